// What a screen opened directly asks the content service first, where that depends on its path
// alone or on its path and the address's id. Plain data without the app's settings, so that the
// build can write it into the entry page, which sends these requests with the route's wave.
import { encodeQuery, type QueryRecord } from '../common/http.ts'

const categories = (cid: number): QueryRecord => ({ mod: 'api', _func: 'category', cid })

const HOME: readonly QueryRecord[] = [
  { mod: 'api', _func: '_list', page: 0, psize: 3, cid: 1002 },
  categories(2000),
  categories(1000),
  { mod: 'api', _func: 'cpage' },
]

/**
 * Per path, what its screen asks first, key for key and in the order it asks, before any answer.
 * These must follow the screens; the tests hold them together.
 */
export const PATH_FIRST_REQUESTS: Readonly<Record<string, readonly QueryRecord[]>> = {
  '/': HOME,
  '/index': HOME,
  '/news': [categories(1000)],
  '/guide': [categories(2000)],
}

/**
 * Per path whose screen asks for the first page of its first category once the categories have
 * come, that page's request for a category id, key for key as the list sends it.
 */
export const CATEGORY_FIRST_PAGE: Readonly<Record<string, (cid: number | string) => QueryRecord>> = {
  '/news': (cid) => ({ mod: 'api', _func: '_list', page: 1, psize: 15, cid }),
  '/guide': (cid) => ({ mod: 'api', _func: '_list', page: 1, psize: 15, cid }),
}

/**
 * The same as query texts without the id, which goes last: the entry page adds it, encoded as the
 * client encodes every value, once the categories answer has come.
 */
export function categoryFirstPageQueries(): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [path, request] of Object.entries(CATEGORY_FIRST_PAGE)) {
    const text = encodeQuery(request(''))
    if (!text.endsWith('&cid=')) throw new Error(`${path}: the first page's id must be its last key`)
    out[path] = text
  }
  return out
}

/**
 * Per path whose first request depends on the address's `id` query, that request for the id as the
 * screen reads it (undefined without one), key for key as the screen sends it; none where the
 * screen then asks nothing.
 */
export const ID_FIRST_REQUESTS: Readonly<Record<string, (id: string | undefined) => readonly QueryRecord[]>> =
  {
    '/detail': (id) => [{ mod: 'api', id: id ?? '' }],
    // Without an id the screen asks nothing.
    '/news-list': (id) => (id ? [{ mod: 'api', _func: '_list', page: 1, psize: 15, cid: id }] : []),
  }

/** An id-decided first request as the entry page builds it: its query text up to the id, which goes last. */
export interface IdFirstQuery {
  query: string
  /** Whether the request goes without an id too, with an empty one. */
  withoutId: boolean
}

/** The same as query texts without the id, which the entry page adds, encoded as the client encodes it. */
export function idFirstQueries(): Record<string, IdFirstQuery> {
  const out: Record<string, IdFirstQuery> = {}
  for (const [path, requests] of Object.entries(ID_FIRST_REQUESTS)) {
    const [request, ...more] = requests('0')
    if (!request || more.length)
      throw new Error(`${path}: one request, decided by the id, is what the page can send`)
    const text = encodeQuery(request)
    if (!text.endsWith('=0')) throw new Error(`${path}: the id must be the request's last key`)
    const query = text.slice(0, -1)
    const without = requests(undefined).map((q) => encodeQuery(q))
    if (without.length > 1 || (without.length === 1 && without[0] !== query))
      throw new Error(`${path}: without an id, the request must be the same with an empty id, or none`)
    out[path] = { query, withoutId: without.length === 1 }
  }
  return out
}

/** The same requests as query texts, as they go on the content service's address. */
export function pathFirstQueries(): Record<string, string[]> {
  const out: Record<string, string[]> = {}
  for (const [path, queries] of Object.entries(PATH_FIRST_REQUESTS))
    out[path] = queries.map((q) => encodeQuery(q))
  return out
}
