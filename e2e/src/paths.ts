/*
 * Resolves directories from this module's own location, so the paths hold whatever the working
 * directory is.
 */
import { fileURLToPath } from 'node:url'

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url))
export const serverDir = fileURLToPath(new URL('../../server/', import.meta.url))
export const appDist = fileURLToPath(new URL('../../app/dist/', import.meta.url))
export const artifactsDir = fileURLToPath(new URL('../../.e2e-artifacts/', import.meta.url))
