import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter, routes } from '../router'
import Root from '../app.vue'
import { getCategories, setClient } from '../common/api'
import { getArticle } from '../pages/detail/article'
import { firstRequests, startContent, startEarly, takeEarly } from './held-answers'
import type { EarlyAnswer } from '../common/api'
import { categoryFirstPageQueries, idFirstQueries, pathFirstQueries } from './first-requests'
import { categoryPage } from '../common/requests'
import { idOfHash } from './route-of-address'
import { $http, createHttp, encodeQuery, responseHook, type QueryRecord } from '../common/http'

/** A router started on `location`, as the page's router starts on the address. */
function routerAt(location: string): Router {
  const history = createMemoryHistory()
  history.replace(location)
  return createAppRouter(history)
}

/**
 * Queries are compared as encoded text because toEqual on records ignores the order of keys, while
 * a request with its keys in another order is another request here.
 */
const text = (queries: readonly QueryRecord[]) => queries.map((q) => encodeQuery(q))

afterEach(() => {
  // Whatever a case left held is forgotten by a request that matches nothing.
  takeEarly({ none: 1 })
  // The client is shared by the whole module, so a recording one left in place would swallow the
  // requests of the next case.
  setClient($http)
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
    setClient({
      get: vi.fn((_address: string, query: QueryRecord = {}) => {
        sent.push(query)
        return new Promise<never>(() => {})
      }),
      post: vi.fn(),
      setResponseHook: vi.fn(),
    })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const router = routerAt(location)
    // A navigation that fails must not end the case: what the mounted app sends is still compared
    // with the table.
    await router.push(location).catch(() => {})
    const view = mount(Root, { global: { plugins: [router] } })
    // Lets pending promise callbacks run, so that requests sent a step after mounting are recorded
    // before the comparison.
    await flushPromises()
    // The lists are compared by position, so a missing, surplus, repeated or swapped request fails
    // the case.
    expect(text(sent)).toEqual(text(firstRequests(router, location)))
    view.unmount()
  })
})

it.each(['/news', '/guide'])(
  '"%s": the first page the screen asks once its categories have come is the table\'s, and the entry page\'s text',
  async (path) => {
    const sent: QueryRecord[] = []
    setClient({
      get: vi.fn(async (_address: string, query: QueryRecord = {}) => {
        sent.push(query)
        // Two categories, so that the choice of the first shows: the page asked for must be that
        // of 2001, not 2002.
        if (query._func === 'category')
          return { error_code: 0, data: [{ ID: 2001, C_NAME: 'a' }, { ID: 2002 }] }
        // The page request stays unanswered, which stops the screen there and keeps later requests
        // out of the record.
        return new Promise<never>(() => {})
      }),
      post: vi.fn(),
      setResponseHook: vi.fn(),
    })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const router = routerAt(path)
    await router.push(path)
    const view = mount(Root, { global: { plugins: [router] } })
    await flushPromises()
    expect(text(sent)).toEqual([...text(firstRequests(router, path)), encodeQuery(categoryPage(2001))])
    // The entry page gets its text by appending the id, so the id has to be the last thing in the
    // encoded query. Index 1 is the page request because one categories request goes before it.
    expect(categoryFirstPageQueries()[path] + '2001').toBe(encodeQuery(sent[1]))
    view.unmount()
  },
)

// The ids cover a plain one, an empty one, one with characters that must be escaped, one outside
// ASCII, and undefined for an address with no id at all.
it.each([
  ['/detail', ['7', '', 'a b&c', '中', undefined]],
  ['/news-list', ['1004', '', 'a b&c', undefined]],
])('"%s": the entry page builds from the id what the start-up code would send there', (path, ids) => {
  const byId = idFirstQueries()[path]!
  for (const id of ids) {
    const location = id === undefined ? path : `${path}?id=${encodeURIComponent(id)}`
    // The same rule as in the wave: an id is encoded and appended, so "a b&c" ends the text as
    // "a%20b%26c". An empty or absent id gives the bare query where withoutId is set, and no
    // request where it is not, as on "/news-list".
    const fromPage = id || byId.withoutId ? [byId.query + encodeURIComponent(id ?? '')] : []
    expect(fromPage, location).toEqual(text(firstRequests(routerAt(location), location)))
  }
})

