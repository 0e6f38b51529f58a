import { randomUUID } from 'node:crypto'
import type { Db } from '../../db/connection.js'

export interface UserRow {
  id: string
  phone_number: string
  user_name: string
  name: string | null
  surname: string | null
  email: string | null
  avatar: string | null
  introduction: string | null
  password_hash: string | null
  concurrency_stamp: string
  created_at: number
  deactivated_at: number | null
}

export interface NewUser {
  phoneNumber: string
  userName: string
  name: string
  passwordHash: string
  avatar?: string
  createdAt: number
}

export interface ProfileChanges {
  userName?: string
  name?: string
  email?: string
  avatar?: string
  introduction?: string
}

const PROFILE_COLUMNS: Record<keyof ProfileChanges, string> = {
  userName: 'user_name',
  name: 'name',
  email: 'email',
  avatar: 'avatar',
  introduction: 'introduction',
}

export function createAccountRepository(db: Db) {
  const byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?')
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone_number = ?')
  const userNameOwner = db.prepare<[string], { id: string }>('SELECT id FROM users WHERE user_name = ?')
  const insertUser = db.prepare(
    `INSERT INTO users (id, phone_number, user_name, name, avatar, password_hash, concurrency_stamp, created_at)
     VALUES (@id, @phoneNumber, @userName, @name, @avatar, @passwordHash, @stamp, @createdAt)`,
  )
  const setPasswordHash = db.prepare('UPDATE users SET password_hash = ?, concurrency_stamp = ? WHERE id = ?')
  const markDeactivated = db.prepare(
    'UPDATE users SET deactivated_at = ? WHERE id = ? AND deactivated_at IS NULL',
  )
  const insertToken = db.prepare(
    'INSERT INTO access_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const activeTokenUser = db.prepare<[string, number], { user_id: string }>(
    `SELECT t.user_id FROM access_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.expires_at > ? AND u.deactivated_at IS NULL`,
  )
  const deleteTokensOfUser = db.prepare('DELETE FROM access_tokens WHERE user_id = ?')
  const deleteExpiredTokensOfUser = db.prepare(
    'DELETE FROM access_tokens WHERE user_id = ? AND expires_at <= ?',
  )

  return {
    findById: (id: string) => byId.get(id),
    findByPhone: (phoneNumber: string) => byPhone.get(phoneNumber),
    isUserNameTaken: (userName: string, exceptUserId?: string) => {
      const owner = userNameOwner.get(userName)
      return owner !== undefined && owner.id !== exceptUserId
    },

    create(user: NewUser): UserRow {
      const id = randomUUID()
      insertUser.run({ ...user, id, avatar: user.avatar ?? null, stamp: randomUUID() })
      return byId.get(id)!
    },

    /** Applies the given fields when the stamp still matches; false when someone else changed the record first. */
    updateProfile(id: string, changes: ProfileChanges, expectedStamp: string): boolean {
      const fields = (Object.keys(PROFILE_COLUMNS) as (keyof ProfileChanges)[]).filter(
        (key) => changes[key] !== undefined,
      )
      const assignments = fields.map((key) => `${PROFILE_COLUMNS[key]} = @${key}`)
      const sql = `UPDATE users SET ${[...assignments, 'concurrency_stamp = @newStamp'].join(', ')}
                   WHERE id = @id AND concurrency_stamp = @expectedStamp`
      const values = Object.fromEntries(fields.map((key) => [key, changes[key]]))
      return db.prepare(sql).run({ ...values, id, expectedStamp, newStamp: randomUUID() }).changes === 1
    },

    setPassword: (id: string, passwordHash: string) =>
      void setPasswordHash.run(passwordHash, randomUUID(), id),

    /** Deactivates the account and ends all its sessions. */
    deactivate: db.transaction((id: string, at: number) => {
      markDeactivated.run(at, id)
      deleteTokensOfUser.run(id)
    }),

    saveToken(tokenHash: string, userId: string, createdAt: number, expiresAt: number): void {
      deleteExpiredTokensOfUser.run(userId, createdAt)
      insertToken.run(tokenHash, userId, createdAt, expiresAt)
    },
    findUserIdByToken: (tokenHash: string, now: number) => activeTokenUser.get(tokenHash, now)?.user_id,
    revokeTokensOf: (userId: string) => void deleteTokensOfUser.run(userId),
  }
}

export type AccountRepository = ReturnType<typeof createAccountRepository>
