/**
 * For a test file whose code logs on purpose (the failures it handles, its lifecycle): the console stays
 * quiet, so the run's output holds only real trouble. The spies keep the calls for tests that read them.
 *
 *   quietConsole()   // at the top of the file
 */
export function quietConsole(): void {
  const spies: { mockRestore(): void }[] = []
  beforeEach(() => {
    for (const level of ['log', 'warn', 'error'] as const)
      spies.push(vi.spyOn(console, level).mockImplementation(() => undefined))
  })
  afterEach(() => {
    for (const spy of spies.splice(0)) spy.mockRestore()
  })
}
