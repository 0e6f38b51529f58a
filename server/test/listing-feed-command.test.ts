/*
 * Runs the feed command on files of JSON lines against a SQLite database in a temporary folder,
 * once as a spawned process and otherwise by calling runFeedCommand directly. The setup generates
 * 30 records: the first 20, one of them spoiled, go to the mixed file and the last 10 to the good
 * file. The tests share that database and build on each other: the process test inserts the mixed
 * file's 19 valid listings, and later tests expect to find them there.
 */
import { spawn } from 'node:child_process'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/connection.js'
import { runMigrations } from '../src/db/migrate.js'
import { migrations } from '../src/db/migrations/index.js'
import { FEED_USAGE, runFeedCommand } from '../src/modules/jx3/listing-feed/feed-command.js'
import { SEARCH_TEMPLATE_MATCH_JOB } from '../src/modules/jx3/search-template/job-kinds.js'
import { testDbKind } from './database.js'
import { asLines, generatedFeed } from './listing-feed-fixtures.js'

const serverDir = fileURLToPath(new URL('..', import.meta.url))

/** The command reads the server's SQLite file, so it is tested on SQLite. */
describe.runIf(testDbKind === 'sqlite')('the feed command', () => {
  let dataDir: string
  let goodFile: string
  let goodText: string
  let mixedFile: string
  let firstCode: string

  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'jiujiuge-feed-'))
    const db = openDatabase({ sqlite: path.join(dataDir, 'jiujiuge.db') })
    await runMigrations(db, migrations)
    // This writes the item catalogue to the database but no listings; the records exist only in
    // memory until a test feeds them.
    const records = await generatedFeed(db, 30, Date.now())
    // The connection is closed before the command opens the same file on its own.
    await db.destroy()
    firstCode = records[0]!.code
    const lines = asLines(records)
    goodFile = path.join(dataDir, 'good.jsonl')
    // Records 21 to 30, so ten listings that the mixed file does not contain.
    goodText = lines.slice(20).join('\n')
    await writeFile(goodFile, goodText)
    mixedFile = path.join(dataDir, 'mixed.jsonl')
    lines[2] = JSON.stringify({ ...records[2], career: '明尊' })
    await writeFile(mixedFile, `${lines.slice(0, 20).join('\n')}\n`)
  })
  afterAll(() => rm(dataDir, { recursive: true, force: true }))

  // Calls the command inside the test process with DATA_DIR as its whole environment, and collects
  // the printed lines in two arrays in place of the real output streams.
  function run(args: string[], stdin = ''): Promise<{ code: number; out: string[]; err: string[] }> {
    const out: string[] = []
    const err: string[] = []
    return runFeedCommand(
      args,
      { DATA_DIR: dataDir },
      {
        stdin: Readable.from([stdin]),
        out: (line) => out.push(line),
        err: (line) => err.push(line),
      },
    ).then((code) => ({ code, out, err }))
  }

  it('as a process: feeds the file into DATA_DIR, prints each refused line and a summary, exits 2', async () => {
    // The script path is relative, so the working directory has to be the server folder; tsx lets
    // Node run the TypeScript file.
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/feed.ts', mixedFile], {
      cwd: serverDir,
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let stdout = ''
    // Both streams go into one string, so the failure message below shows errors as well.
    child.stdout.on('data', (chunk) => (stdout += chunk))
    child.stderr.on('data', (chunk) => (stdout += chunk))
    const code = await new Promise((resolve) => child.once('exit', resolve))
    expect(code, stdout).toBe(2)
    expect(stdout).toContain('refused: career "明尊" is not a known sect')
    // The m flag lets ^ match at the start of any printed line, not just the first.
    expect(stdout).toMatch(/^line 3 \(\d+\) refused/m)
    expect(stdout).toContain('19 inserted, 0 updated, 0 unchanged, 1 refused')
  }, 30_000)

  it('books the matching of saved searches in the database it fed', async () => {
    // Looks at what the process test before it left behind, over a fresh connection.
    const db = openDatabase({ sqlite: path.join(dataDir, 'jiujiuge.db') })
    const jobs = await db
      .selectFrom('jobs')
      .select('id')
      .where('kind', '=', SEARCH_TEMPLATE_MATCH_JOB)
      .execute()
    const fed = await db.selectFrom('listings').select('id').where('code', '=', firstCode).execute()
    await db.destroy()
    expect(jobs.length).toBeGreaterThan(0)
    expect(fed).toHaveLength(1)
  })

  // The inputs are functions because the file paths are set in beforeAll, after this table is
  // built. The order of the rows matters: the first inserts the ten good listings, so the same
  // text from stdin then counts as 10 unchanged. The mixed file was already fed by the process
  // test, yet its bad line is refused again and still gives exit code 2.
  it.each<[string, () => [string[], string?], number, RegExp]>([
    [
      'a file whose every line is taken',
      () => [[goodFile]],
      0,
      /10 inserted, 0 updated, 0 unchanged, 0 refused$/,
    ],
    [
      'the same lines from stdin',
      () => [['-'], goodText],
      0,
      /^stdin: 0 inserted, 0 updated, 10 unchanged, 0 refused$/,
    ],
    [
      'a file with a refused line, again',
      () => [[mixedFile]],
      2,
      /0 inserted, 0 updated, 19 unchanged, 1 refused$/,
    ],
  ])('%s: exit code %i', async (_case, input, exitCode, summary) => {
    const [args, stdin] = input()
    const { code, out } = await run(args, stdin)
    expect(code).toBe(exitCode)
    expect(out.at(-1)).toMatch(summary)
  })

  // The usage text is escaped before it becomes a pattern, so that its brackets or dots match
  // literally.
  it.each<[string, string[], RegExp]>([
    ['a file that is not there', ['missing.jsonl'], /^Cannot read missing\.jsonl: no such file$/],
    ['a folder', [serverDir], /it is a folder$/],
    [
      'two files',
      ['a.jsonl', 'b.jsonl'],
      new RegExp(`^${FEED_USAGE.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
    ],
  ])('stops on %s with exit code 1', async (_case, args, message) => {
    const { code, err } = await run(args)
    expect(code).toBe(1)
    // Exactly one line may go to the error output.
    expect(err).toEqual([expect.stringMatching(message)])
  })
})
