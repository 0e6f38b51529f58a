import type { PageQuery } from './types'

export interface ParsedUrl {
  /** Path without leading "/"; "" for "/". */
  route: string
  /** The text after the first "?", as given. */
  queryString: string
  query: PageQuery
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Query values come decoded: "redirect=%2Fa%3Fx%3D1" gives `{ redirect: "/a?x=1" }`; "+" stays "+". */
export function parseQuery(queryString: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of queryString.split('&')) {
    if (!pair) continue
    const equals = pair.indexOf('=')
    const key = decode(equals < 0 ? pair : pair.slice(0, equals))
    query[key] = equals < 0 ? '' : decode(pair.slice(equals + 1))
  }
  return query
}

export function parseUrl(url: string): ParsedUrl {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const queryString = mark < 0 ? '' : url.slice(mark + 1)
  return { route: path.replace(/^\/+/, ''), queryString, query: parseQuery(queryString) }
}

/** The url the browser's address names (its hash route), which the router opens at launch. */
export function launchUrl(): string {
  return location.hash.replace(/^#/, '')
}

/** The address of a route url for a link's href: the hash route the router reads. */
export function pageHref(url: string): string {
  return `#${url}`
}
