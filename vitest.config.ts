import { defineConfig } from 'vitest/config'

// One run for the whole repository: the app's unit and component tests in happy-dom, the server's API
// tests in Node on SQLite, and on PostgreSQL too when TEST_DATABASE_URL is set (.ci/run starts a server).
const postgresUrl = process.env.TEST_DATABASE_URL
if (!postgresUrl) console.warn('TEST_DATABASE_URL is not set: the server tests run on SQLite only')

export default defineConfig({
  test: {
    projects: [
      'app/vite.config.ts',
      // The lint rules, on small files.
      { test: { name: 'lint', include: ['scripts/**/*.test.ts'] } },
      'server/vitest.config.ts',
      ...(postgresUrl
        ? [
            {
              extends: './server/vitest.config.ts',
              test: { name: 'server-pg', env: { TEST_DB: 'postgres' } },
            },
          ]
        : []),
    ],
  },
})
