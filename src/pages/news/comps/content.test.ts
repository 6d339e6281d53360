/*
 * Mounts the news block on a fake HTTP client and checks the tabs and rows that the client's
 * answers lead to. A test sets `categories` before it mounts, because the fake reads that variable
 * when the category request arrives. The flush after mounting lets both the category answer and
 * the list answer settle before anything is checked. Requests are then read back from the calls
 * the mock recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setClient } from '../../../common/api'
import type { Http } from '../../../common/http'
import Ccontent from './content.vue'

// Answers by request: categories, then list pages of the cid asked.
const get = vi.fn(async (_address: string, query?: Record<string, unknown>): Promise<unknown> => {
  if (query?._func === 'category') return { error_code: 0, data: categories }
  // The cid is built into each row, so the titles on screen tell which tab they belong to: 1003
  // gives "1003-1" and "1003-2". A page other than the first is empty.
  return { data: { TOTAL: '2', data: query?.page === 1 ? rows(String(query.cid)) : [] } }
})
const fake: Http = { get, post: vi.fn(), setResponseHook: vi.fn() }
let categories: unknown[] = []

const rows = (cid: string) => [1, 2].map((n) => ({ ID: `${cid}${n}`, N_TITLE: `${cid}-${n}` }))
const cats = (n: number) => Array.from({ length: n }, (_, i) => ({ ID: 1001 + i, C_NAME: `类${i}` }))
/**
 * Leaves out the category request and keeps the order of sending, so the last entry is the newest
 * list request.
 */
const lists = () => get.mock.calls.map((c) => c[1]).filter((q) => q?._func === '_list')
const tabs = (v: VueWrapper) => v.findAll('[role="tab"]')
/**
 * Gives -1 when no tab is marked, so a check for 0 also proves that a selection exists.
 */
const active = (v: VueWrapper) => tabs(v).findIndex((t) => t.attributes('aria-selected') === 'true')

beforeEach(() => {
  // Forgets the recorded calls but keeps the answering function, so `calls[0]` is the current
  // test's own first request.
  get.mockClear()
  setClient(fake)
  // The rows fill the window: paging by where the end of the list stands is the list block's own
  // test (components/article-list.test.ts); a happy-dom layout would put every end in view.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 10_000 } as DOMRect)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('news content', () => {
  it('draws the tabs in the order sent, selects the first and lists it from page 1', async () => {
    categories = cats(6)
    const v = mount(Ccontent)
    await flushPromises()
    expect(get.mock.calls[0]?.[1]).toEqual({ mod: 'api', _func: 'category', cid: 1000 })
    expect(tabs(v).map((t) => t.text())).toEqual(['类0', '类1', '类2', '类3', '类4', '类5'])
    expect(active(v)).toBe(0)
    expect(lists()).toEqual([{ mod: 'api', _func: '_list', page: 1, psize: 15, cid: 1001 }])
    expect(v.findAll('[role="feed"] a').map((a) => a.text())).toEqual(['1001-1', '1001-2'])
  })

  it('a tap on a tab marks it and replaces the rows with its first page', async () => {
    categories = cats(3)
    const v = mount(Ccontent)
    await flushPromises()
    await tabs(v)[2]?.trigger('click')
    await flushPromises()
    expect(active(v)).toBe(2)
    expect(lists().at(-1)).toMatchObject({ cid: 1003, page: 1 })
    expect(v.findAll('[role="feed"] a').map((a) => a.text())).toEqual(['1003-1', '1003-2'])
  })

  it('an empty category list shows no tabs and asks for no list', async () => {
    categories = []
    const v = mount(Ccontent)
    await flushPromises()
    expect(v.find('[role="tablist"]').exists()).toBe(false)
    expect(lists()).toEqual([])
  })
})
