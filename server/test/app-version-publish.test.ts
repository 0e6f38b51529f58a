/*
 * Publishes app versions through the service function, the demo route and the command, and checks
 * what the latest-version route then answers. The tests of the first group share one app and its
 * database and must run in order: the first publishes code 102, the refusals expect 102 to stay
 * the latest, and the route test goes on to 103. The command is tested apart from that app, first
 * its argument parsing and then whole runs against a SQLite file in a temporary folder.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { openDatabase } from '../src/db/connection.js'
import { createAppVersionRepository } from '../src/modules/app-version/repository.js'
import {
  PUBLISH_USAGE,
  parsePublishArgs,
  runPublishCommand,
} from '../src/modules/app-version/publish-command.js'
import { publishVersion } from '../src/modules/app-version/service.js'
import { buildTestApp, expectError } from './helpers.js'
import { testDbKind } from './database.js'
import { endpoint } from './routes.js'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

/**
 * Reads through the open route, so each check also covers the way a stored row is turned into the
 * answer.
 */
const latest = async () => (await app.inject(endpoint('getLatestAppVersion'))).json()
const PACKAGE = { downloadUrl: 'https://example.com/a.apk' }

describe('publishing a version', () => {
  it('makes it the latest, forced or not, with its notes and address', async () => {
    await publishVersion(
      app.db,
      {
        versionNumber: '1.0.2',
        versionCode: 102,
        releaseNotes: '修复',
        downloadUrl: 'https://example.com/a.apk',
      },
      1,
    )
    // The input has no isForceUpdate, so false here is the default.
    expect(await latest()).toEqual({
      versionNumber: '1.0.2',
      versionCode: 102,
      releaseNotes: '修复',
      downloadUrl: 'https://example.com/a.apk',
      isForceUpdate: false,
    })
  })

  it.each<[string, Record<string, unknown>, number, string]>([
    [
      'a code already published',
      { versionNumber: '1.0.9', versionCode: 102, ...PACKAGE },
      409,
      '须大于已发布的最新版本 1.0.2 (102)',
    ],
    ['a code below the latest', { versionNumber: '1.0.0', versionCode: 100, ...PACKAGE }, 409, '须大于'],
    [
      'a name that is not numbers and dots',
      { versionNumber: 'v2', versionCode: 200, ...PACKAGE },
      400,
      '版本名称须为数字和点',
    ],
    [
      'no download address',
      { versionNumber: '2.0.0', versionCode: 200 },
      400,
      '缺少下载地址：请给出安装包的地址',
    ],
    [
      'an empty download address',
      { versionNumber: '2.0.0', versionCode: 200, downloadUrl: '' },
      400,
      '缺少下载地址',
    ],
    [
      'an address that is not http',
      { versionNumber: '2.0.0', versionCode: 200, downloadUrl: 'ftp://x/a.apk' },
      400,
      '下载地址须以 https://',
    ],
    ...[
      'http://example.com/a.apk',
      'http://localhost.example.com/a.apk',
      'http://127.0.0.1@example.com/a.apk',
    ].map((downloadUrl): [string, Record<string, unknown>, number, string] => [
      `the plain http address ${downloadUrl}`,
      { versionNumber: '2.0.0', versionCode: 200, downloadUrl },
      400,
      '下载地址须以 https://',
    ]),
    [
      'a code that is not whole',
      { versionNumber: '2.0.0', versionCode: 200.5, ...PACKAGE },
      400,
      '版本代码须为正整数',
    ],
  ])('refuses %s and keeps the latest as it was', async (_case, input, status, message) => {
    await expect(publishVersion(app.db, input, 2)).rejects.toMatchObject({
      statusCode: status,
      message: expect.stringContaining(message),
    })
    // Checked after each refusal: a rejected version must leave no row behind that would become
    // the latest.
    expect(await latest()).toMatchObject({ versionCode: 102 })
  })

  it('through the demo route answers the published version; the route is absent outside demo mode', async () => {
    const payload = { versionNumber: '1.0.3', versionCode: 103, isForceUpdate: true, ...PACKAGE }
    // Takes the address out and keeps the rest, so the first request differs from the accepted one
    // in that field alone.
    const { downloadUrl: _none, ...withoutAddress } = payload
    const unusable = await app.inject({ ...endpoint('publishAppVersion'), payload: withoutAddress })
    expectError(unusable, 400, /^缺少下载地址/)
    // The same code 103 is accepted now, which shows that the refused attempt did not use it up.
    const res = await app.inject({ ...endpoint('publishAppVersion'), payload })
    expect(res.statusCode, res.body).toBe(200)
    expect(await latest()).toMatchObject({ ...payload, releaseNotes: '' })
    expectError(await app.inject({ ...endpoint('publishAppVersion'), payload }), 409)

    // A separate app, because demo mode is fixed when the app is built.
    const production = await buildTestApp({
      config: { demoMode: false, smsWebhookUrl: 'https://sms.example.com/send' },
    })
    try {
      // Code 900 is above the other codes used here, so the refusal cannot come from the version
      // order; 404 means that the route is absent.
      const refused = await production.inject({
        ...endpoint('publishAppVersion'),
        payload: { ...payload, versionCode: 900 },
      })
      expect(refused.statusCode).toBe(404)
    } finally {
      await production.close()
    }
  })
})

