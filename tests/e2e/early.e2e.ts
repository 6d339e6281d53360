// The first content request of a screen opened directly leaves before the screen's chunk has come
// (from the entry page itself where the path alone decides it, else from the start-up code), and
// its answer goes to that screen when it is built.
import type { Page } from '@playwright/test'
import {
  appUrl,
  expect,
  fileUrl,
  holdChunk,
  holdFile,
  screenOf,
  startupChunk,
  test,
  waitForQueries,
} from './fixtures'
import { REFUSED_ANSWERS } from '../../src/common/answer-cases'

test.describe('a screen opened directly', () => {
  const cases = [
    {
      route: '/news',
      chunk: 'news',
      first: 'mod=api&_func=category&cid=1000',
      then: ['mod=api&_func=_list&page=1&psize=15&cid=1001'],
      shown: '[role="feed"] a',
    },
    {
      route: '/guide',
      chunk: 'guide',
      first: 'mod=api&_func=category&cid=2000',
      then: ['mod=api&_func=_list&page=1&psize=15&cid=2001'],
      shown: '[role="feed"] a',
    },
    {
      route: '/detail?id=10001',
      chunk: 'detail',
      first: 'mod=api&id=10001',
      then: [],
      shown: '.detail-title',
    },
    {
      route: '/news-list?id=1004',
      chunk: 'new-list',
      first: 'mod=api&_func=_list&page=1&psize=15&cid=1004',
      // The categories, for the category's name, once the first page has answered; fifteen rows
      // without a header leave the end in view: the second page follows unasked.
      then: ['mod=api&_func=category&cid=1000', 'mod=api&_func=_list&page=2&psize=15&cid=1004'],
      shown: '[role="feed"] a',
    },
  ]

  for (const { route, chunk, first, then, shown } of cases) {
    test(`"${route}" sends its first request before the screen's chunk has come, once`, async ({
      page,
      service,
      pageErrors,
    }) => {
      const release = await holdChunk(page, chunk)
      // On "/news" and "/guide" the first page of the first category follows from the entry page,
      // as long as the categories answer comes before the start-up code: held, so that it does.
      const fromHead = route === '/news' || route === '/guide'
      const releaseStartup = fromHead ? await holdFile(page, startupChunk()) : () => {}
      await page.goto(appUrl(route), { waitUntil: 'domcontentloaded' })
      const early = fromHead ? [first, ...then] : [first]
      await waitForQueries(service, early.length)
      // The screen is not there yet: its chunk is still held (the home frame may still stand,
      // hidden, while the start-up code is held too).
      await expect(page.locator('#app > [data-screen]:not([data-screen="index"])')).toHaveCount(0)
      expect(await service.rawQueries()).toEqual(early)
      releaseStartup()
      release()
      await expect(page.locator(shown).first()).not.toBeEmpty()
      await expect.poll(() => service.rawQueries()).toEqual([first, ...then])
      expect(pageErrors).toEqual([])
    })
  }

  test('the answer goes to the first build only: another id, and a later visit, ask anew', async ({
    page,
    service,
  }) => {
    const release = await holdChunk(page, 'detail')
    await page.goto(appUrl('/detail?id=10001'), { waitUntil: 'domcontentloaded' })
    await waitForQueries(service, 1)
    release()
    // The screen's own: the article's frame may still stand beside it.
    const title = page.locator('#app .detail-title')
    await expect(title).not.toBeEmpty()
    const first = await title.textContent()
    await page.evaluate(() => (window.location.hash = '#/detail?id=10002'))
    await expect(title).not.toHaveText(first ?? '')
    await expect(title).not.toBeEmpty()
    await page.evaluate(() => (window.location.hash = '#/detail?id=10001'))
    await expect(title).toHaveText(first ?? '')
    await expect
      .poll(() => service.rawQueries())
      .toEqual(['mod=api&id=10001', 'mod=api&id=10002', 'mod=api&id=10001'])
  })

  test('an answer for a screen that is never built is dropped: nothing logged, nothing shown', async ({
    page,
    service,
  }) => {
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    // Had the screen taken this answer, it would log "数据错误".
    await service.override({ match: { query: { _func: 'category', cid: '1000' } }, json: { error_code: 1 } })
    let refused = 0
    await page.route(/\/assets\/news-legacy-[^/]+\.js$/, (route) =>
      refused++ === 0 ? route.abort() : route.continue(),
    )
    await page.goto(appUrl('/news'))
    await expect.poll(() => refused).toBe(1)
    await waitForQueries(service, 1)
    await page.waitForLoadState('networkidle')
    await expect(screenOf(page)).toHaveCount(0)
    expect(lines.filter((line) => line.includes('数据错误'))).toEqual([])
    // The next move starts the page afresh at its address, whose screen asks for itself.
    await page.evaluate(() => void setTimeout(() => (window.location.hash = '/guide')))
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'guide', { timeout: 10_000 })
    await expect(page.locator('[role="feed"] a').first()).not.toBeEmpty()
    expect((await service.rawQueries()).slice(0, 2)).toEqual([
      'mod=api&_func=category&cid=1000',
      'mod=api&_func=category&cid=2000',
    ])
  })

  test("from the phone's files the first request goes to the portal host, once", async ({
    page,
    service,
  }) => {
    await page.goto(fileUrl('/detail?id=10001'))
    await expect(page.locator('#app .detail-title')).not.toBeEmpty()
    expect(await service.rawQueries()).toEqual(['mod=api&id=10001'])
    const log = await service.requests()
    expect(log.filter((r) => r.path === '/dist/index.php').map((r) => r.method)).toEqual(['GET'])
  })
})

