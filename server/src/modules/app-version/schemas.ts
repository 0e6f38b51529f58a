import { Type, type Static } from 'typebox'
import { defaulted } from '../../contract/defaults.js'

/** The newest published package; the app compares only `versionCode`. */
export const appVersion = Type.Object({
  versionNumber: Type.String(),
  versionCode: Type.Integer(),
  downloadUrl: Type.String(),
  releaseNotes: Type.String(),
  isForceUpdate: Type.Boolean(),
})

export type AppVersion = Static<typeof appVersion>

const LOOPBACK = '(localhost|127(\\.\\d{1,3}){3}|\\[::1\\])(:\\d{1,5})?(/\\S*)?'
const DOWNLOAD_URL = `^$|^https://\\S+$|^http://${LOOPBACK}$`

/** A version to publish; its code must be above every published one. */
export const publishVersionBody = Type.Object(
  {
    versionNumber: Type.String({ minLength: 1, maxLength: 32, pattern: '^\\d+(\\.\\d+)*$' }),
    versionCode: Type.Integer({ minimum: 1, maximum: 2_000_000_000 }),
    releaseNotes: defaulted(Type.String({ maxLength: 2000, default: '' })),
    /** https, or http to this machine only (a local test build). */
    downloadUrl: defaulted(Type.String({ maxLength: 500, pattern: DOWNLOAD_URL, default: '' })),
    isForceUpdate: defaulted(Type.Boolean({ default: false })),
  },
  { additionalProperties: false },
)

export type PublishVersionBody = Static<typeof publishVersionBody>
