/*
 * Checks the HTTP client from the address it builds to the result the caller gets, with a mocked
 * fetch in place of the network. Most cases go through `hooked`, which joins a new client to the
 * real `responseHook`, so they cover body parsing and the judging of the status together. Two
 * kinds of failure are kept apart: `HttpFailure` for an answer that was refused,
 * `TransportFailure` for no answer at all. The time limit cases run on fake timers and also check
 * that no timer stays behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttp, encodeQuery, HttpFailure, responseHook, TransportFailure } from './http'
import { contentAddress } from './api'

/**
 * The Response constructor throws when a 204 is given a body, even an empty string, hence the
 * null. The client then reads the text as "", which is what the 204 case expects in the failure.
 */
function answer(status: number, body: string): typeof fetch {
  return vi.fn(async () => new Response(status === 204 ? null : body, { status }))
}

/**
 * A new client hands bodies through unjudged until a hook is set, so without this step a 500 would
 * resolve.
 */
function hooked(fetchFn: typeof fetch) {
  const http = createHttp(fetchFn)
  http.setResponseHook(responseHook)
  return http
}

describe('response hook', () => {
  const envelope = { error_code: 0, data: [1] }

  it.each([
    ['200 with JSON gives the envelope alone', 200, JSON.stringify(envelope), { ok: envelope }],
    [
      '200 with error_code "0" still succeeds (the screens judge it)',
      200,
      '{"error_code":"0"}',
      { ok: { error_code: '0' } },
    ],
    ['200 with a body that is not JSON gives the text', 200, '<html>oops', { ok: '<html>oops' }],
    ['201 fails with the body', 201, JSON.stringify(envelope), { fail: envelope }],
    ['204 fails', 204, '', { fail: '' }],
    ['500 fails with the body', 500, '{"error_code":1}', { fail: { error_code: 1 } }],
    [
      'status 401 as a number fails although HTTP says 200',
      200,
      '{"error_code":0,"status":401}',
      { fail: { error_code: 0, status: 401 } },
    ],
    [
      'status "401" as text fails',
      200,
      '{"error_code":0,"status":"401"}',
      { fail: { error_code: 0, status: '401' } },
    ],
    [
      'status 200 in the body is ordinary',
      200,
      '{"error_code":0,"status":200}',
      { ok: { error_code: 0, status: 200 } },
    ],
  ])('%s', async (_name, status, body, outcome) => {
    const result = hooked(answer(status, body)).get('http://x/dist/index.php', { mod: 'api' })
    // Tests for the key and not its value, so an expected result that is falsy would still be
    // checked as a success.
    if ('ok' in outcome) {
      await expect(result).resolves.toEqual(outcome.ok)
    } else {
      await expect(result).rejects.toBeInstanceOf(HttpFailure)
      // Awaiting the same promise again is fine: a settled promise keeps its rejection, and no
      // second request is sent.
      await expect(result).rejects.toMatchObject({ body: outcome.fail })
    }
  })

  it('hands a 401 over to the page login facility when there is one', async () => {
    const login = vi.fn()
    vi.stubGlobal('passportLogin', { login })
    await expect(hooked(answer(200, '{"status":"401"}')).get('http://x/')).rejects.toBeInstanceOf(HttpFailure)
    expect(login).toHaveBeenCalledOnce()
    vi.unstubAllGlobals()
  })

  it('fails without a result when there is no answer at all', async () => {
    const down = vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    })
    // The error thrown by fetch never reaches the hook; the client wraps it before there is a
    // status to judge.
    await expect(hooked(down).get('http://x/')).rejects.toBeInstanceOf(TransportFailure)
  })
})