test.describe('sent by the entry page itself', () => {
  const cases = [
    // The first page of the first category follows the categories' answer, from the page too.
    {
      route: '/news',
      first: ['mod=api&_func=category&cid=1000', 'mod=api&_func=_list&page=1&psize=15&cid=1001'],
      shown: '[role="feed"] a',
    },
    {
      route: '/guide',
      first: ['mod=api&_func=category&cid=2000', 'mod=api&_func=_list&page=1&psize=15&cid=2001'],
      shown: '[role="feed"] a',
    },
    // Where the address's id decides the first request, read as the router reads it.
    { route: '/detail?id=10001', first: ['mod=api&id=10001'], shown: '.detail-title' },
    { route: '/detail?x=1&id=10001&id=2', first: ['mod=api&id=10001'], shown: '.detail-title' },
    {
      route: '/news-list?id=1004',
      first: ['mod=api&_func=_list&page=1&psize=15&cid=1004'],
      shown: '[role="feed"] a',
    },
    {
      route: '/',
      first: [
        'mod=api&_func=_list&page=0&psize=3&cid=1002',
        'mod=api&_func=category&cid=2000',
        'mod=api&_func=category&cid=1000',
        'mod=api&_func=cpage',
      ],
      shown: '.c-feed-item',
    },
  ]
  for (const { route, first, shown } of cases) {
    test(`"${route}" sends its first requests before the start-up code has come, each once`, async ({
      page,
      service,
      pageErrors,
    }) => {
      // The start-up chunk (and the home screen's, of the same name) held back.
      const release = await holdChunk(page, 'index')
      await page.goto(appUrl(route), { waitUntil: 'domcontentloaded' })
      await waitForQueries(service, first.length)
      // Sent side by side, they may reach the service in any order.
      expect((await service.rawQueries()).sort()).toEqual([...first].sort())
      release()
      await expect(page.locator(shown).first()).not.toBeEmpty()
      await page.waitForLoadState('networkidle')
      const queries = await service.rawQueries()
      expect(queries.slice(0, first.length).sort()).toEqual([...first].sort())
      for (const query of first) expect(queries.filter((q) => q === query)).toHaveLength(1)
      expect(pageErrors).toEqual([])
    })
  }

  test("from the phone's files they go to the portal host over http, once", async ({ page, service }) => {
    await page.goto(fileUrl('/news'))
    await expect(page.locator('[role="feed"] a').first()).not.toBeEmpty()
    expect(await service.rawQueries()).toEqual([
      'mod=api&_func=category&cid=1000',
      'mod=api&_func=_list&page=1&psize=15&cid=1001',
    ])
  })

  test('a request that failed before the start-up code came is sent again by its screen, once', async ({
    page,
    service,
  }) => {
    const release = await holdChunk(page, 'index')
    let refused = 0
    await page.route(/\/dist\/index\.php\?mod=api&_func=category&cid=1000$/, (route) =>
      refused++ === 0 ? route.abort() : route.continue(),
    )
    await page.goto(appUrl('/news'), { waitUntil: 'domcontentloaded' })
    await expect.poll(() => refused).toBe(1)
    release()
    await expect(page.locator('[role="feed"] a').first()).not.toBeEmpty()
    expect(refused).toBe(2)
    expect(await service.rawQueries()).toEqual([
      'mod=api&_func=category&cid=1000',
      'mod=api&_func=_list&page=1&psize=15&cid=1001',
    ])
  })
})

test('routes without a content request, and paths outside the table, send nothing at start', async ({
  page,
  service,
}) => {
  // The trailing slash makes "/news/" a different path from "/news", so it must not set off the
  // news request.
  for (const route of ['/letter', '/service', '/search', '/nowhere', '/news/']) {
    await page.goto(appUrl(route))
    await page.waitForLoadState('networkidle')
  }
  // The service's log runs on across all five routes, so one check at the end covers them
  // together.
  expect(await service.rawQueries()).toEqual([])
})

