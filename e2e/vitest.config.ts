/*
 * Defines two Vitest projects: `harness` runs the tests under src on their own, while `journeys`
 * adds the global setup and longer time limits.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'harness',
          environment: 'node',
          include: ['src/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'journeys',
          environment: 'node',
          include: ['journeys/**/*.test.ts'],
          globalSetup: ['src/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 180_000,
          retry: 0,
        },
      },
    ],
  },
})
