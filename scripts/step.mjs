// Runs one step of the checks and says so: what runs before it starts, how it ended and how long it took.
// `node scripts/step.mjs "<what>" <command> [args…]`; the exit code is the command's.
import { spawn } from 'node:child_process'

const [what, command, ...args] = process.argv.slice(2)
if (!what || !command) {
  console.error('Usage: node scripts/step.mjs "<what>" <command> [args…]')
  process.exit(2)
}
console.log(`▶ ${what}: ${[command, ...args].join(' ')}`)
const started = Date.now()
const child = spawn(command, args, { stdio: 'inherit', shell: process.platform === 'win32' })
child.on('error', (error) => {
  console.error(`✗ ${what}: ${error.message}`)
  process.exit(1)
})
child.on('exit', (code, signal) => {
  const took = `${((Date.now() - started) / 1000).toFixed(1)} s`
  console.log(code === 0 ? `✓ ${what} (${took})` : `✗ ${what} failed (${took})`)
  process.exit(code ?? (signal ? 1 : 0))
})
