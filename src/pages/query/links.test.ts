/*
 * Checks the query tiles' addresses and the rule that chooses between opening in place and in a
 * separate window. The tiles are built for test hosts rather than those in the settings, so the
 * expected addresses can be written out in full. `openMode` gets plain values cut from an address
 * string, so pages of any origin can be tried without loading one or opening a window.
 */
import { describe, expect, it } from 'vitest'
import { openMode, queryTiles } from './links'

const portal = 'portal.test:8787'
/**
 * The two hosts differ in name, so the case tile's address does not contain the portal host and
 * its mode depends on the page.
 */
const tiles = queryTiles(portal, 'case.test:8787')
const caseTile = tiles[1].href
const portalTile = tiles[0].href

/** The app page as the rule sees it, from its whole address. */
const page = (href: string) => {
  // `host` keeps the port and `hostname` drops it: 'portal.test:8787' against 'portal.test'. For a
  // file address both are empty.
  const { host, hostname } = new URL(href)
  return { href, host, hostname }
}

describe('query tiles', () => {
  it.each([
    [1, '办公电话查询', 'icon-query_phone', 'http://portal.test:8787/apps/dhcx/index'],
    [2, '立案公开查询', 'icon-query_eye', 'http://case.test:8787/ajpub/app/login.jsp'],
    [3, '开锁技工查询', 'icon-query_locked', 'http://portal.test:8787/apps/kaisuo/chaxun'],
    [4, '失物招领查询', 'icon-query_leaf', 'http://portal.test:8787/swzl/'],
    [5, '查亲访友', 'icon-query_users', 'http://portal.test:8787/rkgl/apply/apply?itemId=138&ifYsh=1'],
    [6, '同名查询', 'icon-query_eye', 'http://portal.test:8787/rkgl/reserve/checkNameSexNum'],
  ])('tile %i is %s with %s, leading to %s', (n, title, glyph, href) => {
    // Tiles are numbered from 1, the array from 0.
    expect(tiles[n - 1]).toEqual({ title, glyph, href })
  })
})

describe('where a tile opens', () => {
  it.each([
    ['an https page elsewhere', 'https://other.test:8787/index.html#/query', 'in-place', 'in-place'],
    ['an http page elsewhere', 'http://other.test:8787/index.html#/query', 'window', 'in-place'],
    ['an http page on the portal', 'http://portal.test:8787/index.html#/query', 'in-place', 'in-place'],
    ['an https page on the portal', 'https://portal.test:8787/index.html#/query', 'in-place', 'in-place'],
    ['the phone files', 'file:///android_asset/www/index.html#/query', 'in-place', 'in-place'],
    // The portal's host name on another port is another host.
    [
      'an http page on the portal name, other port',
      'http://portal.test:9000/index.html#/query',
      'window',
      'in-place',
    ],
    // Equality, not a substring: a longer host that begins with the portal's is elsewhere.
    [
      'an http page on a longer host name',
      'http://portal.test.example/index.html#/query',
      'window',
      'in-place',
    ],
    // "http:" is looked for in the whole address, not only its scheme.
    [
      'the phone files with "http:" in the query',
      'file:///www/index.html?from=http://x#/query',
      'window',
      'in-place',
    ],
  ] as const)('from %s, tile 2 opens %s and a portal tile %s', (_, href, forCase, forPortal) => {
    expect(openMode(page(href), caseTile, portal)).toBe(forCase)
    // The portal tile's address contains the portal host, so `openMode` returns before it looks at
    // the page's scheme; hence 'in-place' in every row.
    expect(openMode(page(href), portalTile, portal)).toBe(forPortal)
  })

  it.each([
    [
      'a port-less setting equal to the host name',
      'http://gaj.example/index.html',
      'gaj.example',
      'in-place',
    ],
    [
      'a port-less setting on a page with a port',
      'http://gaj.example:8080/index.html',
      'gaj.example',
      'in-place',
    ],
    ['a port-less setting on another host', 'http://other.example/index.html', 'gaj.example', 'window'],
  ] as const)('compares %s by host name', (_, href, setting, mode) => {
    // On port 8080 the page's `host` is 'gaj.example:8080' and differs from the setting, but its
    // `hostname` is 'gaj.example' and matches, so the page counts as the portal's.
    expect(openMode(page(href), 'http://case.example/ajpub/app/login.jsp', setting)).toBe(mode)
  })

  it('reads the portal host anywhere in the target', () => {
    const from = page('http://other.test:8787/index.html')
    // Only the target's query names the portal, yet that is enough for `includes`; without it this
    // plain http page would give 'window'.
    expect(openMode(from, 'http://case.test:8787/back?to=portal.test:8787', portal)).toBe('in-place')
  })
})
