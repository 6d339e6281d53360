/*
 * Checks that an address marked with its try number reads back to the same pair, and that near
 * misses of the mark are left whole.
 */
import { describe, expect, it } from 'vitest'
import { retryAddress, triedAddress } from './retry-address'

describe('the address of a file tried again', () => {
  it.each([
    ['./assets/index-legacy.js', 0, './assets/index-legacy.js'],
    ['./assets/index-legacy.js', 1, './assets/index-legacy.js?again=1'],
    ['http://a.test/assets/news.js', 12, 'http://a.test/assets/news.js?again=12'],
  ])('"%s" at try %i is "%s", and reads back', (url, tries, address) => {
    expect(retryAddress(url, tries)).toBe(address)
    expect(triedAddress(address)).toEqual({ url, tries })
  })

  // The mark counts only as digits up to the end: "?again=2&b=1" goes on after the 2, so its try
  // is 0.
  it.each(['./a.js?again=', './a.js?again=1x', './a.js?again=2&b=1', './a.js?x=1'])(
    '"%s" carries no try mark of ours',
    (address) => {
      expect(triedAddress(address)).toEqual({ url: address, tries: 0 })
    },
  )
})
