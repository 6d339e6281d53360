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

/** The same requests as query texts, as they go on the content service's address. */
export function pathFirstQueries(): Record<string, string[]> {
  const out: Record<string, string[]> = {}
  for (const [path, queries] of Object.entries(PATH_FIRST_REQUESTS))
    out[path] = queries.map((q) => encodeQuery(q))
  return out
}
