// The first content requests of the route the app starts on, sent at start so that they need not
// wait for the screen's chunk to arrive and run: by the entry page itself, where the path alone or
// the address's id decides them, and by the start-up code where the page has not sent one of those
// the address's query decides (under the dev server, whose page has no head program). The screen,
// once built, asks as it always does and is handed the answer already on its way; nothing else
// ever is.
import type { RouteLocationResolved, Router } from 'vue-router'
import { encodeQuery, type QueryRecord } from '../common/http'
import { contentAddress, currentClient, holdEarlyAnswers, type EarlyAnswer } from '../common/api'
import { routeId } from '../common/route-query'
import { firstAsksOf } from '../common/requests'

/** The route `location` leads to, when it is one of the table. */
function tableRoute(router: Router, location: string): RouteLocationResolved | undefined {
  const route = router.resolve(location)
  return route.matched.length === 0 ? undefined : route
}

/** What the screen of `route` asks first, or nothing off the table. */
function screenFirst(route: RouteLocationResolved | undefined): readonly QueryRecord[] {
  const asks = route && firstAsksOf(route.path)
  return route && asks ? asks.first(routeId(route.query)) : []
}

/** The first requests that the query of `route` decides, which the entry page sends too. */
function queryFirstRequests(route: RouteLocationResolved | undefined): readonly QueryRecord[] {
  return route && firstAsksOf(route.path)?.byId ? screenFirst(route) : []
}

/**
 * The first requests of a route of the table, the entry page's and the start-up code's together, or
 * none for any other path.
 */
export function firstRequests(router: Router, location: string): readonly QueryRecord[] {
  return screenFirst(tableRoute(router, location))
}

// Keyed by the request's query text, so that keys and their order must match exactly.
const held = new Map<string, EarlyAnswer>()
// The query texts of every first request of the route the app started on, held or not: one that
// failed early is no longer held, and its screen asking for it again forgets nothing else.
const expected = new Set<string>()

/**
 * Holds the answers of the first requests of the route the router starts on: those the entry page
 * sent already (`started`, by query text), and those that depend on the address's query, which it
 * sends now. They are kept for the first build of its screen and forgotten as soon as the route
 * changes.
 */
export function startEarly(
  router: Router,
  send: (query: QueryRecord) => EarlyAnswer,
  started: Readonly<Record<string, EarlyAnswer>> = {},
): void {
  const start = router.resolve(router.options.history.location).fullPath
  const keys = firstRequests(router, start).map((query) => encodeQuery(query))
  for (const key of Object.keys(started)) held.set(key, started[key]!)
  // Those the entry page has not sent already: it sends them too where the address was read alike.
  for (const query of queryFirstRequests(tableRoute(router, start))) {
    const key = encodeQuery(query)
    if (!held.has(key)) held.set(key, send(query))
  }
  if (held.size === 0) return
  for (const key of keys.concat(Object.keys(started))) expected.add(key)
  // A route whose screen asks the same first ("/" and "/index") keeps them.
  const same = (to: string): boolean => {
    const asks = firstRequests(router, to).map((query) => encodeQuery(query))
    return asks.length === keys.length && asks.every((key, i) => key === keys[i])
  }
  const stop = router.afterEach((to) => {
    if (held.size > 0 && same(to.fullPath)) return
    forget()
    stop()
  })
}

function forget(): void {
  held.clear()
  expected.clear()
}

/**
 * The answer held for exactly this request, given out once. A request that is not one of the
 * route's first means the screen asks for something else: whatever is still held is then forgotten.
 */
export function takeEarly(query: QueryRecord): EarlyAnswer | undefined {
  if (held.size === 0) return undefined
  const key = encodeQuery(query)
  const answer = held.get(key)
  held.delete(key)
  if (!expected.delete(key)) forget()
  return answer
}

/**
 * Holds the first content requests of the route the app starts on for its screen to take: those
 * the entry page sent already, and those the start-up code sends now. The content client is handed
 * the held answers; it knows nothing of the router.
 */
export function startContent(router: Router): void {
  const client = currentClient()
  const { prefetch, adopt } = client
  const sent = window.__firstAnswers
  delete window.__firstAnswers
  const started: Record<string, EarlyAnswer> = {}
  if (sent && adopt) for (const key of Object.keys(sent)) started[key] = adopt.call(client, sent[key])
  const content = contentAddress()
  if (prefetch) startEarly(router, (query) => prefetch.call(client, content, query), started)
  holdEarlyAnswers(takeEarly)
}
