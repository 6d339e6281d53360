/*
 * Checks the plain-data route table against itself and against the disk: path count and
 * uniqueness, the screen modules, and the framed paths. The cases use only the table's exports, so
 * they need no router and mount no screen.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { FRAMED_PATHS, ROUTE_TABLE, tablePaths } from './route-table'

describe('the route table', () => {
  it('holds all 18 paths once each, "/" and "/index" the home ones', () => {
    const paths = tablePaths()
    expect(paths).toHaveLength(18)
    expect(new Set(paths).size).toBe(paths.length)
    expect(tablePaths(ROUTE_TABLE.filter((r) => r.home))).toEqual(['/', '/index'])
  })

  it('names a screen module that exists, one per route, among those the router loads', () => {
    for (const { screen } of ROUTE_TABLE) {
      expect(existsSync(join(__dirname, screen)), screen).toBe(true)
      expect(screen, 'the router finds screens as pages/*/index.vue').toMatch(/^pages\/[^/]+\/index\.vue$/)
    }
    expect(new Set(ROUTE_TABLE.map((r) => r.screen)).size).toBe(ROUTE_TABLE.length)
  })

  it('frames only screens of its own paths, none with a frame or bars already', () => {
    // With the table as it stands these are /, /index, /news and /guide, so giving a framed screen
    // a bar fails here.
    const first = ROUTE_TABLE.filter((r) => r.home || r.bar).flatMap((r) => r.paths)
    for (const path of FRAMED_PATHS) {
      expect(tablePaths(), path).toContain(path)
      expect(first, path).not.toContain(path)
    }
  })
})
