import { defineConfig } from 'vitest/config'

// The API tests on SQLite; the root configuration runs them again on PostgreSQL when TEST_DATABASE_URL
// names a server. Each test server gets an empty database of its own.
export default defineConfig({
  test: {
    name: 'server',
    root: import.meta.dirname,
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    testTimeout: 20000,
    env: { TEST_DB: 'sqlite' },
  },
})