describe('requests', () => {
  it('sends the query keys in record order, URL-encoded as UTF-8', async () => {
    const fetchFn = answer(200, '{}')
    await hooked(fetchFn).get('http://h/dist/index.php', {
      mod: 'api',
      _func: '_list',
      page: 0,
      psize: 15,
      search: '交通 违法&a=b',
    })
    // "&" and "=" inside the value are escaped, so the text cannot break out into a further key,
    // and the space becomes "%20".
    expect(vi.mocked(fetchFn).mock.calls[0][0]).toBe(
      'http://h/dist/index.php?mod=api&_func=_list&page=0&psize=15&search=%E4%BA%A4%E9%80%9A%20%E8%BF%9D%E6%B3%95%26a%3Db',
    )
    // Without a time limit the options carry no `signal` key at all, which this exact comparison
    // would reveal.
    expect(vi.mocked(fetchFn).mock.calls[0][1]).toEqual({ method: 'GET' })
  })

  it('posts a record as an ordinary form, in record order', async () => {
    const fetchFn = answer(200, '{"error_code":0}')
    await hooked(fetchFn).post('http://h/web/jzxxAction.do', { name: '张 三', age: '30' })
    const init = vi.mocked(fetchFn).mock.calls[0][1] as RequestInit
    // Building a Request lets the platform derive the content type and text from the body, as a
    // real fetch would. Form encoding writes the space as "+", unlike the "%20" of a query.
    const request = new Request('http://h/', init)
    expect(request.headers.get('content-type')).toMatch(/^application\/x-www-form-urlencoded/)
    expect(await request.text()).toBe('name=%E5%BC%A0+%E4%B8%89&age=30')
  })

  it.each([
    [{}, ''],
    [{ a: ' ' }, '?a=%20'],
    [{ id: '' }, '?id='],
  ])('encodes %j as %s', (query, expected) => {
    expect(encodeQuery(query)).toBe(expected)
  })
})

describe('content address', () => {
  it.each([
    ['https:', 'https'],
    ['http:', 'http'],
    ['file:', 'http'],
  ])('a page opened over %s asks over %s', (protocol, scheme) => {
    // The host comes from the settings, so the pattern leaves it open and fixes only the scheme
    // and the path.
    expect(contentAddress(protocol)).toMatch(new RegExp(`^${scheme}://[^/]+/dist/index\\.php$`))
  })
})

describe('a time limit', () => {
  // A fetch that answers after `ms` unless it is aborted first, as the browser's does.
  const answerAfter = (ms: number, status = 200) =>
    vi.fn(
      (_: unknown, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const timer = setTimeout(() => resolve(new Response('{"error_code":0}', { status })), ms)
          // Clearing the timer on abort matters for the last check of the limit cases, which
          // counts the timers still pending.
          init?.signal?.addEventListener('abort', () => {
            clearTimeout(timer)
            reject(new DOMException('aborted', 'AbortError'))
          })
        }),
    ) as unknown as typeof fetch
  // One that never answers and cannot be aborted: the limit must hold without the abort.
  const deaf = vi.fn(() => new Promise<Response>(() => undefined)) as unknown as typeof fetch

  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['an answer that never comes', deaf],
    ['an answer one millisecond late', answerAfter(1001)],
    ['a refusal one millisecond late', answerAfter(1001, 500)],
  ])('fails %s as a request without an answer, and aborts it', async (_, fetchFn) => {
    vi.useFakeTimers()
    const result = hooked(fetchFn).post('http://h/web/jzxxAction.do', { a: '1' }, { limitMs: 1000 })
    // Both endings become plain values at once, so the rejection is already handled when the
    // timers advance and can be looked at later.
    const outcome = result.then(
      () => 'answered',
      (err: unknown) => err,
    )
    await vi.advanceTimersByTimeAsync(999)
    // `outcome` stands first in the race, so "pending" wins only if it has not settled after 999
    // ms. One millisecond later the limit of 1000 is reached, still before the answer due at 1001.
    expect(await Promise.race([outcome, 'pending'])).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBeInstanceOf(TransportFailure)
    const init = vi.mocked(fetchFn).mock.calls[0]?.[1] as RequestInit
    expect(init.signal?.aborted).toBe(true)
    await vi.advanceTimersByTimeAsync(10)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('lets an answer within the limit through, and leaves no timer behind', async () => {
    vi.useFakeTimers()
    const result = hooked(answerAfter(999)).post('http://h/web/jzxxAction.do', { a: '1' }, { limitMs: 1000 })
    await vi.advanceTimersByTimeAsync(999)
    await expect(result).resolves.toEqual({ error_code: 0 })
    // The limit's own timer must be cleared on success too, or it would go on running after the
    // answer.
    expect(vi.getTimerCount()).toBe(0)
  })
})
