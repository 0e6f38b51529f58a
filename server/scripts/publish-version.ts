// npm run publish-version -w server -- 1.0.2 102 "notes" https://…/app.apk [--force]
import { runPublishCommand } from '../src/modules/app-version/publish-command.js'

process.exitCode = await runPublishCommand(process.argv.slice(2), process.env)
