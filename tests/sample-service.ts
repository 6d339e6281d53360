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

/** The first news row of the sample service, on the home screen and in the news list alike. */
export const FIRST_NEWS = '北岭派出所开展夜间巡逻'

/** Every route of the table, "/index" included, with a text its screen draws once its content is there. */
export const routeTexts = [
  ['/', FIRST_NEWS],
  ['/index', FIRST_NEWS],
  ['/service', '特种行业许可证核发'],
  ['/query', '失物招领查询'],
  ['/news', FIRST_NEWS],
  ['/guide', '居住证申领所需材料'],
  ['/search', '取消'],
  ['/detail?id=10001', '未经许可不得转载'],
  ['/letter', '发送邮件'],
  ['/list', '办事指导'],
  ['/news-list?id=1004', '关于北岭区火车站广场一起溺水事件的警情通报'],
  ['/crj-step-1', '台湾居民业务网上预约'],
  ['/crj-china', '非澄户籍居民'],
  ['/crj-f-result', '复核结果查询'],
  ['/crj-other', '恢复中国国籍'],
  ['/crj-search', 'EMS快递单号查询'],
  ['/crj-renzheng', '企业年审登记'],
  ['/crj-taiwan', '台湾居民定居证'],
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

/**
 * The `_func` of a marker request a test has the page send after all the others it wants to see
 * (the WebKit run's `allSent`): left out of the content requests the log gives.
 */
export const MARKER_FUNC = '__all-sent'

const content = (log: LoggedRequest[]) =>
  log.filter(
    (r) => r.path === '/dist/index.php' && !r.query.some(([k, v]) => k === '_func' && v === MARKER_FUNC),
  )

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
    return content(await this.requests()).map((r) => Object.fromEntries(r.query))
  }
  /** The logged content requests as their query texts, in the order they came: key order shows. */
  async rawQueries(): Promise<string[]> {
    return content(await this.requests()).map((r) => r.rawQuery)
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
