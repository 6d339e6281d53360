/*
 * Checks that requests sent at start-up, before a screen exists, are the ones the screen would
 * send itself, and that their answers reach that screen at most once. The first part mounts the
 * app on many locations and compares what it sends with `firstRequests`. The second drives
 * `startEarly` and `takeEarly` with a recording sender, and the last runs the whole path through
 * `startContent`, the HTTP client and its response hook. Held answers outlive a single call, so
 * every case starts from the clean-up in `afterEach`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter, routes } from '../router'
import Root from '../app.vue'
import { contentAddress, getCategories, startContent, useClient } from './api'
import { getArticle } from '../pages/detail/article'
import { firstRequests, startEarly, takeEarly, type EarlyAnswer } from './early'
import { pathFirstQueries } from './first-requests'
import { $http, createHttp, encodeQuery, responseHook, type QueryRecord } from './http'

/** A router started on `location`, as the page's router starts on the address. */
function routerAt(location: string): Router {
  // The location is set before the router is created, so the router begins there and not on the
  // "/" that a memory history starts with.
  const history = createMemoryHistory()
  history.replace(location)
  return createAppRouter(history)
}

/**
 * Queries are compared as encoded text because `toEqual` ignores the order of object keys, while
 * the order matters for matching an early answer.
 */
const text = (queries: readonly QueryRecord[]) => queries.map((q) => encodeQuery(q))

afterEach(() => {
  // Whatever a case left held is forgotten by a request that matches nothing.
  takeEarly({ none: 1 })
  // Puts the app's own client back, so that one set by a case does not reach the next.
  useClient($http)
})

describe('the table follows the screens', () => {
  // Every route, with and without the query its screen reads, and paths outside the table.
  const locations = [
    ...routes.flatMap((r) => [r.path, `${r.path}?id=7`]),
    '/index',
    '/detail?id=',
    '/news/',
    '/News',
    '/nowhere',
  ]

  it.each(locations)('"%s": what the screen sends before any answer, key for key', async (location) => {
    const sent: QueryRecord[] = []
    // Answers never come, so only what depends on the address alone is sent.
    useClient({
      get: vi.fn((_address: string, query: QueryRecord = {}) => {
        // Recorded at the moment of the call, so the list also keeps the order in which the
        // sections of a screen ask.
        sent.push(query)
        return new Promise<never>(() => {})
      }),
      post: vi.fn(),
      setResponseHook: vi.fn(),
    })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const router = routerAt(location)
    // Navigation ends before the mount, so the screen is built for this location. A push that
    // rejects must not end the case, since only the requests count.
    await router.push(location).catch(() => {})
    const view = mount(Root, { global: { plugins: [router] } })
    await flushPromises()
    expect(text(sent)).toEqual(text(firstRequests(router, location)))
    view.unmount()
  })
})

it('the entry page sends, for each path it knows, what the start-up code would send there', () => {
  const queries = pathFirstQueries()
  // Comparing the list of keys fixes the set of paths as well; otherwise a path dropped from the
  // table would simply not be looped over.
  expect(Object.keys(queries)).toEqual(['/', '/index', '/news', '/guide'])
  for (const [path, texts] of Object.entries(queries))
    expect(texts).toEqual(text(firstRequests(routerAt(path), path)))
})

