/*
 * Checks the link builders, the date text and the address filter of common.ts. The link tables
 * pass the page address in, so they do not depend on where the tests run; cases that leave it out
 * read the real window, and the `openPage` test changes its hash. The date table depends on the
 * process's time zone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ctime, detailLink, internalLink, linkHref, openPage, pageBase, safeUrl } from './common'

describe('internal links', () => {
  it.each([
    [
      'file:///android_asset/www/index.html#/news',
      'guide',
      undefined,
      'file:///android_asset/www/index.html#/guide',
    ],
    ['http://a.gov.cn/dist/index.html', 'guide', undefined, 'http://a.gov.cn/dist/index.html#/guide'],
    ['http://a.gov.cn/?x=1#/detail?id=9', 'news', undefined, 'http://a.gov.cn/?x=1#/news'],
    ['http://a.gov.cn/#/news#more', '/detail', 42, 'http://a.gov.cn/#/detail?id=42'],
    ['http://a.gov.cn/#', '/news-list', '1004', 'http://a.gov.cn/#/news-list?id=1004'],
    // An identifier is one query value, whatever it holds.
    ['http://a.gov.cn/', 'detail', '5&x=<y>#z', 'http://a.gov.cn/#/detail?id=5%26x%3D%3Cy%3E%23z'],
    ['http://a.gov.cn/', 'detail', '1 2?/', 'http://a.gov.cn/#/detail?id=1%202%3F%2F'],
  ])('on %s, %s %s gives %s', (href, route, id, expected) => {
    expect(internalLink(route, id, href)).toBe(expected)
  })

  it('reads the current page address when none is given', () => {
    expect(pageBase()).toBe(window.location.href.split('#')[0])
    expect(internalLink('crj-step-1')).toBe(`${window.location.href.split('#')[0]}#/crj-step-1`)
  })
})

describe('detailLink', () => {
  it('gives back the identifier as the route reads it', () => {
    const link = new URL(detailLink('5&x=<y>#z'), 'http://a.gov.cn/')
    // The part after "#" is parsed as an address of its own. Unencoded, the "&" would add a key
    // "x" and the "#" would start a fragment; encoded, one `id` comes back whole.
    const route = new URL(link.hash.slice(1), 'http://route.test')
    expect([...route.searchParams]).toEqual([['id', '5&x=<y>#z']])
    expect(route.hash).toBe('')
  })
})

describe('linkHref', () => {
  const page = 'file:///android_asset/www/index.html'
  // The last address shares the page's beginning but lacks the "#" right after it, so it is not
  // cut.
  it.each([
    // An internal link of this page is written from its "#" on: the same address once resolved.
    [`${page}#/news`, `${page}#/guide`, '#/news'],
    [`${page}#/detail?id=9`, page, '#/detail?id=9'],
    // Another page's address, even one with a route part, is written whole.
    ['http://a.gov.cn/dist/index.html#/service', `${page}#/news`, 'http://a.gov.cn/dist/index.html#/service'],
    [`${page}x#/news`, page, `${page}x#/news`],
  ])('%s on %s is written %s', (address, href, expected) => {
    expect(linkHref(address, href)).toBe(expected)
    expect(new URL(expected, href).href).toBe(new URL(address).href)
  })

  it('gives the same text for the link the page builds as for the one built with no page', () => {
    // The empty text stands for no page; passing `undefined` there would bring back the current
    // address.
    expect(linkHref(internalLink('news'))).toBe(internalLink('news', undefined, ''))
  })
})

describe('openPage', () => {
  afterEach(() => {
    // `openPage` moves the real window, so the hash is cleared for the tests that follow.
    window.location.hash = ''
  })

  it('changes only the route for an internal link', () => {
    const before = pageBase()
    openPage(internalLink('news'))
    expect(window.location.hash).toBe('#/news')
    expect(pageBase()).toBe(before)
  })
})

describe('ctime', () => {
  // 2024-03-01 00:00 at UTC+8 is 2024-02-29 16:00 UTC.
  const midnightAtUtc8 = 1709222400
  const zone = process.env.TZ

  // 1704038400 is 2024-01-01 00:00 at UTC+8, so nine days on it is the 10th there and still the
  // 9th in UTC.
  it.each([
    [midnightAtUtc8, { 'Asia/Shanghai': '2024-03-01', UTC: '2024-02-29' }],
    [String(midnightAtUtc8), { 'Asia/Shanghai': '2024-03-01', UTC: '2024-02-29' }],
    ['', { 'Asia/Shanghai': '1970-01-01', UTC: '1970-01-01' }],
    [0, { 'Asia/Shanghai': '1970-01-01', UTC: '1970-01-01' }],
    [1704038400 + 9 * 86400, { 'Asia/Shanghai': '2024-01-10', UTC: '2024-01-09' }],
  ])('%s in the phone zone', (stamp, byZone) => {
    const expected = byZone[zone as keyof typeof byZone]
    // A row is compared only when TZ names one of its two zones; under another, or none, it ends
    // here.
    if (expected === undefined) return
    expect(ctime(stamp)).toBe(expected)
  })

  it('gives the same day for a number and its text of digits', () => {
    expect(ctime('1700000000')).toBe(ctime(1700000000))
  })

  it.each([['abc'], [null], [undefined], [{}], [Number.NaN]])('gives an empty text for %s', (value) => {
    expect(ctime(value)).toBe('')
  })
})

describe('safeUrl', () => {
  // The trimmed text itself comes back, so "HTTPS:" keeps its capitals here, unlike in `bodyUrl`.
  // Relative and "//" addresses have no base to resolve against, so parsing throws and the result
  // is undefined.
  it.each([
    ['http://portal.test/img/a.svg', 'http://portal.test/img/a.svg'],
    ['HTTPS://portal.test/a.png?x=1', 'HTTPS://portal.test/a.png?x=1'],
    ['  https://portal.test/a.png ', 'https://portal.test/a.png'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:image/svg+xml,<svg/>', undefined],
    ['file:///etc/passwd', undefined],
    ['ftp://portal.test/a.png', undefined],
    ['/img/a.svg', undefined],
    ['//portal.test/a.png', undefined],
    ['http://a:b@portal.test/app.apk', undefined],
    ['https://gaj.chengchuan.gov.cn@other.test/app.apk', undefined],
    ['http://:secret@portal.test/', undefined],
    ['', undefined],
    [null, undefined],
    [42, undefined],
  ])('%j gives %j', (address, expected) => {
    expect(safeUrl(address)).toBe(expected)
  })
})
