/*
 * Pins how a body's markup is counted and at which counts a body is turned away. The first table
 * checks the figures of the reading itself; the later one goes through withinBodyLimits, which
 * judges those same figures, at each limit and just past it. Boundary markup is built from the
 * exported limits, so these cases move along when a limit changes.
 */
import { describe, expect, it } from 'vitest'
import { noticeContent } from '../../../../dev/notice'
import {
  MAX_BODY_DEPTH,
  MAX_BODY_ELEMENTS,
  MAX_BODY_LENGTH,
  measureBody,
  withinBodyLimits,
} from './body-limits'

/**
 * The tag must be one that opens a level: nested(2) reads as 2 elements at depth 2, but with p its
 * depth would stay 0.
 */
const nested = (depth: number, tag = 'div') => `${`<${tag}>`.repeat(depth)}x${`</${tag}>`.repeat(depth)}`

describe('reading a body for its limits', () => {
  // In the row of open paragraphs the six elements are p, p, ul, li, li and p; only ul opens a
  // level, hence depth 1.
  it.each([
    ['plain text', '通告全文', { elements: 0, depth: 0 }],
    ['paragraphs side by side', '<p>一</p><p>二</p><div>三</div><div>四</div>', { elements: 4, depth: 1 }],
    ['nesting', '<div><section><span>x</span></section></div>', { elements: 3, depth: 3 }],
    ['elements without content', '<div><br><img src="a.png"><hr/><wbr></div>', { elements: 5, depth: 1 }],
    ['paragraphs and list items left open', '<p>一<p>二<ul><li>a<li>b</ul><p>三', { elements: 6, depth: 1 }],
    [
      'a table, whose rows and cells may be left open',
      '<table><tr><td>a<td>b</table>',
      { elements: 4, depth: 1 },
    ],
    [
      'tags written closed in a drawing',
      '<svg><path d="M0 0"/><circle r="1"/></svg><svg/>',
      { elements: 4, depth: 1 },
    ],
    [
      'tags written closed elsewhere, which the parser leaves open',
      '<div/><span/>x',
      { elements: 2, depth: 2 },
    ],
    [
      'upper-case names and attributes with ">"',
      '<DIV title="a>b"><Span>x</SPAN></div>',
      { elements: 2, depth: 2 },
    ],
    ['"<" that opens no tag', 'a < b, 1<2, <<>> <!-- x --> </>', { elements: 0, depth: 0 }],
    ['end tags without their start', '</div></div><div>x</div>', { elements: 1, depth: 1 }],
  ])('%s', (_name, markup, expected) => {
    expect(measureBody(markup)).toEqual({ length: markup.length, ...expected })
  })

  // The factor of 100 leaves the notice under 20,000 characters, 100 elements and 10 levels.
  it("reads the sample service's longest notice far inside every limit", () => {
    const notice = noticeContent('http://portal.test')
    const { length, elements, depth } = measureBody(notice)
    expect(length * 100).toBeLessThan(MAX_BODY_LENGTH)
    expect(elements * 100).toBeLessThan(MAX_BODY_ELEMENTS)
    expect(depth * 100).toBeLessThan(MAX_BODY_DEPTH)
    expect(withinBodyLimits(notice)).toBe(true)
  })

  // In the row of ignored end tags, 500 spans open first, so the first 500 span end tags each
  // cancel one div. The remaining 501 divs then raise the depth from 500 to 1,001, one past the
  // limit. The element rows use p and br, which open no level, so the element count alone decides
  // them.
  it.each([
    ['at the depth limit', true, nested(MAX_BODY_DEPTH)],
    ['one deeper', false, nested(MAX_BODY_DEPTH + 1)],
    ['nested 100,000 deep, never closed', false, '<span>'.repeat(100_000)],
    ['deep through end tags that close nothing', false, '<div></b>'.repeat(MAX_BODY_DEPTH + 1)],
    [
      'deep through end tags that the parser ignores',
      false,
      '<span>'.repeat(500) + '<div></span>'.repeat(MAX_BODY_DEPTH + 1),
    ],
    ['at the element limit', true, '<p>x</p>'.repeat(MAX_BODY_ELEMENTS)],
    ['one element more', false, '<p>x</p>'.repeat(MAX_BODY_ELEMENTS + 1)],
    ['line breaks past the element limit', false, '<br>'.repeat(MAX_BODY_ELEMENTS + 1)],
    ['at the length limit', true, 'x'.repeat(MAX_BODY_LENGTH)],
    ['one character longer', false, 'x'.repeat(MAX_BODY_LENGTH + 1)],
  ])('a body %s: within the limits %s', (_name, within, markup) => {
    expect(withinBodyLimits(markup)).toBe(within)
  })

  // Both texts are exactly as long as the limit allows; one character more and measureBody would
  // return 0 elements without reading anything.
  it('reads each character once: 2,000,000 characters of "<" that never close a tag', () => {
    // A pattern that scanned on to a ">" from every "<" would read this a million times over.
    expect(measureBody('<a'.repeat(MAX_BODY_LENGTH / 2)).elements).toBe(0)
    expect(measureBody(`${'<'.repeat(MAX_BODY_LENGTH - 1)}>`).elements).toBe(0)
  })
})
