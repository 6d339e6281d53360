import { describe, expect, it } from 'vitest'
import { tabRows } from './tab-rows'

const tabs = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('guide tab rows', () => {
  it.each([
    [0, []],
    [3, [[0, 1, 2]]],
    [4, [[0, 1, 2, 3]]],
    [9, [[0, 1, 2, 3], [4, 5, 6, 7], [8]]],
    [
      10,
      [
        [0, 1, 2, 3],
        [4, 5, 6, 7],
        [8, 9],
      ],
    ],
    [
      13,
      [
        [0, 1, 2, 3],
        [4, 5, 6, 7],
        [8, 9, 10, 11, 12],
      ],
    ],
  ])('%i tabs', (n, expected) => {
    const rows = tabRows(tabs(n))
    expect(rows.map((r) => r.tabs)).toEqual(expected)
    // Each row knows where it starts, so a tab's index in the whole list is start + place.
    expect(rows.every((r) => r.tabs[0] === r.start)).toBe(true)
  })
})
