/**
 * Include and exclude texts are matched, ignoring letter case, against this form of a listing's
 * description; the same folding is applied to the texts a client sends.
 */
export function toSearchText(text: string): string {
  return text.toLowerCase()
}
