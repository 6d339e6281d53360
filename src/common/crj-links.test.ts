/*
 * Holds the exit-entry link tables to a copy written out by hand, so a changed title, scheme, path
 * or row order fails a case. Each case first compares the raw table, then the buttons that
 * `crjEntries` builds from it for a given page address. A last check compares the tables with the
 * router, because the tables type their routes on their own and the compiler does not tie them to
 * the router's list.
 */
import { describe, expect, it } from 'vitest'
import { crjEntries, crjTables, type CrjScreen } from './crj-links'
import { settings } from './settings'
import { routes } from '../router'

/**
 * Only the host follows the settings. Scheme and path stay literal below, so an http entry turned
 * into https is noticed.
 */
const host = settings.portalHost
/**
 * A page opened from a file has no server behind it, so a move must keep this whole address and
 * change only what follows the "#".
 */
const base = 'file:///android_asset/www/index.html'

// Each entry's target as its table gives it: a route for a move to another screen, else the full address.
const tables: [CrjScreen, string, string, [string, string][]][] = [
  [
    'hub',
    '/crj-step-1',
    '出入境业务',
    [
      ['大陆居民业务网上预约', '/crj-china'],
      ['台湾居民业务网上预约', '/crj-taiwan'],
      ['外国人业务网上预约', `http://${host}/rp/crj/apply.jsp`],
      ['查询业务', '/crj-search'],
      ['国籍事务及其它业务网上预约', '/crj-other'],
    ],
  ],
  [
    'china',
    '/crj-china',
    '大陆居民业务网上预约',
    [
      ['澄川户籍居民', `http://${host}/crjccj/`],
      ['非澄户籍居民', `https://${host}/crjfcj/apply/index`],
    ],
  ],
  [
    'taiwan',
    '/crj-taiwan',
    '台湾居民业务网上预约',
    [
      ['台湾居民往来大陆通行证（三个月有效）', `http://${host}/crjgl/apply/apply?&itemId=208`],
      ['台湾居民往来大陆通行证（五年有效）', `http://${host}/crjgl/apply/apply?&itemId=211`],
      ['台湾居民定居证', `http://${host}/crjgl/apply/apply?&itemId=209`],
    ],
  ],
  [
    'other',
    '/crj-other',
    '国籍事务及其它业务网上预约',
    [
      ['加入中国国籍', `http://${host}/crjgl/apply/applyGuide?&itemId=202`],
      ['恢复中国国籍', `http://${host}/crjgl/apply/applyGuide?&itemId=204`],
      ['退出中国国籍', `http://${host}/crjgl/apply/applyGuide?&itemId=203`],
      ['出入境通行证（三个月有效）', `http://${host}/crjgl/apply/apply?&itemId=210`],
      ['因私出入境中介服务机构资格认证 (就业、留学除外)', '/crj-renzheng'],
    ],
  ],
  [
    'search',
    '/crj-search',
    '查询服务',
    [
      ['EMS快递单号查询', `http://${host}/crjbzjd/query`],
      ['非澄户籍居民网上预约结果查询', '/crj-f-result'],
      ['出入境证件办证进度查询', `http://${host}/crjbzjd/`],
      ['外国人网上预约结果查询', `http://${host}/rp/book/book_findBRForward`],
      ['办公时间、地点查询', `https://${host}/website/dwgs.html`],
    ],
  ],
  [
    'fResult',
    '/crj-f-result',
    '非澄户籍居民网上预约结果查询',
    [
      ['申请结果查询', `https://${host}/crjfcj/apply/queryApply`],
      ['预约结果查询', `https://${host}/crjfcj/apply/queryBook`],
      ['复核结果查询', `https://${host}/crjfcj/apply/queryRecheck`],
    ],
  ],
  [
    'renzheng',
    '/crj-renzheng',
    '因私出入境中介服务机构资格认证',
    [
      ['企业商务备案', `http://${host}/gaswba/apply/getHK_apply.action?applyzjzl=1`],
      ['企业年审登记', `http://${host}/gaswba/apply/getHK_apply.action?applyzjzl=2`],
    ],
  ],
]

describe('exit-entry tables', () => {
  it.each(tables)('%s (%s): "%s" with its entries in order', (key, route, title, entries) => {
    const table = crjTables[key]
    expect(table.route).toBe(route)
    expect(table.title).toBe(title)
    // The `in` test picks the field that the row really has, and comparing whole arrays checks the
    // order of the rows too.
    expect(table.rows.map((row) => [row.name, 'route' in row ? row.route : row.href])).toEqual(entries)
    // Opened from a route that carries a query, the moves still lead to bare routes of this page.
    expect(crjEntries(table.rows, `${base}#${route}?id=5`)).toEqual(
      entries.map(([name, target]) => ({
        name,
        href: target.startsWith('/') ? `${base}#${target}` : target,
      })),
    )
  })

  it('every screen and every move is a route of the app', () => {
    const known = new Set(routes.map((r) => r.path))
    const targets = Object.values(crjTables).flatMap((t) => [
      t.route,
      ...t.rows.flatMap((r) => ('route' in r ? [r.route] : [])),
    ])
    // Keeps the unknown routes instead of counting them, so a failure prints the very paths that
    // the router lacks.
    expect(targets.filter((r) => !known.has(r))).toEqual([])
  })
})
