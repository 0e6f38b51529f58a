/*
 * Tests how `findChromium` chooses a browser, using small folders of fake programs in a temporary
 * directory. The folders are built while the module loads, because the test tables refer to their
 * paths. The first table covers which candidate wins, the second which environments must fail and
 * with what message.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { findChromium } from './chromium.js'

const root = mkdtempSync(join(tmpdir(), 'find-chromium-'))
// Removes the whole tree after the last test; `force` keeps an already missing folder from raising
// an error.
afterAll(() => rmSync(root, { recursive: true, force: true }))

/** A folder holding the given files; names ending in "*" are executable. */
function folder(name: string, files: string[]): string {
  const dir = join(root, name)
  mkdirSync(dir, { recursive: true })
  for (const file of files) {
    // The star is a marker and not part of the file name: `chromium*` becomes `chromium` with mode
    // 755, while a plain `chromium` gets 644.
    const path = join(dir, file.replace('*', ''))
    writeFileSync(path, '#!/bin/sh\n')
    chmodSync(path, file.endsWith('*') ? 0o755 : 0o644)
  }
  return dir
}

const empty = folder('empty', [])
const both = folder('both', ['chromium-browser*', 'chromium*'])
const browserOnly = folder('browser-only', ['chromium-browser*'])
const notExecutable = folder('not-executable', ['chromium'])
const custom = folder('custom', ['my-chrome*', 'plain'])
// A folder with the right name and execute permission passes a mere permission check, so it tells
// whether the search also insists on a file.
mkdirSync(join(root, 'dir-named', 'chromium'), { recursive: true })
chmodSync(join(root, 'dir-named', 'chromium'), 0o755)

describe('findChromium', () => {
  // The environment is passed in as an object, so the result does not depend on the browser or
  // PATH of the machine running the tests.
  it.each([
    [
      'CHROMIUM_PATH wins over PATH',
      { CHROMIUM_PATH: join(custom, 'my-chrome'), PATH: both },
      join(custom, 'my-chrome'),
    ],
    ['chromium is preferred to chromium-browser in one folder', { PATH: both }, join(both, 'chromium')],
    [
      'an earlier PATH folder wins',
      { PATH: [browserOnly, both].join(delimiter) },
      join(browserOnly, 'chromium-browser'),
    ],
    [
      'non-executable files and folders are skipped',
      { PATH: [notExecutable, join(root, 'dir-named'), browserOnly].join(delimiter) },
      join(browserOnly, 'chromium-browser'),
    ],
  ])('%s', (_case, env, expected) => {
    expect(findChromium(env)).toBe(expected)
  })

  // In the first two cases PATH does offer a working candidate, yet an unusable CHROMIUM_PATH must
  // raise an error rather than fall back to it.
  it.each([
    [
      'CHROMIUM_PATH names a missing file',
      { CHROMIUM_PATH: join(empty, 'nope'), PATH: both },
      /CHROMIUM_PATH is .*nope/,
    ],
    [
      'CHROMIUM_PATH names a file that cannot run',
      { CHROMIUM_PATH: join(custom, 'plain'), PATH: both },
      /not an executable/,
    ],
    ['nothing on PATH', { PATH: [empty, notExecutable].join(delimiter) }, /No Chromium found.*CHROMIUM_PATH/],
    ['no PATH at all', {}, /apt-get install -y chromium/],
  ])('fails clearly when %s', (_case, env, message) => {
    // Wrapped in a function so that `expect` can catch the error; a direct call would throw before
    // the assertion.
    expect(() => findChromium(env)).toThrow(message)
  })
})
