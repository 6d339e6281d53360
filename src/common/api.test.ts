/*
 * Runs the content operations against a replaced client and checks what they make of good,
 * misshapen and failed answers. Most tests set the body with `answers`, call an operation, and
 * read the query it sent from the calls recorded by `get`. Where the HTTP status, the response
 * hook or the query encoding matters, a client made by `createHttp` over a stubbed fetch takes the
 * place of the fake. The client is put back before each test, but `answer` keeps its last value,
 * so a test that reaches the fake has to set it first.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { getCategories, getHomeList, getPageFeed, setClient, holdEarlyAnswers } from './api'
import { getArticle } from '../pages/detail/article'
import { getListPage } from './paged-list'
import { createHttp, encodeQuery, HttpFailure, responseHook, type Http } from './http'
import { GOOD_CATEGORIES, REFUSED_ANSWERS } from './answer-cases'

let answer: () => Promise<unknown>
/**
 * `answer` is looked up at each call, so a test can change it after the fake has been built.
 */
const get = vi.fn((_address: string, _query?: unknown) => answer())
const fake: Http = { get, post: vi.fn(), setResponseHook: vi.fn() }

function answers(body: unknown): void {
  answer = async () => body
}

beforeEach(() => {
  setClient(fake)
  // Clears the recorded calls but keeps the implementation; the tests that read `mock.calls[0]`
  // rely on their own request being the first.
  get.mockClear()
})

/**
 * The default title is built from the id, so `row(1)` is titled "t1"; an id of any type can be
 * passed to try the record checks.
 */
const row = (id: unknown, title: unknown = `t${String(id)}`) => ({
  ID: id,
  N_TITLE: title,
  MTIME: 1700000000,
})

describe('answers that are tested for error_code', () => {
  // A body of `null` is still an answer: `ask` keeps `undefined` for failed requests, so `null`
  // reaches `okData` and is logged like the others.
  it.each([
    ['a text "0"', { error_code: '0', data: [] }],
    ['error_code 1', { error_code: 1, data: [] }],
    ['a body that is not JSON', '<html>'],
    ['null', null],
  ])('log %s once with 数据错误 and give null', async (_name, body) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    answers(body)
    await expect(getCategories(1000)).resolves.toBeNull()
    expect(log).toHaveBeenCalledTimes(1)
    expect(log).toHaveBeenCalledWith(body, '数据错误')
  })

  it.each(REFUSED_ANSWERS.map((c) => [c.name, c] as const))(
    'the shared client with its hook refuses %s: no categories',
    async (_name, { status, body }) => {
      vi.spyOn(console, 'log').mockImplementation(() => {})
      // A `Response` with status 204 may not be given a body, not even an empty text: its
      // constructor throws.
      const http = createHttp(async () => new Response(status === 204 ? null : body, { status }))
      // Several of these bodies have `error_code` 0 and would pass `okData`, so the refusal has to
      // come earlier, from the client and its hook.
      http.setResponseHook(responseHook)
      setClient(http)
      await expect(getCategories(1000)).resolves.toBeNull()
    },
  )

  // The counterpart of the table above: with the same setup a good answer comes through, so the
  // nulls there are due to the answers and not to the client built here.
  it('and takes the good answer of the same table', async () => {
    const http = createHttp(async () => new Response(JSON.stringify(GOOD_CATEGORIES), { status: 200 }))
    http.setResponseHook(responseHook)
    setClient(http)
    await expect(getCategories(1000)).resolves.toEqual(GOOD_CATEGORIES.data)
  })

  it('a failed request gives null and logs nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    answer = async () => {
      // The rejection ends in the `catch` of `ask`, which gives `undefined`; `getCategories` then
      // returns before `okData`, the step that logs.
      throw new HttpFailure({ error_code: 0 })
    }
    await expect(getCategories(1000)).resolves.toBeNull()
    await expect(getArticle('1')).resolves.toBeNull()
    expect(log).not.toHaveBeenCalled()
  })
})

