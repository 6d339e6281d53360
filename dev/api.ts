// The content API of /dist/index.php: answers built from the sample data, as the bureau's service shapes them.
import {
  articleById,
  articlesIn,
  categoriesUnder,
  pictureUrl,
  renderContent,
  searchArticles,
  type Article,
} from './data'
import { NOTICE_ID, NOTICE_MTIME, NOTICE_TITLE, noticeContent } from './notice'

export interface AppInfo {
  version: string
  /** null: the service's own placeholder download on the host asked. */
  url: string | null
}

export const DEFAULT_APP_VERSION = '1.0.3'
export const DOWNLOAD_PATH = '/download/chengchuan-police.apk'
export const DEFAULT_PAGE_SIZE = 15
export const MAX_PAGE_SIZE = 100

export interface ApiContext {
  /** Scheme and host the request came to, e.g. "http://127.0.0.1:8787"; addresses in answers use it. */
  base: string
  appinfo: AppInfo
}

interface Envelope {
  error_code: number
  data: unknown
  msg?: string
}

const fail = (msg: string): Envelope => ({ error_code: 1, data: null, msg })

function wholeNumber(text: string | null): number | null {
  return text !== null && /^\d{1,15}$/.test(text) ? Number(text) : null
}

export function summary(a: Article, base: string) {
  return {
    ID: a.ID,
    N_TITLE: a.title,
    MTIME: a.mtimeAsText ? String(a.mtime) : a.mtime,
    IMAGE_SRC: a.pictures.map((p) => pictureUrl(base, p)),
  }
}

function page(all: readonly Article[], index: number, size: number, base: string): Envelope {
  return {
    error_code: 0,
    data: {
      TOTAL: String(all.length),
      data: all.slice(index * size, (index + 1) * size).map((a) => summary(a, base)),
    },
  }
}

function list(q: URLSearchParams, base: string): Envelope {
  const n = wholeNumber(q.get('page')) ?? 0
  const size = Math.min(wholeNumber(q.get('psize')) || DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE)
  if (q.has('cid')) {
    // Category pages count from 1; the home sections ask page 0 and get the first page too.
    const cid = wholeNumber(q.get('cid'))
    return page(cid === null ? [] : articlesIn(cid), Math.max(n, 1) - 1, size, base)
  }
  if (q.has('search')) return page(searchArticles(q.get('search') ?? ''), n, size, base) // search pages count from 0
  return page([], 0, size, base)
}

function feed(base: string): Envelope {
  const data: Record<string, unknown> = { TOTAL: '2' }
  for (const cid of [1004, 1005]) {
    const newest = articlesIn(cid)[0]
    if (newest) data[String(cid)] = summary(newest, base)
  }
  return { error_code: 0, data }
}

function article(q: URLSearchParams, base: string): Envelope {
  const raw = q.get('id')
  if (raw === null || raw === '') return fail('缺少参数 id')
  const id = wholeNumber(raw)
  if (id === NOTICE_ID) {
    return {
      error_code: 0,
      data: { N_TITLE: NOTICE_TITLE, N_CONTENT: noticeContent(base), MTIME: NOTICE_MTIME },
    }
  }
  const a = id === null ? undefined : articleById(id)
  if (!a) return fail(`文章不存在：${raw}`)
  return {
    error_code: 0,
    data: {
      N_TITLE: a.title,
      N_CONTENT: renderContent(a, base),
      MTIME: a.mtimeAsText ? String(a.mtime) : a.mtime,
    },
  }
}

/** The answer body of one GET /dist/index.php, by its query. */
export function contentAnswer(q: URLSearchParams, ctx: ApiContext): Envelope {
  if (q.get('mod') !== 'api') return fail('不支持的 mod')
  const func = q.get('_func')
  switch (func) {
    case null:
      return article(q, ctx.base)
    case 'category':
      return { error_code: 0, data: categoriesUnder(wholeNumber(q.get('cid')) ?? -1) }
    case '_list':
      return list(q, ctx.base)
    case 'cpage':
      return feed(ctx.base)
    case 'appinfo':
      return {
        error_code: 0,
        data: [
          { VERSION_CODE: ctx.appinfo.version, DOWNLOAD_URL: ctx.appinfo.url ?? ctx.base + DOWNLOAD_PATH },
        ],
      }
    default:
      return fail(`未知的操作：${func}`)
  }
}