describe('the publish command', () => {
  // The order is name, code, notes, address. Empty notes still have to be passed as '' to keep the
  // address in fourth place. The code arrives as text and is turned into a number.
  it.each<[string, string[], object]>([
    [
      'name, code, notes and address',
      ['1.0.2', '102', '新功能', 'https://e.com/a.apk'],
      {
        versionNumber: '1.0.2',
        versionCode: 102,
        releaseNotes: '新功能',
        downloadUrl: 'https://e.com/a.apk',
        isForceUpdate: false,
      },
    ],
    [
      'an address and --force',
      ['1.0.2', '102', '', 'https://e.com/a.apk', '--force'],
      { downloadUrl: 'https://e.com/a.apk', isForceUpdate: true },
    ],
  ])('reads %s', (_case, args, expected) => {
    expect(parsePublishArgs(args)).toMatchObject(expected)
  })

  // The second case has four arguments, but --force is a flag and does not count as the address. A
  // bad code gets its own message in place of the usage text.
  it.each<[string, string[], string]>([
    ['too few arguments', ['1.0.2', '102'], PUBLISH_USAGE],
    ['no download address', ['1.0.2', '102', '新功能', '--force'], PUBLISH_USAGE],
    ['too many arguments', ['1.0.2', '102', 'n', 'https://e.com/a', 'extra'], PUBLISH_USAGE],
    ['a code with letters', ['1.0.2', '10x', 'n', 'https://e.com/a'], '版本代码须为正整数'],
  ])('refuses %s', (_case, args, message) => {
    expect(() => parsePublishArgs(args)).toThrow(message)
  })

  // Runs just with the SQLite test database, since the command is pointed at a file in DATA_DIR.
  it.runIf(testDbKind === 'sqlite')(
    'publishes into the SQLite file of DATA_DIR and reports refusals with exit code 1',
    async () => {
      const dataDir = await mkdtemp(path.join(tmpdir(), 'jiujiuge-publish-'))
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined)
      try {
        const published = ['1.0.2', '102', '说明', 'https://e.com/a.apk']
        expect(await runPublishCommand(published, { DATA_DIR: dataDir })).toBe(0)
        // The same arguments again: 102 is not greater than the stored 102, so the command reports
        // the refusal and returns 1 without throwing.
        expect(await runPublishCommand(published, { DATA_DIR: dataDir })).toBe(1)
        expect(errors).toHaveBeenCalledWith(expect.stringContaining('须大于已发布的最新版本'))
        // Code 103 would be accepted, which leaves the plain http address as the reason for the
        // refusal.
        const plainHttp = ['1.0.3', '103', '说明', 'http://example.com/a.apk']
        expect(await runPublishCommand(plainHttp, { DATA_DIR: dataDir })).toBe(1)
        expect(errors).toHaveBeenCalledWith(expect.stringContaining('下载地址须以 https://'))
        // Opened afresh after the runs, to read what they left in the file. It is closed before
        // the folder is removed.
        const db = openDatabase({ sqlite: path.join(dataDir, 'jiujiuge.db') })
        expect(await createAppVersionRepository(db).latest()).toMatchObject({
          versionCode: 102,
          releaseNotes: '说明',
        })
        await db.destroy()
      } finally {
        errors.mockRestore()
        logs.mockRestore()
        await rm(dataDir, { recursive: true, force: true })
      }
    },
  )
})