test.describe('"/news" and "/guide" opened directly: the first page follows the categories from the entry page', () => {
  for (const [route, chunk, categories, list, id] of [
    [
      '/news',
      'news',
      'mod=api&_func=category&cid=1000',
      'mod=api&_func=_list&page=1&psize=15&cid=1001',
      1001,
    ],
    [
      '/guide',
      'guide',
      'mod=api&_func=category&cid=2000',
      'mod=api&_func=_list&page=1&psize=15&cid=2001',
      2001,
    ],
  ] as const) {
    // Content in the first feed row is the sign that the list's answer was used, since the rows
    // come from that request and not from the categories.
    const feed = (page: Page) => page.locator('[role="feed"] a').first()

    test(`${route}, a fast answer: both leave before the screen's code has come, each once`, async ({
      page,
      service,
      pageErrors,
    }) => {
      // Both holds are needed: one keeps the screen from asking, the other keeps the start-up code
      // from doing so, which leaves the entry page as the only possible sender.
      const release = await holdChunk(page, chunk)
      // The list leaves from the entry page when the categories come before the start-up code.
      const releaseStartup = await holdFile(page, startupChunk())
      await page.goto(appUrl(route), { waitUntil: 'domcontentloaded' })
      await waitForQueries(service, 2)
      expect(await service.rawQueries()).toEqual([categories, list])
      releaseStartup()
      release()
      await expect(feed(page)).not.toBeEmpty()
      await page.waitForLoadState('networkidle')
      expect(await service.rawQueries()).toEqual([categories, list])
      expect(pageErrors).toEqual([])
    })

    test(`${route}, a slow answer: each request leaves once`, async ({ page, service }) => {
      // The answer holds a single category whose ID comes from the table, so the list request must
      // carry that number: ID 1001 leads to cid=1001. Nothing is held back, so the start-up code
      // can arrive while the answer is still pending, and the request must not be doubled at the
      // handover.
      await service.override({
        match: { query: { _func: 'category' } },
        delay: 1500,
        json: { error_code: 0, data: [{ ID: id, C_NAME: '分类' }] },
      })
      await page.goto(appUrl(route))
      await expect(feed(page)).not.toBeEmpty()
      await page.waitForLoadState('networkidle')
      expect(await service.rawQueries()).toEqual([categories, list])
    })

    test(`${route}, a failing answer: the screen asks again, then for its list, each once`, async ({
      page,
      service,
    }) => {
      let refused = 0
      // The id is left open as digits, so one pattern serves both routes. The first attempt is
      // aborted and the second passes.
      await page.route(/\/dist\/index\.php\?mod=api&_func=category&cid=\d+$/, (route) =>
        refused++ === 0 ? route.abort() : route.continue(),
      )
      await page.goto(appUrl(route))
      await expect(feed(page)).not.toBeEmpty()
      await page.waitForLoadState('networkidle')
      // Two attempts in the browser but one in the service's log, because an aborted request never
      // leaves the browser. A third attempt would show up in both.
      expect(refused).toBe(2)
      expect(await service.rawQueries()).toEqual([categories, list])
    })

    test(`${route}, an error answer: no list is asked for, and the screen says so as before`, async ({
      page,
      service,
    }) => {
      const lines: string[] = []
      page.on('console', (m) => lines.push(m.text()))
      // The answer arrives normally but reports an error and brings no data, so there is no
      // category id from which a list request could be made.
      await service.override({ match: { query: { _func: 'category' } }, json: { error_code: 1 } })
      await page.goto(appUrl(route))
      await expect(screenOf(page)).toBeAttached()
      // Exactly one message is expected: the early answer must reach the screen, which reports it
      // once, and must not be reported a second time by whatever fetched it.
      await expect.poll(() => lines.filter((line) => line.includes('数据错误'))).toHaveLength(1)
      await page.waitForLoadState('networkidle')
      expect(await service.rawQueries()).toEqual([categories])
    })
  }
})

test.describe('"/news" opened directly: after a categories answer that the client refuses, the entry page asks for no list', () => {
  const categories = 'mod=api&_func=category&cid=1000'
  for (const { name, status, body } of REFUSED_ANSWERS) {
    test(name, async ({ page, service, pageErrors }) => {
      await service.override({
        match: { query: { _func: 'category' } },
        status,
        body,
        contentType: body.startsWith('<') ? 'text/html; charset=utf-8' : undefined,
      })
      // The answer comes while the start-up code is held, so the entry page alone reads it.
      const releaseStartup = await holdFile(page, startupChunk())
      const answered = page.waitForResponse((r) => r.url().includes('_func=category'))
      await page.goto(appUrl('/news'), { waitUntil: 'domcontentloaded' })
      await answered
      // The entry page reads a copy of the answer; once another copy has been read whole and a task
      // has passed, it has made up its mind.
      await page.evaluate(async () => {
        const held = (window as { __firstAnswers?: Record<string, Promise<Response>> }).__firstAnswers ?? {}
        await Promise.all(
          Object.values(held).map((p) =>
            p.then(
              (r) => r.clone().text(),
              () => '',
            ),
          ),
        )
        await new Promise((resolve) => setTimeout(resolve))
      })
      expect(await service.rawQueries()).toEqual([categories])
      releaseStartup()
      await expect(screenOf(page)).toBeAttached()
      await page.waitForLoadState('networkidle')
      // Nor does the screen, which takes the same answer and refuses it.
      expect(await service.rawQueries()).toEqual([categories])
      await expect(page.locator('[role="feed"] a')).toHaveCount(0)
      expect(pageErrors).toEqual([])
    })
  }
})
