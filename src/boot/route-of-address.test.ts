/*
 * Checks the route and the id read from a raw hash. The route is held against fixed values; the id
 * is also held against what the app's router and routeId give for the same hash, first for chosen
 * addresses, then for random queries.
 */
import fc from 'fast-check'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from '../router'
import { routeId } from '../common/route-query'
import { idOfHash, locationOfHash, routeOfHash } from './route-of-address'

describe('the route of an address, as the router reads it', () => {
  it.each([
    ['', '/', '/'],
    ['#', '/', '/'],
    ['#/', '/', '/'],
    ['#news', '/news', '/news'],
    ['#/detail?id=7', '/detail?id=7', '/detail'],
    ['#?id=7', '/?id=7', '/'],
    ['#/news#top', '/news#top', '/news'],
  ])('"%s" gives %s, route %s', (hash, location, route) => {
    expect(locationOfHash(hash)).toBe(location)
    expect(routeOfHash(hash)).toBe(route)
  })
})

describe("the id of an address's query, as the router reads it and a screen takes it", () => {
  // The router says where it took a part as it came.
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}))
  const routerOf = () => createAppRouter(createMemoryHistory())
  const screenId = (hash: string) => routeId(routerOf().resolve(locationOfHash(hash)).query)

  // The first id decides even without a value: "?id&id=8" gives undefined, not "8". A "?" after a
  // "#" begins no query.
  it.each([
    ['#/detail?id=7', '7'],
    ['#/detail?id=', ''],
    ['#/detail?id', undefined],
    ['#/detail', undefined],
    ['#/detail?x=1&id=7&id=8', '7'],
    ['#/detail?id&id=8', undefined],
    ['#/detail?i%64=7', '7'],
    ['#/detail?id=a+b%20c', 'a b c'],
    ['#/detail?id=%E4%B8%AD', '中'],
    // Not valid as a percent-encoding: taken as it came.
    ['#/detail?id=%E4%B8', '%E4%B8'],
    ['#/detail??id=7', '7'],
    ['#/detail?id=7#top', '7'],
    ['#/detail#x?id=7', undefined],
  ])('"%s" gives %j', (hash, id) => {
    expect(idOfHash(hash)).toBe(id)
    expect(screenId(hash)).toBe(id)
  })

  it('is the one the screen reads, whatever the address holds', () => {
    // Pieces can join into new meanings: "%2" then "7" makes the valid "%27", while "%" before "="
    // stays undecodable, and "i%64" is another spelling of "id".
    const part = fc.constantFrom(
      'id',
      'i%64',
      'x',
      '=',
      '&',
      '?',
      '#',
      '+',
      '%',
      '%2',
      '%20',
      '%E4%B8%AD',
      '7',
      '/',
      '',
    )
    fc.assert(
      fc.property(fc.array(part, { maxLength: 12 }), (parts) => {
        // An empty list leaves a bare "?", which both readers must take as no id.
        const hash = `#/detail?${parts.join('')}`
        expect(idOfHash(hash)).toBe(screenId(hash))
      }),
    )
  })
})
