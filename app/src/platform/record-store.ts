/**
 * Records kept across starts in IndexedDB, each with the time it was saved: for data too large for the
 * synchronous storage. Values are stored as structured clones and read back as new copies. Where
 * IndexedDB is missing or blocked every call rejects.
 */
import { PlatformError } from './types'

export interface SavedRecord<T> {
  value: T
  /** Epoch milliseconds. */
  savedAt: number
}

export interface RecordAge {
  key: string
  savedAt: number
}

export interface RecordStore<T> {
  get(key: string): Promise<SavedRecord<T> | undefined>
  put(key: string, record: SavedRecord<T>): Promise<void>
  /** Every record's key and saved time, oldest first; no value is read. */
  ages(): Promise<RecordAge[]>
  remove(keys: readonly string[]): Promise<void>
  clear(): Promise<void>
}

const RECORDS = 'records'
const BY_SAVED_TIME = 'savedAt'

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function openDatabase(name: string): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined')
    return Promise.reject(new PlatformError('unsupported', 'recordStore:fail IndexedDB is not available'))
  const opening = indexedDB.open(name, 1)
  opening.onupgradeneeded = () => {
    opening.result.createObjectStore(RECORDS).createIndex(BY_SAVED_TIME, 'savedAt')
  }
  return settled(opening)
}

export function openRecordStore<T>(name: string): RecordStore<T> {
  let database: Promise<IDBDatabase> | null = null

  function connect(): Promise<IDBDatabase> {
    database ??= openDatabase(name).then(
      (db) => {
        // Another window deletes or upgrades the database, or the browser closes it: connect again.
        const forget = () => {
          db.close()
          database = null
        }
        db.onversionchange = forget
        db.onclose = forget
        return db
      },
      (error: unknown) => {
        database = null
        throw error
      },
    )
    return database
  }

  /** Runs `work` in one transaction; resolves with what it gave once the transaction has committed. */
  async function transact<R>(mode: IDBTransactionMode, work: (records: IDBObjectStore) => Promise<R>) {
    const transaction = (await connect()).transaction(RECORDS, mode)
    const committed = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve()
      transaction.onerror = () => reject(transaction.error)
      transaction.onabort = () => reject(transaction.error ?? new Error('recordStore:fail aborted'))
    })
    const result = work(transaction.objectStore(RECORDS))
    // A failed request also aborts the transaction; the first error is the one reported.
    const [value] = await Promise.all([result, committed])
    return value
  }

  return {
    get: (key) =>
      transact('readonly', (records) => settled(records.get(key) as IDBRequest<SavedRecord<T> | undefined>)),
    put: (key, record) =>
      transact('readwrite', async (records) => void (await settled(records.put(record, key)))),
    ages: () =>
      transact('readonly', (records) => {
        const ages: RecordAge[] = []
        const cursor = records.index(BY_SAVED_TIME).openKeyCursor()
        return new Promise<RecordAge[]>((resolve, reject) => {
          cursor.onerror = () => reject(cursor.error)
          cursor.onsuccess = () => {
            const at = cursor.result
            if (!at) return resolve(ages)
            ages.push({ key: String(at.primaryKey), savedAt: Number(at.key) })
            at.continue()
          }
        })
      }),
    remove: (keys) =>
      transact('readwrite', async (records) => {
        await Promise.all(keys.map((key) => settled(records.delete(key))))
      }),
    clear: () => transact('readwrite', async (records) => void (await settled(records.clear()))),
  }
}