describe('an early answer goes to the first build of its screen only', () => {
  /**
   * Starts the early requests of `location` as the page does: the entry page sends those of its
   * path (the route part read as its head script reads it), the start-up code the others, through
   * a stand-in sender. Records what left, from either.
   */
  function start(location: string) {
    const router = routerAt(location)
    const sent: string[] = []
    const answers = new Map<string, EarlyAnswer>()
    const answer = (key: string) => {
      sent.push(key)
      const made = vi.fn(async () => ({ for: key }))
      answers.set(key, made)
      return made
    }
    const path = location.split('?')[0]!
    const byId = idFirstQueries()[path]
    const id = idOfHash(`#${location}`)
    // A list decided by the path goes first; the id is looked at where the path has none. For
    // "/detail?id=3" this gives the one text "?mod=api&id=3".
    const fromPage =
      pathFirstQueries()[path] ??
      (byId && (id || byId.withoutId) ? [byId.query + encodeURIComponent(id ?? '')] : [])
    const started = Object.fromEntries(fromPage.map((key) => [key, answer(key)]))
    // The sender given here records into the same list, so a request sent a second time by the
    // start-up code would show up twice in `sent`.
    startEarly(router, (query) => answer(encodeQuery(query)), started)
    return { router, sent, answers }
  }

  it.each([
    ['/news', [{ mod: 'api', _func: 'category', cid: 1000 }]],
    ['/detail?id=3', [{ mod: 'api', id: '3' }]],
    ['/news-list?id=1004', [{ mod: 'api', _func: '_list', page: 1, psize: 15, cid: '1004' }]],
  ])('"%s": the same request, keys in the same order, is taken once', async (location, queries) => {
    const { router, sent } = start(location)
    expect(sent).toEqual(text(queries))
    // Arriving at the address the router started on is not a move away, so the answers must
    // survive it.
    await router.push(location)
    for (const query of queries) {
      await expect(takeEarly(query)?.()).resolves.toEqual({ for: encodeQuery(query) })
      // Taking an answer removes it, so asking again finds nothing and a later visit has to send
      // its own request.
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
    // Asks for exactly what was sent at the start. That it is gone now shows that the mismatch
    // before it dropped the held answer instead of just passing it by.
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
    // Parsing the text back makes strings of the numbers, page "0" for 0, and the match still
    // holds because both encode alike. Taking one answer leaves the others in place.
    for (const query of sent) expect(takeEarly(Object.fromEntries(new URLSearchParams(query)))).toBeDefined()
  })

  it('a first request that failed early and is asked again forgets none of the others', () => {
    const [failed, ...rest] = pathFirstQueries()['/']!
    // The entry page forgot the one that failed; its screen asks for it first.
    const started = Object.fromEntries(rest.map((key) => [key, vi.fn(async () => ({ for: key }))]))
    startEarly(routerAt('/'), vi.fn(), started)
    const query = (key: string) => Object.fromEntries(new URLSearchParams(key))
    // Unlike a foreign query, a miss on one of the screen's own first requests must not clear the
    // rest.
    expect(takeEarly(query(failed!))).toBeUndefined()
    // toBe asks for the very function that was handed over, not one that merely answers alike.
    for (const key of rest) expect(takeEarly(query(key)), key).toBe(started[key])
  })

  it('a move between "/" and "/index", which ask the same first, keeps what is held', async () => {
    const { router, sent } = start('/')
    await router.push('/')
    // A real change of route, which elsewhere forgets the answers; here both paths have the same
    // first requests.
    await router.replace('/index')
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
      // Back at the first address the query matches again, so finding nothing proves the answer
      // was dropped on leaving, not just hidden by the other route.
      await router.push(at)
      expect(takeEarly(firstRequests(router, at)[0])).toBeUndefined()
      // A dropped answer is never called.
      for (const answer of answers.values()) expect(answer).not.toHaveBeenCalled()
    },
  )

  it.each(['/letter', '/search', '/crj-step-1', '/news-list', '/nowhere', '/news/'])(
    '"%s" sends nothing',
    (location) => {
      expect(start(location).sent).toEqual([])
    },
  )
})

describe('through the content client', () => {
  function client(body: unknown) {
    // Builds a new Response per call, since a body can be read just once.
    const fetchFn = vi.fn(
      async (_address: string | URL | Request) => new Response(JSON.stringify(body), { status: 200 }),
    )
    const http = createHttp(fetchFn)
    // Wraps the real hook, so answers are judged as in the app while the calls are counted.
    const hook = vi.fn(responseHook)
    http.setResponseHook(hook)
    setClient(http)
    return { fetchFn, hook }
  }

  /** The entry page's requests as its head script leaves them: answers by query text. */
  function sentByPage(answers: Record<string, unknown>) {
    window.__firstAnswers = Object.fromEntries(
      Object.entries(answers).map(([key, body]) => [
        key,
        Promise.resolve(new Response(JSON.stringify(body), { status: 200 })),
      ]),
    )
  }

  it('the screen gets what the entry page sent through the response hook, and nothing leaves again', async () => {
    const { fetchFn, hook } = client({ error_code: 0, data: [] })
    sentByPage({
      '?mod=api&_func=category&cid=1000': { error_code: 0, data: [{ ID: 1001, C_NAME: '警务动态' }] },
      '?mod=api&_func=category&cid=2000': { error_code: 0, data: [] },
    })
    startContent(routerAt('/news'))
    // The start-up code takes them over; the page keeps nothing of them.
    expect(window.__firstAnswers).toBeUndefined()
    await flushPromises()
    // The answer has long arrived by now; it is judged when a screen takes it, not before.
    expect(hook).not.toHaveBeenCalled()
    // The fake fetch would give an empty list, so this category can only have come from the entry
    // page's answer.
    await expect(getCategories(1000)).resolves.toEqual([{ ID: 1001, C_NAME: '警务动态' }])
    expect(hook).toHaveBeenCalledTimes(1)
    expect(fetchFn).not.toHaveBeenCalled()
    // A later visit asks anew.
    await getCategories(1000)
    expect(fetchFn).toHaveBeenCalledTimes(1)
  })

  it("the start-up code sends what the address's query decides, once, and holds it likewise", async () => {
    const { fetchFn, hook } = client({ error_code: 0, data: { N_TITLE: 't', N_CONTENT: '', MTIME: 0 } })
    startContent(routerAt('/detail?id=9'))
    // Counted before anything is awaited: the request leaves during startContent itself.
    expect(fetchFn).toHaveBeenCalledTimes(1)
    expect(String(fetchFn.mock.calls[0][0])).toMatch(/\/dist\/index\.php\?mod=api&id=9$/)
    await flushPromises()
    expect(hook).not.toHaveBeenCalled()
    await expect(getArticle('9')).resolves.toMatchObject({ N_TITLE: 't' })
    expect(fetchFn).toHaveBeenCalledTimes(1)
  })

  it("what the address's query decides, where the entry page sent it already, does not leave again", async () => {
    const { fetchFn } = client({ error_code: 0, data: [] })
    sentByPage({ '?mod=api&id=9': { error_code: 0, data: { N_TITLE: 't', N_CONTENT: '', MTIME: 0 } } })
    startContent(routerAt('/detail?id=9'))
    await expect(getArticle('9')).resolves.toMatchObject({ N_TITLE: 't' })
    expect(fetchFn).not.toHaveBeenCalled()
  })

  it('a path the entry page sent nothing for sends nothing at start: its screen asks itself', async () => {
    const { fetchFn } = client({ error_code: 0, data: [] })
    startContent(routerAt('/news'))
    expect(fetchFn).not.toHaveBeenCalled()
    await getCategories(1000)
    expect(fetchFn).toHaveBeenCalledTimes(1)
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
    // Stubbed so that a login set off by judging the 401 would be seen.
    vi.stubGlobal('passportLogin', { login })
    const log = vi.spyOn(console, 'log')
    const { hook } = client({ status: 401 })
    sentByPage({ '?mod=api&_func=category&cid=1000': { status: 401 } })
    const router = routerAt('/news')
    startContent(router)
    // Leaving the route before anything took the answer is what drops it.
    await router.push('/letter')
    await flushPromises()
    expect(hook).not.toHaveBeenCalled()
    expect(login).not.toHaveBeenCalled()
    expect(log).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })

  it('a request that brings no answer gives null when taken, and raises nothing when not', async () => {
    // Fails as fetch does without a network: the promise rejects and there is no response to read.
    setClient(createHttp(vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))))
    startContent(routerAt('/detail?id=9'))
    await flushPromises()
    await expect(getArticle('9')).resolves.toBeNull()
    const router = routerAt('/detail?id=9')
    startContent(router)
    await router.push('/news')
    // Nothing is asserted here because Vitest itself reports an unhandled rejection as an error;
    // the flush gives one the time to surface.
    await flushPromises()
  })
})
