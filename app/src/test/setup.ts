/*
 * Clears localStorage and the shared platform fake after each test.
 */
import { afterEach } from 'vitest'
import { platformFake } from './platform-fake'

afterEach(() => {
  localStorage.clear()
  platformFake.reset()
})
