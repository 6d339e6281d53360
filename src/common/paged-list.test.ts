/*
 * Drives `usePagedList` through a fake client whose requests stay open until the test answers or
 * fails them, so the order of answers is in the test's hands. A test starts a list, replies to the
 * recorded calls, and then reads the list's state and the queries sent. The first groups use the
 * default category rules: paging to an end, restarts, late answers and a stopped scope. The last
 * passes the options of a search.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setClient } from './api'
import { HttpFailure, type Http } from './http'
import { usePagedList, type PagedList } from './paged-list'

// The fake client: every request waits until the test answers it.
interface Call {
  query: Record<string, unknown>
  /**
   * Settles the request, then waits a timer turn, so that the list has handled the reply by the
   * time the promise resolves.
   */
  answer(body: unknown): Promise<void>
  fail(): Promise<void>
}
let calls: Call[] = []

/**
 * A zero timeout runs after the pending promise callbacks, and so after the chain of awaits
 * between the client and the list's state.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

const fake: Http = {
  get: (_address, query) =>
    new Promise((resolve, reject) => {
      calls.push({
        query: { ...query },
        answer: (body) => (resolve(body), settle()),
        fail: () => (reject(new HttpFailure(null)), settle()),
      })
    }),
  post: vi.fn(),
  setResponseHook: vi.fn(),
}

/**
 * `from` sets the first ID, so that pages can be told apart: `rows(15, 16)` holds IDs 16 to 30.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ ID: from + i, N_TITLE: `t${from + i}`, MTIME: 1700000000 }))
/**
 * The default total is far above the rows any test sends, and the category list does not stop by
 * it: only an empty page ends the list. A search does read TOTAL, on its first page.
 */
const page = (records: unknown[], TOTAL: unknown = '999') => ({
  error_code: 0,
  data: { TOTAL, data: records },
})
const FAIL = Symbol('fail')
const NO_DATA = { error_code: 0 }

const lists = () => calls.filter((c) => c.query._func === '_list')
const asked = () => lists().map((c) => c.query.page)
/**
 * The IDs of all blocks in the order shown, which tells both which answers were taken and in what
 * order.
 */
const ids = (list: PagedList) => list.state.pages.flatMap((p) => p.rows.map((r) => r.ID))
const last = () => calls[calls.length - 1] as Call

/** Answers the request just sent; then, as the trigger would, asks again while `busy` is clear. */
async function scrollThrough(list: PagedList, replies: unknown[]): Promise<void> {
  // A reply that leaves `busy` set ends the walk, as the trigger would then be disabled. If the
  // last reply clears it, one more request goes out and stays unanswered.
  for (const reply of replies) {
    await (reply === FAIL ? last().fail() : last().answer(reply))
    if (list.state.busy) return
    void list.loadMore()
  }
}

