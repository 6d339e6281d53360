/*
 * Pins the exact query text of the requests the app builds, where a changed key, value or order
 * shows up as a different string. The first group looks up a path's first requests and encodes
 * each one. The second builds a list request, lets a test add or move its fields, and encodes what
 * `listQuery` makes of it. Nothing is sent: the tests compare only texts, paths and key lists.
 */
import { describe, expect, it } from 'vitest'
import { encodeQuery } from './http'
import { categoryPage, firstAsksOf, listQuery, listRequest, SCREEN_FIRST, type ListRequest } from './requests'

// The query texts as the content service receives them today; the held answers are matched by these.
const HOME = [
  '?mod=api&_func=_list&page=0&psize=3&cid=1002',
  '?mod=api&_func=category&cid=2000',
  '?mod=api&_func=category&cid=1000',
  '?mod=api&_func=cpage',
]

describe("each screen's first requests, before any answer", () => {
  // An empty and an absent id count alike on a screen: `/detail` still asks, with `id=`, while
  // `/news-list` asks nothing.
  it.each<[string, string | undefined, string[]]>([
    ['/', undefined, HOME],
    ['/index', '7', HOME],
    ['/news', undefined, ['?mod=api&_func=category&cid=1000']],
    ['/guide', '7', ['?mod=api&_func=category&cid=2000']],
    ['/detail', '10696', ['?mod=api&id=10696']],
    ['/detail', 'a b&c', ['?mod=api&id=a%20b%26c']],
    ['/detail', '', ['?mod=api&id=']],
    ['/detail', undefined, ['?mod=api&id=']],
    ['/news-list', '1004', ['?mod=api&_func=_list&page=1&psize=15&cid=1004']],
    ['/news-list', '', []],
    ['/news-list', undefined, []],
  ])('"%s" with the id %j', (path, id, texts) => {
    // An unlisted path would give undefined here, which does not equal `[]`, so the empty
    // `/news-list` rows also prove that the path is listed.
    expect(
      firstAsksOf(path)
        ?.first(id)
        .map((q) => encodeQuery(q)),
    ).toEqual(texts)
  })

  it('the tabbed lists then ask for page 1 of their first category, the others for nothing more', () => {
    const tabs = Object.entries(SCREEN_FIRST)
      .filter(([, asks]) => asks.tabs)
      .map(([path]) => path)
    expect(tabs).toEqual(['/news', '/guide'])
    expect(encodeQuery(categoryPage(1001))).toBe('?mod=api&_func=_list&page=1&psize=15&cid=1001')
    expect(encodeQuery(categoryPage('2001'))).toBe('?mod=api&_func=_list&page=1&psize=15&cid=2001')
  })

  it.each(['/letter', '/search', '/crj-step-1', '/nowhere', '/news/', '/constructor'])(
    '"%s" asks nothing first',
    (path) => {
      expect(firstAsksOf(path)).toBeUndefined()
    },
  )

  it('only the screens whose id decides their first request are marked so', () => {
    const byId = Object.entries(SCREEN_FIRST)
      .filter(([, asks]) => asks.byId)
      .map(([path]) => path)
    expect(byId).toEqual(['/detail', '/news-list'])
  })
})

describe('a list or search page', () => {
  // `more` is spread last, so a `cid` or `search` lands after `psize`, and the query text follows
  // that key order.
  const at = (page: number, more: Partial<ListRequest> = {}, psize?: number) =>
    encodeQuery(listQuery({ ...listRequest(page, psize), ...more }))

  it.each([
    ['a category page', at(1, { cid: 1001 }), '?mod=api&_func=_list&page=1&psize=15&cid=1001'],
    ['a later page', at(3, { cid: '2009' }), '?mod=api&_func=_list&page=3&psize=15&cid=2009'],
    ['a home list', at(0, { cid: 1000 }, 4), '?mod=api&_func=_list&page=0&psize=4&cid=1000'],
    [
      'a search',
      at(0, { search: '护照 办理' }),
      '?mod=api&_func=_list&page=0&psize=15&search=%E6%8A%A4%E7%85%A7%20%E5%8A%9E%E7%90%86',
    ],
    ['a list without its subject yet', at(1), '?mod=api&_func=_list&page=1&psize=15'],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected)
  })

  it('leaves out a subject the request object holds no value for', () => {
    // An undefined `cid` is still an own key of the object, so `listQuery` has to skip it by
    // value.
    const request: ListRequest = { ...listRequest(2), cid: undefined, search: 'x' }
    expect(Object.keys(listQuery(request))).toEqual(['mod', '_func', 'page', 'psize', 'search'])
  })

  it('a request object the endless list moves on is read as it stands when the page goes', () => {
    const request = listRequest(1)
    request.cid = 1001
    // Reassigning `page` from 1 to 2 keeps its place before `psize`; only the newly added `cid`
    // goes to the end.
    request.page += 1
    expect(encodeQuery(listQuery(request))).toBe('?mod=api&_func=_list&page=2&psize=15&cid=1001')
  })
})
