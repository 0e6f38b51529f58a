import { defineConfig } from 'vitest/config'

// One run for the whole repository: the app's unit and component tests in happy-dom,
// the server's API tests in Node.
export default defineConfig({
  test: {
    projects: ['app/vite.config.ts', 'server/vitest.config.ts'],
  },
})