describe('an early answer goes to the first build of its screen only', () => {
  /** Starts the early requests of `location` with a stand-in sender; records what left. */
  function start(location: string) {
    const router = routerAt(location)
    const sent: string[] = []
    const answers = new Map<string, EarlyAnswer>()
    // The sender has two stages: calling it records a request as sent, and the function it returns
    // yields the answer only when a screen takes it. The mocks kept in `answers` show whether that
    // second stage ever ran.
    startEarly(router, (query) => {
      sent.push(encodeQuery(query))
      const answer = vi.fn(async () => ({ for: encodeQuery(query) }))
      answers.set(encodeQuery(query), answer)
      return answer
    })
    return { router, sent, answers }
  }

  it.each([
    ['/news', [{ mod: 'api', _func: 'category', cid: 1000 }]],
    ['/detail?id=3', [{ mod: 'api', id: '3' }]],
    ['/news-list?id=1004', [{ mod: 'api', _func: '_list', page: 1, psize: 15, cid: '1004' }]],
  ])('"%s": the same request, keys in the same order, is taken once', async (location, queries) => {
    const { router, sent } = start(location)
    expect(sent).toEqual(text(queries))
    // This is the router's first navigation to the address it started on. It must not count as
    // leaving, or the held answer would be gone before the screen is built.
    await router.push(location)
    for (const query of queries) {
      await expect(takeEarly(query)?.()).resolves.toEqual({ for: encodeQuery(query) })
      // The second take of an equal query finds nothing, so a later build of the screen has to
      // send its own request.
      expect(takeEarly(query)).toBeUndefined()
    }
  })

  it.each([
    ['another id', '/detail?id=3', { mod: 'api', id: '4' }],
    ['the same keys in another order', '/news', { mod: 'api', cid: 1000, _func: 'category' }],
    ['another root', '/news', { mod: 'api', _func: 'category', cid: 2000 }],
  ])('%s is not served, and what was held is forgotten', (_name, location, asked) => {
    const { sent } = start(location)
    expect(takeEarly(asked)).toBeUndefined()
    expect(sent).toHaveLength(1)
    // Asks for exactly what was held. It would have been served had the wrong query not come
    // first, so one mismatch drops the held answer.
    expect(takeEarly(firstRequests(routerAt(location), location)[0])).toBeUndefined()
  })

  it('the home requests are held side by side, in the order the screen sends them', () => {
    const { sent } = start('/')
    expect(sent).toEqual([
      '?mod=api&_func=_list&page=0&psize=3&cid=1002',
      '?mod=api&_func=category&cid=2000',
      '?mod=api&_func=category&cid=1000',
      '?mod=api&_func=cpage',
    ])
    // Values read back from the text are strings, so `page` is "0" here and not 0; both encode to
    // "page=0" and still match. Each of the four takes succeeds, so taking one answer leaves the
    // others held.
    for (const query of sent) expect(takeEarly(Object.fromEntries(new URLSearchParams(query)))).toBeDefined()
  })

  it.each([
    ['to another route', '/detail?id=3', '/news'],
    ['to the same screen with another query', '/detail?id=3', '/detail?id=4'],
  ])(
    'a route change %s before the screen is built forgets the answer, also on the way back',
    async (_name, at, to) => {
      const { router, answers } = start(at)
      await router.push(at)
      await router.push(to)
      await router.push(at)
      expect(takeEarly(firstRequests(router, at)[0])).toBeUndefined()
      // The answers were dropped without being read, so nothing that depends on reading them can
      // have happened.
      for (const answer of answers.values()) expect(answer).not.toHaveBeenCalled()
    },
  )

  // These locations have nothing to ask early. "/news-list" without an id belongs here although
  // "/news-list?id=1004" sends a request, and "/news/" is not treated as "/news".
  it.each(['/letter', '/search', '/crj-step-1', '/news-list', '/nowhere', '/news/'])(
    '"%s" sends nothing',
    (location) => {
      expect(start(location).sent).toEqual([])
    },
  )
})

