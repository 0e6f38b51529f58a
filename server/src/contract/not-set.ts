// "Not set" is absent. A request leaves out every member that is not set; older callers still send null
// for such members, which the server reads exactly as absent (`dropNulls`), and answers write null for a
// stored value that is not set (`nullable` in ./nullable.ts). A criterion is not set when it is absent, a
// blank text, a list of blank texts, or a bound of 0 (a bound of 0 limits nothing). Plain functions: the
// app uses them too.

function isPlainRecord(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** The value without null and undefined members and elements, at every depth; 0, false and "" stay. */
export function withoutNulls(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value
  if (Array.isArray(value))
    return value.map(withoutNulls).filter((item) => item !== null && item !== undefined)
  if (!isPlainRecord(value)) return value
  const kept: Record<string, unknown> = {}
  for (const [key, member] of Object.entries(value)) {
    const next = withoutNulls(member)
    if (next !== null && next !== undefined) kept[key] = next
  }
  return kept
}

/** preHandler of the routes whose body admits null: the handler sees null members as absent. */
export async function dropNulls(request: { body: unknown }): Promise<void> {
  request.body = withoutNulls(request.body)
}

/** A text that is set: trimmed, not blank. */
export function setText(value: unknown): string | undefined {
  const trimmed = typeof value === 'string' ? value.trim() : ''
  return trimmed === '' ? undefined : trimmed
}

/** The values of a list that are set, each trimmed, in order. */
export function setTexts(values: readonly unknown[] | null | undefined): string[] {
  return (values ?? []).flatMap((value) => setText(value) ?? [])
}

/** A bound that is set: a number other than 0, also from a text that reads as one. */
export function setBound(value: unknown): number | undefined {
  if (typeof value === 'string' && value.trim() === '') return undefined
  const number = typeof value === 'string' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) && number !== 0 ? number : undefined
}
