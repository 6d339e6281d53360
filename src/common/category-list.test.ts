/*
 * Runs the category tabs against the two real lists they drive, with a fake client in place of the
 * network. Opening a tab set records the category request; answering it makes the tabs ask the
 * list for its first rows, which land in the same call log. A test therefore plays the service by
 * hand: it picks a recorded call, answers it and looks at the tabs and the shown rows. The log is
 * shared by the tests and emptied before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setClient } from './api'
import type { Http } from './http'
import { useCategoryList, type CategoryRows } from './category-list'
import { usePagedList } from './paged-list'
import { useHomeRows } from '../pages/index/comps/tab-list'

// The fake client: every request waits until the test answers it.
interface Call {
  query: Record<string, unknown>
  answer(body: unknown): Promise<void>
}
let calls: Call[] = []
/**
 * A zero timer fires only after the pending promise callbacks have run, so the code awaiting an
 * answer has gone as far as it can, follow-up requests included.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
const fake: Http = {
  get: (_address, query) =>
    new Promise((resolve) => {
      // The query is copied so that a later change to the caller's record cannot alter what was
      // logged. Answering resolves the request first and then settles, so awaiting it is enough.
      calls.push({ query: { ...query }, answer: (body) => (resolve(body), settle()) })
    }),
  post: vi.fn(),
  setResponseHook: vi.fn(),
}

const categories = (...ids: number[]) => ({
  error_code: 0,
  data: ids.map((ID) => ({ ID, C_NAME: `类${ID}` })),
})
const rows = (...ids: number[]) => ({
  error_code: 0,
  data: { TOTAL: String(ids.length), data: ids.map((ID) => ({ ID, N_TITLE: `标题${ID}` })) },
})
const lists = () => calls.filter((c) => c.query._func === '_list')
/**
 * Read at the moment of the call: after the categories are answered, this is already the rows
 * request.
 */
const last = () => calls[calls.length - 1] as Call

// The two lists that stand under category tabs, each with the first request a tab sends and what
// it shows.
const kinds = [
  {
    kind: 'the endless list of the news and guide screens',
    first: { page: 1, psize: 15 },
    rows: () => {
      const list = usePagedList()
      return { rows: list, shown: () => list.state.pages.flatMap((p) => p.rows.map((r) => r.ID)) }
    },
  },
  {
    kind: 'the four rows of a home section',
    first: { page: 0, psize: 4 },
    rows: () => {
      const home = useHomeRows()
      return { rows: home, shown: () => home.datas.value.map((r) => r.ID) }
    },
  },
]

function open(kind: (typeof kinds)[number], root: number) {
  const { rows: list, shown } = kind.rows()
  // Sends the category request before returning, so a test can answer it straight away.
  const tabs = useCategoryList<CategoryRows>(root, list)
  const firstRows = (cid: unknown) => ({ mod: 'api', _func: '_list', ...kind.first, cid })
  return { tabs, shown, firstRows }
}

beforeEach(() => {
  calls = []
  setClient(fake)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe.each(kinds)('category tabs over $kind', (kind) => {
  it.each([
    ['the news root', 1000, 1000],
    ['the guide root', 2000, 2000],
    ['no root', 0, 1000],
  ])('under %s, ask for the categories, then for the first rows of the first', async (_name, root, cid) => {
    // Root 0 is falsy, so the tabs fall back to the news root and the request carries 1000.
    const { tabs, shown, firstRows } = open(kind, root)
    expect(calls.map((c) => c.query)).toEqual([{ mod: 'api', _func: 'category', cid }])
    await last().answer(categories(11, 12))
    expect(tabs.labels.value).toEqual(['类11', '类12'])
    expect(tabs.tabs.ins).toBe(0)
    expect(lists().map((c) => c.query)).toEqual([firstRows(11)])
    await last().answer(rows(1, 2))
    expect(shown()).toEqual([1, 2])
  })

  it('a tap on another tab makes it active, empties the rows and asks for its first', async () => {
    const { tabs, shown, firstRows } = open(kind, 1000)
    await last().answer(categories(11, 12, 13))
    await last().answer(rows(1, 2))
    tabs.open(2)
    expect(tabs.tabs.ins).toBe(2)
    expect(shown()).toEqual([])
    expect(last().query).toEqual(firstRows(13))
    await last().answer(rows(31))
    expect(shown()).toEqual([31])
  })

  it('a tap on the active tab empties its rows and asks for its first again', async () => {
    const { tabs, shown, firstRows } = open(kind, 1000)
    await last().answer(categories(11, 12))
    tabs.open(1)
    await last().answer(rows(21, 22))
    tabs.open(1)
    expect(tabs.tabs.ins).toBe(1)
    expect(shown()).toEqual([])
    expect(lists().map((c) => c.query)).toEqual([firstRows(11), firstRows(12), firstRows(12)])
    await last().answer(rows(23))
    expect(shown()).toEqual([23])
  })

  it("shows the active tab's rows when the tab left answers last", async () => {
    const { tabs, shown } = open(kind, 1000)
    await last().answer(categories(11, 12))
    tabs.open(1)
    // Requests stand in sending order: first category 11, opened by itself, then 12 from the tap.
    // Answering them in reverse makes the stale rows arrive last.
    const [left, active] = lists() as [Call, Call]
    await active.answer(rows(21))
    await left.answer(rows(11))
    expect(shown()).toEqual([21])
  })

  // The failed answer still carries category 11, so it is the error code that must keep the tabs
  // empty.
  it.each([
    ['no categories', categories()],
    ['a failed answer', { error_code: 1, data: [{ ID: 11, C_NAME: '类11' }] }],
  ])('with %s: no tabs and no rows asked for', async (_name, answer) => {
    const { tabs } = open(kind, 1000)
    await last().answer(answer)
    expect(tabs.labels.value).toEqual([])
    expect(lists()).toEqual([])
  })

  it('categories that come after the screen has gone ask for no rows', async () => {
    const scope = effectScope()
    scope.run(() => open(kind, 1000))
    // The scope plays the screen's lifetime: it ends while the category request is still waiting.
    scope.stop()
    await last().answer(categories(11))
    expect(lists()).toEqual([])
  })
})
