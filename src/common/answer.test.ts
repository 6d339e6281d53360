/*
 * Checks when an answer from the content service counts as good, and how an id from it is written
 * into an address. A body is turned from text into a value by `read`, then must pass `isTaken`
 * with its HTTP status and `isSuccess` on its own. The refused bodies come from the shared table;
 * ids go straight to `idText`.
 */
import { describe, expect, it } from 'vitest'
import { idText, isSuccess, isTaken } from './answer'
import { GOOD_CATEGORIES, REFUSED_ANSWERS } from './answer-cases'

/** The body as the client reads it: parsed when it is JSON text, else the text. */
const read = (text: string): unknown => {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}
const good = (status: number, text: string) => isTaken(status, read(text)) && isSuccess(read(text))

describe('a good answer', () => {
  it.each([
    ['the plain envelope', GOOD_CATEGORIES],
    ['a status 200 in the body', { ...GOOD_CATEGORIES, status: 200 }],
    ['a status that is no number', { ...GOOD_CATEGORIES, status: 'ok' }],
  ])('%s, over HTTP 200', (_name, body) => {
    expect(good(200, JSON.stringify(body))).toBe(true)
  })

  it.each(REFUSED_ANSWERS.map((c) => [c.name, c] as const))('not %s', (_name, { status, body }) => {
    expect(good(status, body)).toBe(false)
  })

  it('a demand to log in is refused whatever the HTTP status and error_code', () => {
    // `Number(' 401')` is 401, so the leading space does not hide the demand.
    for (const status of [200, 201, 401, 500]) expect(isTaken(status, { status: ' 401' })).toBe(false)
    expect(isTaken(200, { status: 4010 })).toBe(true)
    // An array has no `status` property, so the 401 inside it is not read as one.
    expect(isTaken(200, [401])).toBe(true)
  })
})

describe('an id from an answer', () => {
  it.each([
    [1001, '1001'],
    [0, '0'],
    ['10 01&x', '10%2001%26x'],
    ['新闻', '%E6%96%B0%E9%97%BB'],
    // A surrogate pair is a character like any other.
    ['\ud83d\ude00', '%F0%9F%98%80'],
  ])('%j goes into an address as %j', (id, text) => {
    expect(idText(id)).toBe(text)
  })

  it.each([
    ['a lone high surrogate', '\ud800'],
    ['a lone low surrogate', 'a\udc00'],
    ['a pair the wrong way round', '\ude00\ud83d'],
    ['an empty text', ''],
    ['no id', undefined],
    ['null', null],
    ['a number that is not finite', Number.NaN],
    ['an object', { ID: 1 }],
    ['true', true],
  ])('%s counts as missing', (_name, id) => {
    // `encodeURIComponent` throws on a lone surrogate; `idText` must catch that and give
    // `undefined`.
    expect(() => idText(id)).not.toThrow()
    expect(idText(id)).toBeUndefined()
  })
})
