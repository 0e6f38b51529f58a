/*
 * Runs the feed from the command line: reads the whole input, splits it into lines, then ingests
 * them in batches and prints refusals and totals. Size and line limits are checked before the
 * database is opened, so an input refused for them leaves it untouched. Input problems travel as
 * FatalInput and become a message with exit code 1, while other read errors are thrown on to the
 * caller.
 */
import { readFile, stat } from 'node:fs/promises'
import { databaseSettings } from '../../../config.js'
import { openDatabase } from '../../../db/connection.js'
import { databaseLocation } from '../../../db/location.js'
import { runMigrations } from '../../../db/migrate.js'
import { migrations } from '../../../db/migrations/index.js'
import { feedLines, ingestFeed, MAX_LINES_PER_FEED } from './ingest.js'

export const FEED_USAGE = 'Usage: npm run feed -w server -- [file.jsonl | -]   (no file or - reads stdin)'
/** Inputs beyond these are refused before anything is written: split them. */
export const MAX_FEED_FILE_BYTES = 256 * 1024 * 1024
export const MAX_FEED_FILE_LINES = 100_000

/**
 * Streams and clock are passed in, so the command can run without the real process; `now` defaults
 * to `Date.now`.
 */
export interface FeedCommandIo {
  stdin: AsyncIterable<Buffer | string>
  out: (line: string) => void
  err: (line: string) => void
  now?: () => number
}

/**
 * Marks errors whose message is meant for the operator as it stands.
 */
class FatalInput extends Error {}

async function readStdin(stdin: AsyncIterable<Buffer | string>): Promise<string> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of stdin) {
    // Text chunks become bytes so that the limit counts bytes. Decoding waits until all chunks are
    // joined, as a multi-byte character may be split between two.
    const buffer = typeof chunk === 'string' ? Buffer.from(chunk) : chunk
    size += buffer.length
    if (size > MAX_FEED_FILE_BYTES)
      throw new FatalInput(`The input is larger than ${MAX_FEED_FILE_BYTES} bytes; split it`)
    chunks.push(buffer)
  }
  return Buffer.concat(chunks).toString('utf8')
}

async function readFeedFile(file: string): Promise<string> {
  try {
    // The size is asked first, so an oversized file is never loaded.
    if ((await stat(file)).size > MAX_FEED_FILE_BYTES)
      throw new FatalInput(`${file} is larger than ${MAX_FEED_FILE_BYTES} bytes; split it`)
    return await readFile(file, 'utf8')
  } catch (error) {
    // A FatalInput thrown above also lands here; it has no `code`, so it passes the checks and is
    // rethrown unchanged.
    const code = (error as NodeJS.ErrnoException).code
    if (code === 'ENOENT') throw new FatalInput(`Cannot read ${file}: no such file`)
    if (code === 'EISDIR') throw new FatalInput(`Cannot read ${file}: it is a folder`)
    if (code === 'EACCES') throw new FatalInput(`Cannot read ${file}: permission denied`)
    throw error
  }
}

/**
 * Feeds a JSON-lines file (or stdin) into the server's database; returns the exit code: 0 when every line
 * was taken, 2 when some were refused, 1 when the input or the database failed.
 */
export async function runFeedCommand(
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  io: FeedCommandIo,
): Promise<number> {
  if (args.length > 1) {
    io.err(FEED_USAGE)
    return 1
  }
  const source = args[0] ?? '-'
  let lines: string[]
  try {
    lines = feedLines(source === '-' ? await readStdin(io.stdin) : await readFeedFile(source))
  } catch (error) {
    if (!(error instanceof FatalInput)) throw error
    io.err(error.message)
    return 1
  }
  if (lines.length > MAX_FEED_FILE_LINES) {
    io.err(`The input holds ${lines.length} lines, more than ${MAX_FEED_FILE_LINES}; split it`)
    return 1
  }
  const db = openDatabase(databaseLocation(databaseSettings(env)))
  try {
    // The tables must be up to date before the first batch writes to them.
    await runMigrations(db, migrations)
    const now = io.now ?? Date.now
    const total = { inserted: 0, updated: 0, unchanged: 0, refused: 0 }
    for (let start = 0; start < lines.length; start += MAX_LINES_PER_FEED) {
      const report = await ingestFeed(db, lines.slice(start, start + MAX_LINES_PER_FEED), {
        now: now(),
        firstLine: start + 1,
      })
      for (const key of Object.keys(total) as (keyof typeof total)[]) total[key] += report[key]
      for (const result of report.lines.filter((entry) => entry.outcome === 'refused'))
        io.out(`line ${result.line}${result.code ? ` (${result.code})` : ''} refused: ${result.reason}`)
    }
    io.out(
      `${source === '-' ? 'stdin' : source}: ${total.inserted} inserted, ${total.updated} updated, ` +
        `${total.unchanged} unchanged, ${total.refused} refused`,
    )
    return total.refused > 0 ? 2 : 0
  } catch (error) {
    io.err(`The feed stopped: ${(error as Error).message}`)
    return 1
  } finally {
    // Runs after the returns above too, so the connection is closed on success and failure alike.
    await db.destroy()
  }
}
