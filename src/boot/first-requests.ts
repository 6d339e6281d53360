// The first requests of the screens as the entry page sends them: query texts, which the build
// writes into the page for its head program. The requests themselves come from the one builder the
// screens use (common/requests.ts); these are its answers written out, and checked against what
// the head's program can do with a text: add an id at its end, nothing more.
import { encodeQuery } from '../common/http.ts'
import { categoryPage, SCREEN_FIRST } from '../common/requests.ts'

/** An id-decided first request as the entry page builds it: its query text up to the id, which goes last. */
export interface IdFirstQuery {
  query: string
  /** Whether the request goes without an id too, with an empty one. */
  withoutId: boolean
}

const screens = Object.entries(SCREEN_FIRST)

/** Per path whose screen's first requests its path alone decides, their query texts. */
export function pathFirstQueries(): Record<string, string[]> {
  const out: Record<string, string[]> = {}
  for (const [path, asks] of screens)
    if (!asks.byId) out[path] = asks.first(undefined).map((q) => encodeQuery(q))
  return out
}

/**
 * Per path whose screen asks for the first page of its first category once the categories have
 * come, that page's query text without the id, which goes last: the entry page adds it, encoded as
 * the client encodes every value, once the categories answer has come.
 */
export function categoryFirstPageQueries(): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [path, asks] of screens) {
    if (!asks.tabs) continue
    const text = encodeQuery(categoryPage(''))
    if (!text.endsWith('&cid=')) throw new Error(`${path}: the first page's id must be its last key`)
    out[path] = text
  }
  return out
}

/** Per path whose first request the address's `id` decides, its query text without the id. */
export function idFirstQueries(): Record<string, IdFirstQuery> {
  const out: Record<string, IdFirstQuery> = {}
  for (const [path, asks] of screens) {
    if (!asks.byId) continue
    const [request, ...more] = asks.first('0')
    if (!request || more.length)
      throw new Error(`${path}: one request, decided by the id, is what the page can send`)
    const text = encodeQuery(request)
    if (!text.endsWith('=0')) throw new Error(`${path}: the id must be the request's last key`)
    const query = text.slice(0, -1)
    const without = asks.first(undefined).map((q) => encodeQuery(q))
    if (without.length > 1 || (without.length === 1 && without[0] !== query))
      throw new Error(`${path}: without an id, the request must be the same with an empty id, or none`)
    out[path] = { query, withoutId: without.length === 1 }
  }
  return out
}
