import type { Config } from '../../config.js'
import type { Db } from '../../db/connection.js'
import { createAccountRepository } from './repository.js'
import { createAccount } from './service.js'

export const DEMO_AVATAR = '/prod/icons/ui/image/playeravatar/jy_m2_001.png?v=2'

/** Creates the demo account from the settings unless its phone is registered; returns its id. */
export async function ensureDemoAccount(db: Db, config: Config, now: number): Promise<string> {
  const accounts = createAccountRepository(db)
  const existing = accounts.findByPhone(config.demoPhone)
  if (existing) return existing.id
  const user = await createAccount(
    accounts,
    { phoneNumber: config.demoPhone, password: config.demoPassword, name: '啾啾少侠', avatar: DEMO_AVATAR },
    now,
  )
  accounts.updateProfile(user.id, { introduction: '江湖路远，先估个号。' }, user.concurrency_stamp)
  return user.id
}
