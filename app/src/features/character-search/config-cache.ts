/** A held configuration counts as loaded when it has more than one key: the default has exactly one. */
export function isConfigLoaded(config: object | null | undefined): boolean {
  return config !== null && config !== undefined && Object.keys(config).length > 1
}

/**
 * The configuration cache rule shared by the filter and template stores: use the held
 * configuration when loaded, else request it and keep the answer.
 */
export async function takeCachedConfig<T extends object>(
  held: T,
  request: () => Promise<T>,
  keep: (config: T) => void,
): Promise<T> {
  if (isConfigLoaded(held)) return held
  const fetched = await request()
  keep(fetched)
  return fetched
}