describe('shapes', () => {
  // Data that is not a list gives an empty array, not the `null` of a failed answer. Within a
  // list, a record without a usable ID stays with the ID '', while 'z', which is no record, is
  // dropped.
  it.each([
    ['null data', null, []],
    ['a string for the list', 'abc', []],
    [
      'records kept, empty or 0 ID included',
      [{ ID: 7, C_NAME: '警务' }, { ID: 0, C_NAME: 'x' }, { C_NAME: 'y' }, 'z'],
      [
        { ID: 7, C_NAME: '警务' },
        { ID: 0, C_NAME: 'x' },
        { ID: '', C_NAME: 'y' },
      ],
    ],
    [
      'an ID that no address can carry, as a missing one',
      [
        { ID: '\ud800', C_NAME: 'a' },
        { ID: '', C_NAME: 'b' },
        { ID: true, C_NAME: 'c' },
      ],
      [
        { ID: '', C_NAME: 'a' },
        { ID: '', C_NAME: 'b' },
        { ID: '', C_NAME: 'c' },
      ],
    ],
  ])('categories with %s', async (_name, data, expected) => {
    answers({ error_code: 0, data })
    await expect(getCategories(2000)).resolves.toEqual(expected)
    expect(get.mock.calls[0][1]).toEqual({ mod: 'api', _func: 'category', cid: 2000 })
  })

  it('list pages drop records that cannot be linked and are read without the error_code test', async () => {
    answers({
      error_code: 3,
      data: { TOTAL: '9', data: [row(1), row(null), 5, row('2', 77), row('\ud800'), { ID: 3 }] },
    })
    const page = await getListPage({ mod: 'api', _func: '_list', page: 1, psize: 15, cid: 1001 })
    // Of six entries three remain: `row(null)`, 5 and the lone surrogate go. The number 77 becomes
    // text, and the record without a title gets an empty one.
    expect(page?.data.map((r) => [r.ID, r.N_TITLE])).toEqual([
      [1, 't1'],
      ['2', '77'],
      [3, ''],
    ])
    // The keys are compared as an array because `toEqual` on objects ignores their order, and the
    // query must keep the order of the request.
    expect(Object.keys(get.mock.calls[0][1] as object)).toEqual(['mod', '_func', 'page', 'psize', 'cid'])
  })

  // `null` means that an answer came without its `data` object, `undefined` that no usable answer
  // came; `data` without its list still gives a page, with no rows.
  it.each([
    ['no data object', { error_code: 0 }, null],
    ['text body', 'oops', undefined],
    ['data without its list', { data: { TOTAL: '3' } }, { TOTAL: '3', data: [] }],
  ])('a list answer with %s', async (_name, body, expected) => {
    answers(body)
    await expect(getListPage({ mod: 'api', _func: '_list', page: 2, psize: 15, cid: 1 })).resolves.toEqual(
      expected,
    )
  })

  it('a request with a text that no address can carry is not sent, and nothing is thrown', async () => {
    const fetchFn = vi.fn(async () => new Response('{}'))
    setClient(createHttp(fetchFn))
    // The start-up's early answers are looked up by query text, which is encoded too.
    holdEarlyAnswers((query) => void encodeQuery(query))
    // The early-answer lookup is module state that `beforeEach` does not reset, so it is emptied
    // here even when the test fails.
    onTestFinished(() => holdEarlyAnswers(() => undefined))
    // The lookup throws while encoding, inside the `try` of `ask`, so both operations see a failed
    // request: `getHomeList` reports it as `null`, `getListPage` as `undefined`.
    await expect(getHomeList('\ud800', 4)).resolves.toBeNull()
    await expect(
      getListPage({ mod: 'api', _func: '_list', page: 1, psize: 15, cid: '\ud800' }),
    ).resolves.toBeUndefined()
    expect(fetchFn).not.toHaveBeenCalled()
  })

  it('home lists ask for page 0 and test error_code', async () => {
    answers({ error_code: 0, data: { TOTAL: '0', data: [] } })
    await expect(getHomeList(1002, 3)).resolves.toEqual({ TOTAL: '0', data: [] })
    // The second argument of `getHomeList` is the page size, sent as `psize`; the page is fixed at
    // 0.
    expect(get.mock.calls[0][1]).toEqual({ mod: 'api', _func: '_list', page: 0, psize: 3, cid: 1002 })
  })

  it('the page feed reads "1004" then "1005" and keeps what is there', async () => {
    answers({
      error_code: 0,
      data: {
        TOTAL: '2',
        '1005': { ID: 5, N_TITLE: 'b' },
        '1004': { ID: 4, N_TITLE: 'a', IMAGE_SRC: ['u', 3] },
      },
    })
    const feed = await getPageFeed()
    // Non-text entries of IMAGE_SRC are left out, so `['u', 3]` becomes `['u']`, and a record
    // without the field gets an empty list.
    expect(feed?.items.map((i) => [i.cid, i.ID, i.IMAGE_SRC])).toEqual([
      ['1004', 4, ['u']],
      ['1005', 5, []],
    ])
  })

  it('a page feed without "1004" keeps the other record under its own key', async () => {
    answers({ error_code: 0, data: { TOTAL: '1', '1005': { ID: 5, N_TITLE: 'b' } } })
    const feed = await getPageFeed()
    // The `cid` has to come from the record's key, not its position: the only item is first in the
    // list and still belongs to 1005.
    expect(feed?.items.map((i) => [i.cid, i.ID])).toEqual([['1005', 5]])
  })

  it('an article without an id is asked for with an empty id', async () => {
    answers({ error_code: 0, data: { N_TITLE: 'T', N_CONTENT: 7, MTIME: null } })
    // Fields are brought to text: the number 7 becomes '7' and a `null` time becomes ''.
    await expect(getArticle(undefined)).resolves.toEqual({ N_TITLE: 'T', N_CONTENT: '7', MTIME: '' })
    expect(get.mock.calls[0][1]).toEqual({ mod: 'api', id: '' })
  })
})
