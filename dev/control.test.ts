// @vitest-environment node
// The control endpoint: the override queue, the request log and the guard against bad input.
import { describe, expect, it } from 'vitest'
import { rawGet, serve } from './testing'

/**
 * The override queue and the request log belong to the service behind this handle, not to a single
 * test. An override left unused would answer a request of a later test.
 */
const s = serve()
/**
 * Checks that the override was accepted, so that a refused one fails here and not later as a
 * puzzling ordinary answer.
 */
const override = async (o: unknown) => {
  const res = await s.control('override', o)
  expect(res.status).toBe(200)
}
/**
 * Gives the raw response, for tests that look at status, headers or a body that is not JSON.
 */
const content = (query: string) => fetch(`${s.url}dist/index.php?mod=api&${query}`)
/** The parsed body of a content answer. */
const answer = async (query: string) => (await (await content(query)).json()) as Record<string, unknown>

describe('overrides', () => {
  it('answer the first fitting request, use up their times, then the service answers again', async () => {
    // Only `cid` is named, so the other query parameters do not matter for the match. The request
    // for 1002 below does not fit and must not use up one of the two times.
    await override({ match: { query: { cid: '1001' } }, times: 2, json: { error_code: 1, data: null } })
    const other = await answer('_func=_list&page=1&psize=15&cid=1002')
    expect(other.error_code).toBe(0)
    for (let i = 0; i < 2; i++) {
      expect(await answer('_func=_list&page=1&psize=15&cid=1001')).toEqual({
        error_code: 1,
        data: null,
      })
    }
    expect((await answer('_func=_list&page=1&psize=15&cid=1001')).error_code).toBe(0)
  })

  // An override without `times` serves one request. The first has no match and fits any content
  // request, so it goes before the more specific second one: order in the queue decides, not how
  // closely a match fits. Three requests use up 1, 2 and 3, and the fourth gets the real feed.
  it('queue in order: the first fitting override wins', async () => {
    await override({ json: { n: 1 } })
    await override({ match: { path: '/dist/index.php', query: { _func: 'cpage' } }, json: { n: 2 } })
    await override({ json: { n: 3 } })
    expect(await answer('_func=cpage')).toEqual({ n: 1 })
    expect(await answer('_func=cpage')).toEqual({ n: 2 })
    expect(await answer('_func=cpage')).toEqual({ n: 3 })
    expect((await answer('_func=cpage')).error_code).toBe(0)
  })

  // Zero means no limit here, not "never". Such an override does not run out by itself, so only
  // the reset brings the ordinary answer back.
  it('with times 0 answer for ever, until a reset', async () => {
    await override({ times: 0, status: 500, body: 'oops' })
    for (let i = 0; i < 3; i++) expect((await content('_func=cpage')).status).toBe(500)
    await s.control('reset', {})
    expect((await content('_func=cpage')).status).toBe(200)
  })

  // Each row is the override, then the expected status, body and content type. A `status` inside
  // `json` is plain data and leaves the HTTP status at 200. A cut-off or empty `body` goes out
  // unchanged, still labelled as JSON, which lets a client's handling of broken answers be tried.
  // A 204 carries no content type, so the header reads as null.
  it.each([
    [
      { status: 500, body: '<h1>Internal Server Error</h1>', contentType: 'text/html' },
      500,
      '<h1>Internal Server Error</h1>',
      'text/html',
    ],
    [
      { status: 201, json: { error_code: 0, data: [] } },
      201,
      '{"error_code":0,"data":[]}',
      'application/json; charset=utf-8',
    ],
    [{ status: 204 }, 204, '', null],
    [{ json: { status: 401 } }, 200, '{"status":401}', 'application/json; charset=utf-8'],
    [{ body: '{"error_code":0,' }, 200, '{"error_code":0,', 'application/json; charset=utf-8'],
    [{ body: '' }, 200, '', 'application/json; charset=utf-8'],
    [
      { json: { error_code: 0, data: null } },
      200,
      '{"error_code":0,"data":null}',
      'application/json; charset=utf-8',
    ],
  ])('send %j as is', async (o, status, body, type) => {
    await override(o)
    const res = await content('_func=category&cid=1000')
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    // Read as text because several of these bodies would not parse as JSON.
    expect(await res.text()).toBe(body)
  })

  it('without a path leave the pages and files alone; with one they reach any path', async () => {
    // With no path given, the page request on the next line passes by this override without using
    // it up; the content request after it gets the 500.
    await override({ status: 500 })
    expect((await fetch(`${s.url}rkgl/`)).status).toBe(200)
    expect((await content('_func=cpage')).status).toBe(500)
    // Naming the path is what lets an override reach a picture. It serves once, so the second
    // fetch finds the real file again.
    await override({ match: { path: '/img/10001-1.svg' }, status: 404 })
    expect((await fetch(`${s.url}img/10001-1.svg`)).status).toBe(404)
    expect((await fetch(`${s.url}img/10001-1.svg`)).status).toBe(200)
  })

  it('a dropped request fails as on a broken network, once, and the next is answered', async () => {
    await override({ match: { query: { _func: 'cpage' } }, drop: true })
    // A dropped connection makes fetch itself reject; there is no response and no status to read.
    await expect(content('_func=cpage')).rejects.toThrow()
    expect((await content('_func=cpage')).status).toBe(200)
  })

  it('delay answers, so that later requests can overtake earlier ones; a hanging one never answers', async () => {
    await override({ match: { query: { page: '1' } }, delay: 300, json: { page: 1 } })
    await override({ match: { query: { page: '2' } }, json: { page: 2 } })
    await override({ match: { query: { page: '3' } }, hang: true })
    // Filled as each body arrives, so it records the order of the answers, not of the requests.
    // Page 1 is asked first but held for 300 ms, so page 2 comes in before it and the list reads
    // [2, 1].
    const order: number[] = []
    const ask = (page: number) =>
      content(`_func=_list&page=${page}&psize=15&cid=1001`)
        .then((r) => r.json() as Promise<{ page: number }>)
        .then((b) => order.push(b.page))
    await Promise.all([ask(1), ask(2)])
    expect(order).toEqual([2, 1])
    // The rejection comes from the client's own 300 ms limit, since a hanging request gets no
    // answer to end it. The request after it shows that one left hanging does not block the
    // service.
    await expect(
      fetch(`${s.url}dist/index.php?mod=api&page=3`, { signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow()
    expect((await content('_func=cpage')).status).toBe(200)
  })

  // The misspelt "stauts" must be refused, not ignored, or a typing error in a test would quietly
  // queue an override that does something else.
  it.each([
    ['not JSON', '{match:'],
    ['a list', '[]'],
    ['an unknown field', '{"stauts": 500}'],
    ['a status out of range', '{"status": 99}'],
    ['a negative time', '{"times": -1}'],
    ['both body and json', '{"body": "x", "json": 1}'],
    ['a body that is not text', '{"body": 5}'],
    ['a query of objects', '{"match": {"query": {"cid": {}}}}'],
  ])('refuse %s with 400 and stay up', async (_name, text) => {
    // Posted directly as text, because some of these inputs are not valid JSON.
    const res = await fetch(`${s.url}__control/override`, { method: 'POST', body: text })
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual({ ok: false, error: expect.any(String) })
    // Also shows that nothing of the refused input was queued: an accepted override would have
    // answered this request.
    expect((await content('_func=cpage')).status).toBe(200)
  })
})

describe('request log', () => {
  it('keeps the service requests in order, with the query pairs in the order sent and decoded', async () => {
    await content('_func=_list&page=2&psize=15&cid=1001')
    // The search holds "%20" followed by "+". Both decode to a space, so the logged value has two
    // spaces in a row, while `rawQuery` keeps the two spellings apart.
    await fetch(
      `${s.url}dist/index.php?mod=api&_func=_list&page=0&psize=15&search=%E6%B4%BE%E5%87%BA%E6%89%80%20+%E6%B0%91`,
    )
    // This page request is missing from the expected log on purpose: pages are not recorded.
    await fetch(`${s.url}rkgl/`)
    await fetch(`${s.url}web/checkcode.jsp`)
    await fetch(`${s.url}web/jzxxAction.do`, {
      method: 'POST',
      body: new URLSearchParams([
        ['name', '张 三'],
        ['age', '3'],
      ]),
    })
    // The name b comes twice with a between. This is why the log keeps pairs: an object keyed by
    // name would lose one value and the order.
    await rawGet(s.url, '/dist/index.php?b=2&a=1&b=3')
    const log = await (await s.control('requests')).json()
    // The whole log is compared, so it must be empty when this test starts. Only the POST entry
    // has a `body`, also as ordered pairs.
    expect(log).toEqual([
      {
        method: 'GET',
        path: '/dist/index.php',
        query: [
          ['mod', 'api'],
          ['_func', '_list'],
          ['page', '2'],
          ['psize', '15'],
          ['cid', '1001'],
        ],
        rawQuery: 'mod=api&_func=_list&page=2&psize=15&cid=1001',
      },
      {
        method: 'GET',
        path: '/dist/index.php',
        query: [
          ['mod', 'api'],
          ['_func', '_list'],
          ['page', '0'],
          ['psize', '15'],
          ['search', '派出所  民'],
        ],
        rawQuery: 'mod=api&_func=_list&page=0&psize=15&search=%E6%B4%BE%E5%87%BA%E6%89%80%20+%E6%B0%91',
      },
      { method: 'GET', path: '/web/checkcode.jsp', query: [], rawQuery: '' },
      {
        method: 'POST',
        path: '/web/jzxxAction.do',
        query: [],
        rawQuery: '',
        body: [
          ['name', '张 三'],
          ['age', '3'],
        ],
      },
      {
        method: 'GET',
        path: '/dist/index.php',
        query: [
          ['b', '2'],
          ['a', '1'],
          ['b', '3'],
        ],
        rawQuery: 'b=2&a=1&b=3',
      },
    ])
    await s.control('reset', {})
    // Empty although the reset and this very query were requests too: calls to the control
    // endpoint do not enter the log.
    expect(await (await s.control('requests')).json()).toEqual([])
  })
})