// A fresh call record and client for each test. The log is silenced because the category rule
// prints a line with every request it allows.
beforeEach(() => {
  calls = []
  setClient(fake)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('one category, page after page', () => {
  // Each row gives the replies in order and the state they must end in. In the second, 15 + 15 + 7
  // makes 37 rows; the short page of 7 does not end the list, so page 4 is asked for, and its
  // emptiness sets the end line. An empty first page sets `numLock` instead.
  it.each([
    ['an empty first page', [page([])], { rows: 0, asked: [1], numLock: true, isNoMoreData: false }],
    [
      '15, 15, 7, then empty',
      [page(rows(15)), page(rows(15, 16)), page(rows(7, 31)), page([])],
      {
        rows: 37,
        asked: [1, 2, 3, 4],
        numLock: false,
        isNoMoreData: true,
      },
    ],
    [
      'exactly one page',
      [page(rows(15)), page([])],
      { rows: 15, asked: [1, 2], numLock: false, isNoMoreData: true },
    ],
    [
      'a failed page 3',
      [page(rows(15)), page(rows(15, 16)), FAIL],
      {
        rows: 30,
        asked: [1, 2, 3],
        numLock: false,
        isNoMoreData: false,
      },
    ],
    [
      'a first answer without its data object',
      [NO_DATA],
      { rows: 0, asked: [1], numLock: false, isNoMoreData: false },
    ],
    [
      'a page with an error_code, read all the same',
      [{ error_code: 5, data: { data: rows(3) } }, page([])],
      {
        rows: 3,
        asked: [1, 2],
        numLock: false,
        isNoMoreData: true,
      },
    ],
  ])('%s', async (_name, replies, expected) => {
    const list = usePagedList()
    // Not awaited: the promise settles only after the test has answered the request.
    void list.changeTap(1004)
    await scrollThrough(list, replies)
    const { state } = list
    expect({
      rows: state.rows,
      asked: asked(),
      numLock: state.numLock,
      isNoMoreData: state.isNoMoreData,
    }).toEqual(expected)
    expect(ids(list)).toHaveLength(expected.rows)
    // Whatever ended the list leaves the trigger disabled.
    expect(state.busy).toBe(true)
    expect(state.loading).toBe(false)
  })

  it('sends the request object whole, in key order, after the "cid" line', async () => {
    const log = vi.mocked(console.log)
    const list = usePagedList()
    void list.changeTap('1004')
    expect(log).toHaveBeenLastCalledWith('1004', 'cid')
    await last().answer(page(rows(15)))
    void list.loadMore()
    // `cid` comes last because the category rule adds it to a request object that already holds
    // the other keys. Entries are compared as an array, so a change of key order fails here.
    expect(Object.entries(last().query)).toEqual([
      ['mod', 'api'],
      ['_func', '_list'],
      ['page', 2],
      ['psize', 15],
      ['cid', '1004'],
    ])
    // One line for the tap's request and one for the next page's: the rule runs before each
    // request.
    expect(log).toHaveBeenCalledTimes(2)
  })

  it.each([[''], [undefined]])(
    'a category id %j sends nothing and keeps the trigger disabled',
    async (id) => {
      const list = usePagedList()
      // This can be awaited, as no request goes out. `loadMore` sets `busy` before the rule
      // refuses the id, and only a non-empty page would clear it.
      await list.changeTap(id as unknown as string)
      expect(calls).toEqual([])
      expect(list.state.busy).toBe(true)
    },
  )

  it('keeps earlier pages as the same frozen blocks when a page is appended', async () => {
    const list = usePagedList()
    void list.changeTap(1001)
    await last().answer(page(rows(15)))
    const first = list.state.pages[0]
    void list.loadMore()
    await last().answer(page(rows(15, 16)))
    // Compared by identity: the new page makes a new outer array, but the earlier block is carried
    // over as the same object, so its component has nothing to redraw.
    expect(list.state.pages[0]).toBe(first)
    expect(Object.isFrozen(first) && Object.isFrozen(first?.rows)).toBe(true)
    expect(new Set(list.state.pages.map((p) => p.key)).size).toBe(2)
  })
})

// A restart is what a tap on a tab, the active one included, asks of the list.
describe('restarts', () => {
  it('a restart of the category shown empties its list and asks for page 1 again', async () => {
    const list = usePagedList()
    void list.changeTap(1001)
    await last().answer(page(rows(15)))
    void list.loadMore()
    await last().answer(page(rows(15, 16)))
    void list.changeTap(1001)
    expect(list.state.rows).toBe(0)
    expect(last().query).toMatchObject({ cid: 1001, page: 1 })
    await last().answer(page(rows(15, 100)))
    // The list starts at ID 100 with 15 rows, so none of the 30 rows held before the restart are
    // left.
    expect(ids(list)[0]).toBe(100)
    expect(list.state.rows).toBe(15)
  })

  it('a restart goes out even while a page is loading', async () => {
    const list = usePagedList()
    void list.changeTap(1001)
    void list.changeTap(1002)
    expect(lists().map((c) => c.query.cid)).toEqual([1001, 1002])
  })

  it('switching from an exhausted category hides the end line and starts the new one from page 1', async () => {
    const list = usePagedList()
    void list.changeTap(1004)
    await scrollThrough(list, [page(rows(7)), page([])])
    expect(list.state.isNoMoreData).toBe(true)
    void list.changeTap(1005)
    expect(list.state).toMatchObject({ isNoMoreData: false, numLock: false, rows: 0, cid: 1005 })
    expect(last().query).toMatchObject({ cid: 1005, page: 1 })
  })

  it('a failed page stalls the list until a restart', async () => {
    const list = usePagedList()
    void list.changeTap(1001)
    // The failure leaves `busy` set and the request's `page` at 3. The restart puts it back to 1.
    await scrollThrough(list, [page(rows(15)), page(rows(15, 16)), FAIL])
    void list.changeTap(1001)
    expect(last().query).toMatchObject({ page: 1 })
  })

  // The answers of a list no longer shown must neither add rows nor move the page counter.
  it.each([
    ['the earlier category answers last', [0, 1]],
    ['the earlier category answers first', [1, 0]],
  ])('a late answer for an earlier category is dropped: %s', async (_name, order) => {
    const list = usePagedList()
    void list.changeTap(1001)
    void list.changeTap(1002)
    const [late, current] = lists() as [Call, Call]
    // Index 0 answers the category shown, index 1 the one left behind, so the order `[0, 1]`
    // brings the late answer last. IDs from 200 and from 100 show whose rows were taken.
    const replies = [() => current.answer(page(rows(15, 200))), () => late.answer(page(rows(15, 100)))]
    for (const i of order) await replies[i]?.()
    expect(ids(list)).toEqual(rows(15, 200).map((r) => r.ID))
    void list.loadMore()
    // Page 2 shows that the counter moved once, for the current answer alone; had the late one
    // counted too, it would be 3.
    expect(last().query).toMatchObject({ cid: 1002, page: 2 })
  })

  it('an earlier category whose late first page is empty does not set 暂无数据 on the new one', async () => {
    const list = usePagedList()
    void list.changeTap(1001)
    void list.changeTap(1002)
    const [late, current] = lists() as [Call, Call]
    await late.answer(page([]))
    expect(list.state.numLock).toBe(false)
    // The dropped answer returns before it touches `loading`, which still speaks for the current
    // category's open request.
    expect(list.state.loading).toBe(true)
    await current.answer(page(rows(3)))
    expect(list.state.rows).toBe(3)
  })
})

describe('leaving the screen', () => {
  it('drops the answers still out', async () => {
    // The scope stands in for a screen's setup: stopping it ends the lifetime the list took when
    // it was created, as unmounting would.
    const scope = effectScope()
    const list = scope.run(() => usePagedList()) as PagedList
    void list.changeTap(1001)
    scope.stop()
    await last().answer(page(rows(15)))
    expect(list.state.rows).toBe(0)
  })
})

describe('the options a search passes', () => {
  // The keyword is passed as an object and read anew at each request, so a test can change it
  // between two searches of the same list.
  function searchList(keyword: { value: string }): PagedList {
    return usePagedList({
      firstPage: 0,
      endLine: false,
      isEmpty: (answer) => answer.TOTAL === 0 || answer.TOTAL === '0',
      prepare: (request, state) => {
        if (keyword.value === '') {
          // With no request there is no answer to set the mark, so the rule sets it itself before
          // refusing.
          state.numLock = true
          return false
        }
        request.search = keyword.value
        return true
      },
    })
  }
  // The reset must come first: it is what writes `firstPage` into the request, and it clears the
  // marks and rows of the search before.
  const start = (list: PagedList) => {
    list.reset()
    return list.loadMore()
  }

  it('counts pages from 0, ends on an empty page without an end line', async () => {
    const list = searchList({ value: '户籍' })
    void start(list)
    await scrollThrough(list, [page(rows(15)), page(rows(15, 16)), page(rows(10, 31)), page([])])
    // Pages 0 to 2 bring 15 + 15 + 10 = 40 rows, and the empty page 3 ends the list. With
    // `endLine` false it sets no mark, so `busy` alone keeps the trigger off.
    expect(asked()).toEqual([0, 1, 2, 3])
    // No `cid` here, as the search's `prepare` replaces the category rule rather than adding to
    // it.
    expect(lists()[0]?.query).toEqual({ mod: 'api', _func: '_list', page: 0, psize: 15, search: '户籍' })
    expect(list.state).toMatchObject({ rows: 40, isNoMoreData: false, numLock: false, busy: true })
  })

  // TOTAL decides, not the records: "0" drops the two rows that came with it. With "4" and no
  // records the answer is not empty by the search's rule, so it falls through to the end-of-list
  // branch and shows neither mark.
  it.each([
    ['TOTAL "0"', page(rows(2), '0'), true, 0],
    ['TOTAL 0', page([], 0), true, 0],
    ['no records but a TOTAL', page([], '4'), false, 0],
  ])('a first page with %s', async (_name, reply, numLock, rowCount) => {
    const list = searchList({ value: 'x' })
    void start(list)
    await last().answer(reply)
    expect(list.state).toMatchObject({ numLock, rows: rowCount, busy: true })
  })

  it('an empty keyword shows 暂无数据, clears earlier results and sends nothing', async () => {
    const keyword = { value: '交通' }
    const list = searchList(keyword)
    void start(list)
    await last().answer(page(rows(15)))
    keyword.value = ''
    await start(list)
    // Still the one call of the first search. Its 15 rows went with the reset, and `numLock` was
    // set after that, so it stands.
    expect(calls).toHaveLength(1)
    expect(list.state).toMatchObject({ numLock: true, rows: 0 })
  })
})
