// npm run feed -w server -- <file.jsonl>   (no file or - reads stdin)
import { runFeedCommand } from '../src/modules/jx3/listing-feed/feed-command.js'

process.exitCode = await runFeedCommand(process.argv.slice(2), process.env, {
  stdin: process.stdin,
  out: (line) => console.log(line),
  err: (line) => console.error(line),
})
