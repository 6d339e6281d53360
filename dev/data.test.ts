// @vitest-environment node
// The sample data set: the facts the app's tests rely on, and the search rule as a table.
import { describe, expect, it } from 'vitest'
import {
  EMPTY_CATEGORY,
  FIRST_ARTICLE_ID,
  ONE_PAGE_CATEGORY,
  articleById,
  articles,
  articlesIn,
  categoriesUnder,
  searchArticles,
} from './data'
import { checkcodeDigits, sceneSvg } from './pictures'

describe('sample data', () => {
  it('has six news and ten guide categories with the promised sizes', () => {
    expect(categoriesUnder(1000).map((c) => c.ID)).toEqual([1001, 1002, 1003, 1004, 1005, 1006])
    expect(categoriesUnder(2000).map((c) => c.ID)).toEqual([
      2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008, 2009, 2010,
    ])
    // toEqual also fails on extra fields, so this shows that the root and count of the table are
    // not passed on.
    expect(categoriesUnder(1000)[0]).toEqual({ ID: 1001, C_NAME: '警务动态' })
    expect(categoriesUnder(3000)).toEqual([])
    expect(articlesIn(1001).length).toBeGreaterThanOrEqual(300)
    expect(articlesIn(EMPTY_CATEGORY)).toHaveLength(0)
    expect(articlesIn(ONE_PAGE_CATEGORY)).toHaveLength(15)
  })

  it('numbers the articles without gaps, newest first, with unique titles per category', () => {
    const ids = articles.map((a) => a.ID).sort((a, b) => a - b)
    expect(ids[0]).toBe(FIRST_ARTICLE_ID)
    // Compared with an unbroken run of numbers, so a doubled ID fails as well as a gap.
    expect(ids).toEqual(ids.map((_, i) => FIRST_ARTICLE_ID + i))
    for (const c of [...categoriesUnder(1000), ...categoriesUnder(2000)]) {
      const list = articlesIn(c.ID)
      // newsDrafts stops retrying after 40 tries and keeps a repeated title, so uniqueness rests
      // on this check.
      expect(new Set(list.map((a) => a.title)).size).toBe(list.length)
      expect(list.every((a, i) => i === 0 || (list[i - 1]?.mtime ?? 0) >= a.mtime)).toBe(true)
    }
  })

  it('is made the same on every run, with a few text time stamps', () => {
    // Pinned, so that a change of the data set is a decision and not an accident.
    expect(articleById(FIRST_ARTICLE_ID)?.title).toBe('交通事故快处快赔办理流程')
    // There are 699 articles, so the last ID is 10699 and three articles of other categories come
    // after this one.
    expect(articlesIn(1001)[0]?.ID).toBe(10696)
    const text = articles.filter((a) => a.mtimeAsText).length
    expect(text).toBeGreaterThan(0)
    expect(text).toBeLessThan(articles.length / 10)
    // build sets this flag itself, whatever the 5 % draw gave.
    expect(articlesIn(1001)[2]?.mtimeAsText).toBe(true)
    expect(sceneSvg('10001-1')).toBe(sceneSvg('10001-1'))
    expect(sceneSvg('10001-1')).not.toBe(sceneSvg('10001-2'))
    expect(checkcodeDigits(0)).toMatch(/^\d{4}$/)
  })
})

describe('search matching', () => {
  // Read while the tests are being collected, because the it.each table needs its value. An empty
  // title would find nothing and fail the first expectation.
  const title = articlesIn(1001)[0]?.title ?? ''
  it.each([
    ['every word must occur', '派出所 民警', (t: string) => t.includes('派出所') && t.includes('民警')],
    [
      'the ideographic space separates words too',
      '派出所\u3000民警',
      (t: string) => t.includes('派出所') && t.includes('民警'),
    ],
    ['a whole title finds itself', title, (t: string) => t.includes(title)],
  ])('%s', (_name, words, holds) => {
    const found = searchArticles(words)
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((a) => holds(a.title))).toBe(true)
    // The line before shows that no hit is wrong; equal counts show that none is missing.
    expect(articles.filter((a) => holds(a.title)).length).toBe(found.length)
  })

  // All but the last text hold no words. Without its early return searchArticles would match every
  // article, since every is true for an empty list.
  it.each(['', ' ', '   ', '\u3000', '\t \n', '没有这样的标题词'])('finds nothing for %j', (words) => {
    expect(searchArticles(words)).toEqual([])
  })
})
