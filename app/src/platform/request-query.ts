/**
 * A GET's data as the transport writes it into the address: each member that is set as a parameter, a
 * list as one parameter per item. No imports: the build also loads this module.
 */
export function withQuery(url: string, data: unknown): string {
  if (data === null || typeof data !== 'object') return url
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    if (Array.isArray(value)) value.forEach((item) => params.append(key, String(item)))
    else params.append(key, String(value))
  }
  const query = params.toString()
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}
