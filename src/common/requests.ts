// Every request the app sends the content service, and what each screen asks first. The screens'
// operations (api.ts, paged-list.ts), the entry page's head, which sends a route's first requests
// before its screen has come, and the start-up code, which holds their answers for the screen, all
// build them here: an answer is handed over only to the request of exactly the same query text, so
// one builder keeps keys, values and order the same wherever a request is made. Plain data without
// the app's settings, so that the build can read it too.
import type { QueryRecord } from './http.ts'

/** A category's or an article's id, as the service gave it or the address carried it. */
export type ContentId = number | string

/** The root of the news categories, and the root asked for when none is given. */
export const NEWS_ROOT = 1000
/** The root of the guide categories. */
export const GUIDE_ROOT = 2000
/** The rows of one page of an endless list. */
export const PAGE_SIZE = 15
/** The category of the notices the home screen runs through, and how many of them it shows. */
const NOTICES = 1002
const NOTICES_SHOWN = 3

/** The request object of a list or search page: the endless list keeps one and moves its `page`. */
export interface ListRequest {
  mod: 'api'
  _func: '_list'
  page: number
  psize: number
  cid?: ContentId
  search?: string
}

/** A list request at `page`, without its subject (a `cid` or a `search`) yet. */
export function listRequest(page: number, psize: number = PAGE_SIZE): ListRequest {
  return { mod: 'api', _func: '_list', page, psize }
}

/**
 * A list or search page as it goes: the request object whole, in the order its keys were set (the
 * subject, a `cid` or a `search`, after the page's keys); a key without a value is left out.
 */
export function listQuery(request: Readonly<ListRequest>): QueryRecord {
  const query: Record<string, string | number> = {}
  for (const [key, value] of Object.entries(request)) if (value !== undefined) query[key] = value
  return query
}

/** A page of the category `cid`. */
export function categoryPage(cid: ContentId, page = 1, psize: number = PAGE_SIZE): QueryRecord {
  return { ...listRequest(page, psize), cid }
}

/** The notices the home screen runs through: the first of their category. */
export function noticesQuery(): QueryRecord {
  return categoryPage(NOTICES, 0, NOTICES_SHOWN)
}

/** The categories under `root`, in tab order. */
export function categoriesQuery(root: ContentId): QueryRecord {
  return { mod: 'api', _func: 'category', cid: root }
}

/** The home screen's page feed. */
export function pageFeedQuery(): QueryRecord {
  return { mod: 'api', _func: 'cpage' }
}

/** One article; the id goes as it came, an absent one as an empty value. */
export function articleQuery(id: string | undefined): QueryRecord {
  return { mod: 'api', id: id ?? '' }
}

/** What the screen of a path asks the content service first, before any answer has come. */
export interface FirstAsks {
  /** Those requests in the order the screen sends them, for the address's `id` as the screen reads it. */
  first(id: string | undefined): readonly QueryRecord[]
  /** Whether the `id` decides them; otherwise the path alone does. */
  byId?: true
  /** Whether, once its categories have come, it asks for page 1 of the first (`categoryPage`). */
  tabs?: true
}

// The home screen's sections ask in the order they are built: the notices, the guide tabs, the
// news tabs, then the page feed.
const HOME: FirstAsks = {
  first: () => [noticesQuery(), categoriesQuery(GUIDE_ROOT), categoriesQuery(NEWS_ROOT), pageFeedQuery()],
}

const tabbedList = (root: ContentId): FirstAsks => ({ tabs: true, first: () => [categoriesQuery(root)] })

/** Per path of the route table whose screen asks something before any answer, what it asks. */
export const SCREEN_FIRST: Readonly<Record<string, FirstAsks>> = {
  '/': HOME,
  '/index': HOME,
  '/news': tabbedList(NEWS_ROOT),
  '/guide': tabbedList(GUIDE_ROOT),
  '/detail': { byId: true, first: (id) => [articleQuery(id)] },
  // Without an id the screen has no category to ask for, and asks nothing.
  '/news-list': { byId: true, first: (id) => (id ? [categoryPage(id)] : []) },
}

/**
 * What the screen of the route `path` asks first; nothing for a path not listed. A route's path
 * always starts with "/", which no name of Object.prototype does.
 */
export function firstAsksOf(path: string): FirstAsks | undefined {
  return SCREEN_FIRST[path]
}
