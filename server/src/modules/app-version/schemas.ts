import { Type, type Static } from 'typebox'

/** The newest published package; the app compares only `versionCode`. */
export const appVersion = Type.Object({
  versionNumber: Type.String(),
  versionCode: Type.Integer(),
  downloadUrl: Type.String(),
  releaseNotes: Type.String(),
  isForceUpdate: Type.Boolean(),
})

export type AppVersion = Static<typeof appVersion>
