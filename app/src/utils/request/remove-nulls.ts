/** Request data as the HTTP client sends it. */

function isPlainRecord(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** Drops null and undefined members and elements at every depth; 0, false and "" stay. */
export function removeNulls(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) {
    return value.map(removeNulls).filter((item) => item !== null && item !== undefined)
  }
  if (!isPlainRecord(value)) return value
  const cleaned: Record<string, unknown> = {}
  for (const [key, member] of Object.entries(value)) {
    const next = removeNulls(member)
    if (next !== null && next !== undefined) cleaned[key] = next
  }
  return cleaned
}
