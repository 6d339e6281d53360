/*
 * Checks both readers of the address's hash against one table: the location keeps a query or
 * second "#", while the route is cut at whichever comes first.
 */
import { describe, expect, it } from 'vitest'
import { locationOfHash, routeOfHash } from './route-of-address'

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
