import type { Config } from '../../config.js'
import { isUniqueViolation, type Db } from '../../db/connection.js'
import * as accountRepository from './repository.js'
import { createAccount } from './service.js'

export const DEMO_AVATAR = '/prod/icons/ui/image/playeravatar/jy_m2_001.png?v=2'

/**
 * Creates the demo account from the settings unless its phone is registered; returns its id. A process
 * starting beside another on the same database may lose the race to create it: it then reads the winner's.
 */
export async function ensureDemoAccount(db: Db, config: Config, now: number): Promise<string> {
  const existing = await accountRepository.findByPhone(db, config.demoPhone)
  if (existing) return existing.id
  try {
    const user = await createAccount(
      db,
      { phoneNumber: config.demoPhone, password: config.demoPassword, name: '啾啾少侠', avatar: DEMO_AVATAR },
      now,
    )
    await accountRepository.updateProfile(
      db,
      user.id,
      { introduction: '江湖路远，先估个号。' },
      user.concurrency_stamp,
    )
    return user.id
  } catch (error) {
    const winner = isUniqueViolation(error)
      ? await accountRepository.findByPhone(db, config.demoPhone)
      : undefined
    if (!winner) throw error
    return winner.id
  }
}
