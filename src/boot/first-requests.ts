// What a screen opened directly asks the content service first, where that depends on its path
// alone. Plain data without the app's settings, so that the build can write it into the entry
// page, which sends these requests with the route's wave.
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

/** The same requests as query texts, as they go on the content service's address. */
export function pathFirstQueries(): Record<string, string[]> {
  const out: Record<string, string[]> = {}
  for (const [path, queries] of Object.entries(PATH_FIRST_REQUESTS))
    out[path] = queries.map((q) => encodeQuery(q))
  return out
}
