// Fixtures for the home sections' tests: a fake content client and tiny answer builders.
import { vi } from 'vitest'
import { setClient, type ArticleSummary, type Category } from '../../../common/api'
import type { QueryRecord } from '../../../common/http'

export type Query = Record<string, unknown>

/** Puts a fake client in place whose answers `respond` gives, by query; returns the queries sent. */
export function serve(respond: (query: Query) => unknown): { queries: () => Query[] } {
  const get = vi.fn(async (_address: string, query: QueryRecord = {}) => respond({ ...query }))
  setClient({ get, post: vi.fn(async () => undefined), setResponseHook: vi.fn() })
  return { queries: () => get.mock.calls.map(([, query]) => ({ ...query })) }
}

export const ok = (data: unknown) => ({ error_code: 0, data })

export const page = (rows: Partial<ArticleSummary>[], total = String(rows.length)) =>
  ok({ TOTAL: total, data: rows })

export const row = (ID: number | string, more: Partial<ArticleSummary> = {}): Partial<ArticleSummary> => ({
  ID,
  N_TITLE: `标题${ID}`,
  MTIME: 1751270400,
  ...more,
})

export const category = (ID: Category['ID'], C_NAME = `类${ID}`): Category => ({ ID, C_NAME })

/** An answer that arrives when the test says so. */
export function later<T = unknown>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => {
    resolve = r
  })
  return { promise, resolve }
}
