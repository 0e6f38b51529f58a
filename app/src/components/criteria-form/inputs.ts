/** An input's value as a text, or null when it is cleared (or nothing is chosen). */
export function textOrNull(value: unknown): string | null {
  return value === '' || value === null || value === undefined ? null : String(value)
}

/** The values a multiple picker hands over, as texts. */
export function toTexts(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : []
}
