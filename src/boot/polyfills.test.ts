/*
 * Runs the filled-in flatMap on arrays whose prototype hides the engine's own, and holds its
 * results against the built-in's for the same items and callback.
 */
import { describe, expect, it } from 'vitest'
import { installFlatMap } from './polyfills'

// A prototype of our own without flatMap stands in for an old engine's Array.prototype.
function oldArray<T>(items: T[]): T[] {
  const proto = Object.create(Array.prototype) as T[]
  // An own undefined value shadows the inherited flatMap, so installFlatMap's typeof check lets it
  // go on; configurable lets it then redefine the property.
  Object.defineProperty(proto, 'flatMap', { value: undefined, writable: true, configurable: true })
  installFlatMap(proto)
  // The copy takes the new prototype, so the caller's items keep the engine's flatMap for the
  // comparison.
  return Object.setPrototypeOf(items.slice(), proto) as T[]
}

describe('flatMap filled in for old engines', () => {
  it.each([
    { items: [1, 2, 3], fn: (n: number) => [n, n * 10], want: [1, 10, 2, 20, 3, 30] },
    { items: [1, 2], fn: (n: number) => n + 1, want: [2, 3] },
    { items: [1, 2, 3], fn: (n: number) => (n === 2 ? [] : [n]), want: [1, 3] },
    // one level only, as the built-in does
    { items: [1], fn: (n: number) => [[n]], want: [[1]] },
  ])('gives what the built-in gives: $want', ({ items, fn, want }) => {
    const arr = oldArray(items)
    // Without this the case could pass on the engine's own function.
    expect(arr.flatMap as unknown as typeof fn).not.toBe(Array.prototype.flatMap)
    expect(arr.flatMap(fn as (n: number) => unknown)).toEqual(want)
    expect(items.flatMap(fn as (n: number) => unknown)).toEqual(want)
  })

  it('passes index, array and this, and skips holes', () => {
    const arr = oldArray([5, , 7]) // eslint-disable-line no-sparse-arrays
    const seen: unknown[] = []
    const ctx = { k: 1 }
    arr.flatMap(function (this: unknown, v, i, a) {
      seen.push([v, i, a === arr, this === ctx])
      return []
    }, ctx)
    // The hole at index 1 gets no call, and 7 keeps its index 2.
    expect(seen).toEqual([
      [5, 0, true, true],
      [7, 2, true, true],
    ])
  })

  it('leaves an engine that has it alone', () => {
    const native = Array.prototype.flatMap
    installFlatMap()
    expect(Array.prototype.flatMap).toBe(native)
  })
})
