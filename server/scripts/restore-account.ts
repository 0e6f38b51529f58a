// npm run restore-account -w server -- <phoneNumber>
import { runRestoreCommand } from '../src/modules/account/restore-command.js'

process.exitCode = await runRestoreCommand(process.argv.slice(2), process.env)
