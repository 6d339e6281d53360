// The link lists of the seven exit-entry screens: each screen's header title and its entries.
import { internalLink } from './common'
import { settings } from './settings'

export type CrjRoute =
  | '/crj-step-1'
  | '/crj-china'
  | '/crj-taiwan'
  | '/crj-other'
  | '/crj-search'
  | '/crj-f-result'
  | '/crj-renzheng'

/** One button as the screen shows it: its text and the address a tap sets. */
export interface CrjEntry {
  name: string
  href: string
}

/**
 * One row of a table. A move to another exit-entry screen keeps its route, because its address
 * depends on the page the app runs from and is only known when the screen is created.
 */
export type CrjRow = CrjEntry | { name: string; route: CrjRoute }

export interface CrjTable {
  route: CrjRoute
  title: string
  rows: readonly CrjRow[]
}

// The scheme is fixed per entry: the bureau serves some of these pages over http only.
const portal = (scheme: 'http' | 'https', path: string): string => `${scheme}://${settings.portalHost}${path}`

export const crjTables = {
  hub: {
    route: '/crj-step-1',
    title: '出入境业务',
    rows: [
      { name: '大陆居民业务网上预约', route: '/crj-china' },
      { name: '台湾居民业务网上预约', route: '/crj-taiwan' },
      { name: '外国人业务网上预约', href: portal('http', '/rp/crj/apply.jsp') },
      { name: '查询业务', route: '/crj-search' },
      { name: '国籍事务及其它业务网上预约', route: '/crj-other' },
    ],
  },
  china: {
    route: '/crj-china',
    title: '大陆居民业务网上预约',
    rows: [
      { name: '澄川户籍居民', href: portal('http', '/crjccj/') },
      { name: '非澄户籍居民', href: portal('https', '/crjfcj/apply/index') },
    ],
  },
  taiwan: {
    route: '/crj-taiwan',
    title: '台湾居民业务网上预约',
    rows: [
      {
        name: '台湾居民往来大陆通行证（三个月有效）',
        href: portal('http', '/crjgl/apply/apply?&itemId=208'),
      },
      { name: '台湾居民往来大陆通行证（五年有效）', href: portal('http', '/crjgl/apply/apply?&itemId=211') },
      { name: '台湾居民定居证', href: portal('http', '/crjgl/apply/apply?&itemId=209') },
    ],
  },
  other: {
    route: '/crj-other',
    title: '国籍事务及其它业务网上预约',
    rows: [
      { name: '加入中国国籍', href: portal('http', '/crjgl/apply/applyGuide?&itemId=202') },
      { name: '恢复中国国籍', href: portal('http', '/crjgl/apply/applyGuide?&itemId=204') },
      { name: '退出中国国籍', href: portal('http', '/crjgl/apply/applyGuide?&itemId=203') },
      { name: '出入境通行证（三个月有效）', href: portal('http', '/crjgl/apply/apply?&itemId=210') },
      { name: '因私出入境中介服务机构资格认证 (就业、留学除外)', route: '/crj-renzheng' },
    ],
  },
  search: {
    route: '/crj-search',
    title: '查询服务',
    rows: [
      { name: 'EMS快递单号查询', href: portal('http', '/crjbzjd/query') },
      { name: '非澄户籍居民网上预约结果查询', route: '/crj-f-result' },
      { name: '出入境证件办证进度查询', href: portal('http', '/crjbzjd/') },
      { name: '外国人网上预约结果查询', href: portal('http', '/rp/book/book_findBRForward') },
      { name: '办公时间、地点查询', href: portal('https', '/website/dwgs.html') },
    ],
  },
  fResult: {
    route: '/crj-f-result',
    title: '非澄户籍居民网上预约结果查询',
    rows: [
      { name: '申请结果查询', href: portal('https', '/crjfcj/apply/queryApply') },
      { name: '预约结果查询', href: portal('https', '/crjfcj/apply/queryBook') },
      { name: '复核结果查询', href: portal('https', '/crjfcj/apply/queryRecheck') },
    ],
  },
  renzheng: {
    route: '/crj-renzheng',
    title: '因私出入境中介服务机构资格认证',
    rows: [
      { name: '企业商务备案', href: portal('http', '/gaswba/apply/getHK_apply.action?applyzjzl=1') },
      { name: '企业年审登记', href: portal('http', '/gaswba/apply/getHK_apply.action?applyzjzl=2') },
    ],
  },
} as const satisfies Record<string, CrjTable>

export type CrjScreen = keyof typeof crjTables

/**
 * The buttons of a table. Moves to other screens are built from the page address (`href`, the
 * page's own by default) cut before its "#", so a query in the current route (such as "?id=5")
 * never reaches them; where there is no page (the screen rendered at build time) they are their
 * route parts alone.
 */
export function crjEntries(rows: readonly CrjRow[], href?: string): CrjEntry[] {
  return rows.map((row) =>
    'route' in row ? { name: row.name, href: internalLink(row.route, undefined, href) } : { ...row },
  )
}
