// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { categoryFirstPageQueries, idFirstQueries, pathFirstQueries } from '../../src/boot/first-requests'
import { mark, ROW, type ListFrameNode } from '../../src/boot/list-frame'
import { PAGE_SIZE } from '../../src/common/requests'
import { frameNodes } from './route-frames'
import { madeUpAnswers, markRows, MOST_TABS, shareNodes } from './list-frames'

describe("the list frames' made-up answers", () => {
  it('answer exactly the requests the entry page sends first, by their query texts', () => {
    // Rendering n offers n + 1 categories numbered from 9001, but only the first category's rows
    // are answered, so all twelve entries carry the same two query texts.
    const tabs = madeUpAnswers('/news')
    expect(tabs).toHaveLength(MOST_TABS)
    for (const { address, answers } of tabs) {
      expect(address).toBe('/news')
      // The order counts too: the categories' answer is put in before the page's.
      expect(Object.keys(answers)).toEqual([
        pathFirstQueries()['/news']![0],
        `${categoryFirstPageQueries()['/news']}9001`,
      ])
    }
    // A screen asked by id gets one rendering, for id 1, so its query text ends in that 1.
    const [one] = madeUpAnswers('/news-list')
    expect(Object.keys(one!.answers)).toEqual([`${idFirstQueries()['/news-list']!.query}1`])
  })
})

describe('a rendering made into frame data', () => {
  // The href carries the row's mark percent-encoded, the only form `markRows` turns back into a
  // mark; the label and the text hold it raw and pass through unchanged.
  const rowMarkup = (k: number) =>
    `<article class="row"><a href="#/detail?id=%EE%80%80r${k}%EE%80%80" aria-label="${mark('t', k)}"><span>${mark('t', k)}</span></a></article>`
  const rendered = (rows = PAGE_SIZE) =>
    `<main><h1>${mark('c', 0)}</h1><div role="feed">${Array.from({ length: rows }, (_, k) => rowMarkup(k)).join('')}</div></main>`

  it("marks each row's element with its place and each link as a mark the frame fills", () => {
    const [main] = markRows(frameNodes(rendered())) as [string, Record<string, string>, ...unknown[]][]
    // A node is its tag, its attributes, then its children, so index 2 of the main element is the
    // h1 and index 3 the feed.
    const feed = main![3] as [
      string,
      Record<string, string>,
      ...[string, Record<string, string>, ...unknown[]][],
    ]
    const rows = feed.slice(2) as [string, Record<string, string>, [string, Record<string, string>]][]
    expect(rows.map((r) => [r[0], r[1][ROW]])).toEqual(
      Array.from({ length: PAGE_SIZE }, (_, k) => ['article', String(k)]),
    )
    // The exact match also proves that the link has no place of its own: it holds one row alone,
    // but so does its parent article.
    expect(rows[3]![2][1]).toEqual({ href: mark('r', 3), 'aria-label': mark('t', 3) })
    // Only the element that holds one row alone is marked.
    expect(main![1][ROW]).toBeUndefined()
    expect(feed[1][ROW]).toBeUndefined()
  })

  // The short page fails only at the count after the walk; the other two fail during it, because
  // an encoded mark stands in a value that is not wholly a row's link.
  it.each([
    ['a page short of rows', rendered(PAGE_SIZE - 1), /14 of the 15 rows/],
    [
      'a mark in another attribute',
      rendered().replace('<h1>', '<h1 title="x%EE%80%80t1%EE%80%80">'),
      /cannot fill/,
    ],
    [
      "a link that is not the row's own",
      rendered().replace('#/detail?id=%EE%80%80r2%EE%80%80', '#/other?id=%EE%80%80r2%EE%80%80'),
      /cannot fill/,
    ],
  ])('stops the build at %s', (_, markup, error) => {
    expect(() => markRows(frameNodes(markup))).toThrow(error)
  })

  it('holds each distinct node once, shared by every rendering', () => {
    const table: ListFrameNode[] = []
    const seen = new Map<string, number>()
    // The places given are 2 for the paragraph and 3 for the i element, since the text and the b
    // element went in first.
    const one = shareNodes(table, seen, frameNodes('<p><b>a</b><b>a</b></p><i>a</i>'))
    const size = table.length
    // The same table and map must be passed again: the paragraph is then found at place 2 and
    // nothing is added.
    const two = shareNodes(table, seen, frameNodes('<p><b>a</b><b>a</b></p>'))
    expect(two).toEqual([one[0]])
    expect(table).toHaveLength(size)
    // "a", <b>a</b>, <p>, <i>: children before their parents.
    expect(table).toEqual(['a', ['b', {}, 0], ['p', {}, 1, 1], ['i', {}, 0]])
  })
})