describe('through the content client', () => {
  // Sets up a real HTTP client over a mocked fetch, with the real response hook wrapped so that
  // its calls can be counted. Each fetch builds a new Response because a body can be read only
  // once.
  function client(body: unknown) {
    const fetchFn = vi.fn(
      async (_address: string | URL | Request) => new Response(JSON.stringify(body), { status: 200 }),
    )
    const http = createHttp(fetchFn)
    const hook = vi.fn(responseHook)
    http.setResponseHook(hook)
    useClient(http)
    return { fetchFn, hook }
  }

  it('the screen gets the early answer through the response hook, and nothing leaves twice', async () => {
    const { fetchFn, hook } = client({ error_code: 0, data: [{ ID: 1001, C_NAME: '警务动态' }] })
    startContent(routerAt('/news'))
    // Checked without any wait in between: the request leaves while `startContent` is still
    // running.
    expect(fetchFn).toHaveBeenCalledTimes(1)
    expect(String(fetchFn.mock.calls[0][0])).toMatch(/\/dist\/index\.php\?mod=api&_func=category&cid=1000$/)
    await flushPromises()
    // By now the answer has arrived, yet the hook has not run; it waits until the screen takes the
    // answer.
    expect(hook).not.toHaveBeenCalled()
    await expect(getCategories(1000)).resolves.toEqual([{ ID: 1001, C_NAME: '警务动态' }])
    expect(hook).toHaveBeenCalledTimes(1)
    expect(fetchFn).toHaveBeenCalledTimes(1)
    // A later visit asks anew.
    await getCategories(1000)
    expect(fetchFn).toHaveBeenCalledTimes(2)
  })

  it('takes over what the entry page sent to the same address: nothing leaves again, the hook still judges it', async () => {
    // The client itself would answer with empty data, so the category expected below can only come
    // from the response the entry page had sent.
    const { fetchFn, hook } = client({ error_code: 0, data: [] })
    const address = `${contentAddress()}?mod=api&_func=category&cid=1000`
    const other = `${contentAddress()}?mod=api&_func=category&cid=2000`
    const body = { error_code: 0, data: [{ ID: 1001, C_NAME: '警务动态' }] }
    window.__firstAnswers = {
      [address]: Promise.resolve(new Response(JSON.stringify(body), { status: 200 })),
      [other]: new Promise<never>(() => {}),
    }
    startContent(routerAt('/news'))
    expect(fetchFn).not.toHaveBeenCalled()
    // What the start-up code did not take is forgotten.
    expect(window.__firstAnswers).toBeUndefined()
    await flushPromises()
    expect(hook).not.toHaveBeenCalled()
    await expect(getCategories(1000)).resolves.toEqual([{ ID: 1001, C_NAME: '警务动态' }])
    expect(hook).toHaveBeenCalledTimes(1)
    expect(fetchFn).not.toHaveBeenCalled()
  })

  it('a faulty early answer is judged as today: "数据错误" once, when the screen takes it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    client({ error_code: 1 })
    startContent(routerAt('/detail?id=9'))
    await flushPromises()
    expect(log).not.toHaveBeenCalled()
    await expect(getArticle('9')).resolves.toBeNull()
    expect(log).toHaveBeenCalledTimes(1)
    expect(log).toHaveBeenCalledWith({ error_code: 1 }, '数据错误')
  })

  it('an answer nobody takes is dropped unseen: no hook, no login, no log', async () => {
    const login = vi.fn()
    vi.stubGlobal('passportLogin', { login })
    const log = vi.spyOn(console, 'log')
    // A body with status 401 makes the real hook call the login facility, so a hook run by mistake
    // would be visible in the `login` mock.
    const { hook } = client({ status: 401 })
    const router = routerAt('/news')
    startContent(router)
    await router.push('/letter')
    await flushPromises()
    expect(hook).not.toHaveBeenCalled()
    expect(login).not.toHaveBeenCalled()
    expect(log).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })

  it('a request that brings no answer gives null when taken, and raises nothing when not', async () => {
    useClient(createHttp(vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))))
    startContent(routerAt('/guide'))
    await flushPromises()
    await expect(getCategories(2000)).resolves.toBeNull()
    // The second half takes nothing and needs no expectation of its own: Vitest fails a run on an
    // unhandled rejection, so the failed request must have been caught where it is held.
    const router = routerAt('/guide')
    startContent(router)
    await router.push('/news')
    await flushPromises()
  })
})
