// What the browser tests of both engines share: the app's addresses, one route of each screen, and
// the client of the sample service's control endpoint. No test runner of its own is imported here.
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

/** Every route of the table, with an id where the screen reads one. */
export const everyRoute = [
  '/',
  '/service',
  '/query',
  '/news',
  '/guide',
  '/search',
  '/detail?id=10001',
  '/letter',
  '/list',
  '/news-list?id=1004',
  '/crj-step-1',
  '/crj-china',
  '/crj-f-result',
  '/crj-other',
  '/crj-search',
  '/crj-renzheng',
  '/crj-taiwan',
] as const

/** An entry page under `base` (ending in "/"), at a route ("/news", "/detail?id=3"). */
export function entryUrl(base: string, route = '', page = 'index.html'): string {
  return `${base}${page}${route ? `#${route}` : ''}`
}

/** An entry page of the web root `www` opened straight from its files, as the phone opens it. */
export function entryFileUrl(www: string, route = '', page = 'index.html'): string {
  return entryUrl(pathToFileURL(join(www, '/')).href, route, page)
}

export interface LoggedRequest {
  method: string
  path: string
  query: [string, string][]
  rawQuery: string
  body?: [string, string][]
}

/** A changed answer for matching requests (see dev/README.md). */
export interface Override {
  match?: { path?: string; query?: Record<string, string> }
  times?: number
  delay?: number
  hang?: boolean
  drop?: boolean
  status?: number
  body?: string
  json?: unknown
  contentType?: string
}

export class Control {
  constructor(readonly base: string) {}
  private async call<T>(path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.base}__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`the sample service refused ${path}: ${res.status}`)
    const text = await res.text()
    return (text ? JSON.parse(text) : undefined) as T
  }
  reset(): Promise<void> {
    return this.call('reset', {})
  }
  requests(): Promise<LoggedRequest[]> {
    return this.call('requests')
  }
  /** The logged content requests as query objects, in the order they came. */
  async queries(): Promise<Record<string, string>[]> {
    const log = await this.requests()
    return log.filter((r) => r.path === '/dist/index.php').map((r) => Object.fromEntries(r.query))
  }
  /** The logged content requests as their query texts, in the order they came: key order shows. */
  async rawQueries(): Promise<string[]> {
    const log = await this.requests()
    return log.filter((r) => r.path === '/dist/index.php').map((r) => r.rawQuery)
  }
  override(o: Override): Promise<void> {
    return this.call('override', o)
  }
  letters(): Promise<unknown[]> {
    return this.call('letters')
  }
  appinfo(o: { version?: string; url?: string }): Promise<void> {
    return this.call('appinfo', o)
  }
}
