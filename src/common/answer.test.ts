import { describe, expect, it } from 'vitest'
import { isSuccess, isTaken } from './answer'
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
    for (const status of [200, 201, 401, 500]) expect(isTaken(status, { status: ' 401' })).toBe(false)
    expect(isTaken(200, { status: 4010 })).toBe(true)
    expect(isTaken(200, [401])).toBe(true)
  })
})
