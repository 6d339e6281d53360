// The content service: its address, its wire records and one typed function per operation.
// Answers are checked for shape here, once, so that no screen can be thrown off by a body that is
// not what the service promises.
import { settings } from './settings'
import { $http, type Http, type QueryRecord } from './http'
import { isSuccess } from './answer'
import { contentAddressOf, portalSiteOf } from './content-address'
import { categoriesQuery, categoryPage, noticesQuery, pageFeedQuery } from './requests'
import {
  isRecord,
  listPage,
  stamp,
  text,
  toCategory,
  toSummary,
  type ArticleRecord,
  type ArticleSummary,
  type Category,
  type ListPage,
} from './records'

export { isRecord, listPage, stamp, text, toSummary }
export type { ArticleRecord, ArticleSummary, Category, ListPage }

export interface ApiEnvelope<T = unknown> {
  error_code: unknown
  data: T
  status?: unknown
}

/** A record of the page feed with the key it came under, which is also its list's category. */
export interface FeedItem extends ArticleSummary {
  cid: '1004' | '1005'
}

/** The page feed: the records under the keys "1004" and "1005", when present. */
export interface PageFeed {
  TOTAL: unknown
  items: FeedItem[]
}

export interface AppInfo {
  VERSION_CODE: string
  DOWNLOAD_URL: string
}

/** The page's scheme; the home frame rendered at build time has no page and asks for nothing. */
function pageProtocol(): string {
  return typeof window === 'undefined' ? 'http:' : window.location.protocol
}

/**
 * The bureau's site, home of the content service, with a closing "/": "https" only when the page
 * itself came over https; from the phone's files it is "http".
 */
export function portalSite(protocol: string = pageProtocol()): string {
  return portalSiteOf(protocol, settings.portalHost)
}

/** The content service's address on the bureau's site. */
export function contentAddress(protocol: string = pageProtocol()): string {
  return contentAddressOf(protocol, settings.portalHost)
}

// Worked out once, when the first screen that asks for content is loaded.
const CONTENT = contentAddress()

let client: Http = $http

/** The client the operations use: the shared one, or the tests' fake. */
export function currentClient(): Http {
  return client
}

/** Lets the tests put a fake client in place of the shared one. */
export function setClient(next: Http): void {
  client = next
}

/** An answer on its way; calling it passes the answer through the response hook. */
export type EarlyAnswer = () => Promise<unknown>

/** Where the start-up keeps the answers of the requests it sent before any screen asked. */
export type EarlyAnswers = (query: QueryRecord) => EarlyAnswer | undefined

let early: EarlyAnswers = () => undefined

/** Hands the operations the start-up's early answers, which they look in first. */
export function holdEarlyAnswers(answers: EarlyAnswers): void {
  early = answers
}

/**
 * Sends one content request, or takes the answer of the same request sent at start-up; a failed
 * request gives `undefined`, never an exception.
 */
export async function ask(query: QueryRecord): Promise<unknown> {
  try {
    // Both encode the query, which throws on a text that no address can carry.
    const held = early(query)
    return await (held ? held() : client.get(CONTENT, query))
  } catch {
    return undefined
  }
}

/**
 * The envelope's `data` when `error_code` is the number 0. Any other answer is written to the
 * diagnostic log, followed by "数据错误", and gives `undefined`.
 */
export function okData(answer: unknown): { data: unknown } | undefined {
  if (isSuccess(answer)) return { data: answer.data }
  console.log(answer, '数据错误')
  return undefined
}

/** The categories under a root, in tab order; null when the answer failed. */
export async function getCategories(root: number | string): Promise<Category[] | null> {
  const answer = await ask(categoriesQuery(root))
  if (answer === undefined) return null
  const ok = okData(answer)
  if (!ok) return null
  if (!Array.isArray(ok.data)) return []
  return ok.data.map(toCategory).filter((c): c is Category => c !== null)
}

/** The first articles of a category for the home sections; the answer's `error_code` is tested. */
export async function getHomeList(cid: number | string, psize: number): Promise<ListPage | null> {
  return homeList(await ask(categoryPage(cid, 0, psize)))
}

function homeList(answer: unknown): ListPage | null {
  if (answer === undefined) return null
  const ok = okData(answer)
  return ok ? (listPage(ok.data) ?? { TOTAL: undefined, data: [] }) : null
}

/** The notices the home screen runs through; the answer's `error_code` is tested. */
export async function getNotices(): Promise<ListPage | null> {
  return homeList(await ask(noticesQuery()))
}

/** The page feed of the home screen: the records under "1004" then "1005", where present. */
export async function getPageFeed(): Promise<PageFeed | null> {
  const answer = await ask(pageFeedQuery())
  if (answer === undefined) return null
  const ok = okData(answer)
  if (!ok) return null
  if (!isRecord(ok.data)) return { TOTAL: undefined, items: [] }
  // Each record keeps its key: with one key missing, the other must still lead to its own list.
  const items: FeedItem[] = []
  for (const cid of ['1004', '1005'] as const) {
    const summary = toSummary(ok.data[cid])
    if (summary) items.push({ ...summary, cid })
  }
  return { TOTAL: ok.data.TOTAL, items }
}
