/** A part of the route table: name → method and path under `/api` (":member" marks a path parameter). */
export type RouteTable = Readonly<
  Record<string, { readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE'; readonly path: string }>
>

/** `path` with every ":member" filled from `params`, encoded; `name` tells which route lacks one. */
export function fillPath(
  name: string,
  path: string,
  params: Readonly<Record<string, string | number>> = {},
): string {
  return path.replace(/:(\w+)/g, (_slot, member: string) => {
    const value = params[member]
    if (value === undefined) throw new Error(`${name}: no value for the path parameter "${member}"`)
    return encodeURIComponent(String(value))
  })
}
