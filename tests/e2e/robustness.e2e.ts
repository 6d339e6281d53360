// Bad content answers on every screen that reads content, and hostile markup and addresses: the
// screens stay as they are for a failed answer, nothing throws, and nothing of the answer runs.
import type { Page } from '@playwright/test'
import {
  appUrl,
  expect,
  followRequests,
  painted,
  sinceLoad,
  test,
  type Control,
  type Override,
} from './fixtures'
import { answersReadSource, clockSource } from '../page-scripts'

type Case = { name: string; answer: Omit<Override, 'match' | 'times'>; failed: boolean }

const longTitle = '长'.repeat(50 * 1024)
const row = (id: unknown, extra: Record<string, unknown> = {}) => ({
  ID: id,
  N_TITLE: `第${String(id)}条`,
  MTIME: 1700000000,
  IMAGE_SRC: [],
  ...extra,
})

// `failed`: the whole answer is unusable, so every screen must stay as it is for a failed answer.
const corpus: Case[] = [
  {
    name: 'not JSON',
    answer: { body: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' },
    failed: true,
  },
  { name: 'empty body', answer: { body: '' }, failed: true },
  { name: 'data null', answer: { json: { error_code: 0, data: null } }, failed: true },
  { name: 'data a string', answer: { json: { error_code: 0, data: 'abc' } }, failed: true },
  { name: 'data a number', answer: { json: { error_code: 0, data: 42 } }, failed: true },
  { name: 'HTTP 500', answer: { status: 500, json: { error_code: 0, data: [] } }, failed: true },
  {
    name: 'HTTP 201',
    answer: { status: 201, json: { error_code: 0, data: { TOTAL: '1', data: [row(1)] } } },
    failed: true,
  },
  { name: 'HTTP 204', answer: { status: 204 }, failed: true },
  {
    name: 'status 401',
    answer: { json: { error_code: 0, status: 401, data: { TOTAL: '1', data: [row(1)] } } },
    failed: true,
  },
  { name: 'status "401"', answer: { json: { error_code: 0, status: '401', data: [] } }, failed: true },
  {
    name: 'error_code "0"',
    answer: { json: { error_code: '0', data: [{ ID: 1001, C_NAME: 'x' }] } },
    failed: false,
  },
  { name: 'an answer that never comes', answer: { hang: true }, failed: true },
  {
    name: 'a list where a record belongs',
    answer: { json: { error_code: 0, data: { TOTAL: '2', data: 'rows' } } },
    failed: false,
  },
  {
    name: 'records without ID or N_TITLE',
    answer: {
      json: { error_code: 0, data: { TOTAL: '3', data: [{}, { N_TITLE: 'x' }, { ID: null }, 7, null] } },
    },
    failed: false,
  },
  {
    name: 'MTIME garbage',
    answer: {
      json: {
        error_code: 0,
        data: {
          TOTAL: '3',
          data: [row(1, { MTIME: 'abc' }), row(2, { MTIME: {} }), row(3, { MTIME: -1e20 })],
        },
      },
    },
    failed: false,
  },
  {
    name: 'a 2,000-row page',
    answer: {
      json: {
        error_code: 0,
        data: { TOTAL: '2000', data: Array.from({ length: 2000 }, (_, i) => row(i + 1)) },
      },
    },
    failed: false,
  },
  {
    name: '50 KB titles',
    answer: {
      json: {
        error_code: 0,
        data: { TOTAL: '2', data: [row(1, { N_TITLE: longTitle }), row(2, { N_TITLE: longTitle })] },
      },
    },
    failed: false,
  },
]

const rows = (page: Page) => page.locator('.c-article')

interface Screen {
  route: string
  start?: (page: Page) => Promise<void>
  /** What the screen shows after a failed answer. */
  failedState: (page: Page) => Promise<void>
}

const screens: Screen[] = [
  {
    route: '/',
    failedState: async (page) => {
      await expect(page.getByText('数据加载中')).toHaveCount(2)
      await expect(page.locator('.c-ticker-item')).toHaveCount(0)
    },
  },
  {
    route: '/news',
    failedState: async (page) => {
      await expect(page.getByRole('tablist')).toHaveCount(0)
      await expect(rows(page)).toHaveCount(0)
      await expect(page.getByText('暂无数据')).toHaveCount(0)
    },
  },
  {
    route: '/guide',
    failedState: async (page) => {
      await expect(page.getByRole('tab', { name: '户政' })).toHaveCount(0)
      await expect(rows(page)).toHaveCount(0)
    },
  },
  {
    route: '/news-list?id=1004',
    failedState: async (page) => {
      await expect(rows(page)).toHaveCount(0)
      await expect(page.getByText('暂无数据')).toHaveCount(0)
    },
  },
  {
    route: '/detail?id=10001',
    failedState: async (page) => {
      await expect(page.locator('#app .detail-title')).toHaveText('')
      await expect(page.locator('#app .part')).toBeEmpty()
    },
  },
  {
    route: '/search',
    start: async (page) => {
      await page.getByRole('button', { name: '搜索', exact: true }).click()
      await page.getByRole('searchbox').fill('派出所')
      await page.keyboard.press('Enter')
    },
    failedState: async (page) => {
      await expect(rows(page)).toHaveCount(0)
      await expect(page.getByText('暂无数据')).toHaveCount(0)
    },
  },
]

async function answerAllWith(service: Control, answer: Case['answer']): Promise<void> {
  await service.override({ match: { path: '/dist/index.php' }, times: 0, ...answer })
}

test.describe('bad content answers', () => {
  test.describe.configure({ timeout: 120_000 })
  for (const screen of screens) {
    test(`${screen.route} survives the corpus of ${corpus.length} bad answers`, async ({
      page,
      service,
      pageErrors,
    }) => {
      const results: string[] = []
      for (const bad of corpus) {
        await service.reset()
        await answerAllWith(service, bad.answer)
        await page.goto('about:blank')
        const content = followRequests(page, (r) => r.url().includes('/dist/index.php'))
        await page.goto(appUrl(screen.route))
        await expect(page.locator('#app > [data-screen]')).toBeAttached()
        await screen.start?.(page)
        // Every bad answer has come and been drawn, and the screen asks for nothing more.
        await content.settled({ unanswered: bad.answer.hang })
        if (bad.failed) await screen.failedState(page)
        expect(pageErrors, `${screen.route}: ${bad.name}`).toEqual([])
        results.push(`${bad.name}: ok (${await rows(page).count()} rows)`)
      }
      console.log(`${screen.route}: ${corpus.length} bad answers\n  ${results.join('\n  ')}`)
    })
  }
})

test.describe('answers out of order', () => {
  test('a slow first tab does not put its rows under the tab tapped after it', async ({
    page,
    service,
    pageErrors,
  }) => {
    const late = {
      error_code: 0,
      data: {
        TOTAL: '2',
        data: [row(90001, { N_TITLE: '迟到的第一类' }), row(90002, { N_TITLE: '迟到的第一类' })],
      },
    }
    await service.override({ match: { query: { _func: '_list', cid: '1001', page: '1' } }, json: late })
    // The first tab's answer is held on its way until the second tab's rows are shown.
    const first = (url: URL) =>
      url.searchParams.get('_func') === '_list' &&
      url.searchParams.get('cid') === '1001' &&
      url.searchParams.get('page') === '1'
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(first, async (route) => {
      await held
      await route.continue()
    })
    const content = followRequests(page, (r) => r.url().includes('/dist/index.php'))
    await page.goto(appUrl('/news'))
    const second = page.getByRole('tab').nth(1)
    await second.click()
    await expect(rows(page).first()).toBeVisible()
    const shown = await rows(page).allTextContents()
    release()
    await content.settled()
    expect(await rows(page).allTextContents()).toEqual(shown)
    await expect(page.getByText('迟到的第一类')).toHaveCount(0)
    expect(pageErrors).toEqual([])
  })
})

// A lone surrogate: JSON carries it as "\ud800", but URL encoding refuses it, so no address can.
const UNSENDABLE = '\ud800'

test.describe('ids that no address can carry', () => {
  test('a category: its tab asks for nothing, the others work, nothing is thrown', async ({
    page,
    service,
    pageErrors,
  }) => {
    await service.override({
      match: { query: { _func: 'category' } },
      json: {
        error_code: 0,
        data: [
          { ID: UNSENDABLE, C_NAME: '无号分类' },
          { ID: 1003, C_NAME: '媒体聚焦' },
        ],
      },
    })
    await page.goto(appUrl('/news'))
    await expect(page.getByRole('tab')).toHaveText(['无号分类', '媒体聚焦'])
    await page.waitForLoadState('networkidle')
    // Neither the entry page nor the screen asked for the first tab's list.
    expect(await service.rawQueries()).toEqual(['mod=api&_func=category&cid=1000'])
    await page.getByRole('tab', { name: '媒体聚焦' }).click()
    await expect(rows(page).first()).toBeVisible()
    expect((await service.rawQueries()).at(-1)).toBe('mod=api&_func=_list&page=1&psize=15&cid=1003')
    expect(pageErrors).toEqual([])
  })

  test('a category of the home lists: loaded as one without an id, nothing is thrown', async ({
    page,
    service,
    pageErrors,
  }) => {
    await service.override({
      match: { query: { _func: 'category' } },
      times: 0,
      json: { error_code: 0, data: [{ ID: UNSENDABLE, C_NAME: '无号分类' }] },
    })
    await page.goto(appUrl('/'))
    await expect(page.getByRole('tab', { name: '无号分类' })).toHaveCount(2)
    await page.waitForLoadState('networkidle')
    // Both lists, the guides' and the news', as the home lists load a tab without an id.
    const home = (await service.rawQueries()).filter((q) => q.includes('psize=4'))
    expect(home).toEqual(Array(2).fill('mod=api&_func=_list&page=0&psize=4&cid=1000'))
    expect(pageErrors).toEqual([])
  })

  for (const [route, shown] of [
    ['/news', '[role="feed"] .c-article'],
    ['/', '.c-feed-item'],
    ['/', '.c-ticker-item'],
  ] as const) {
    test(`articles on "${route}" (${shown}): those rows are left out, the others lead to their articles`, async ({
      page,
      service,
      pageErrors,
    }) => {
      const articles = [row(UNSENDABLE), row(10005), row(`${UNSENDABLE}1`)]
      await service.override({
        match: { query: { _func: '_list' } },
        times: 0,
        json: { error_code: 0, data: { TOTAL: '3', data: articles } },
      })
      await service.override({
        match: { query: { _func: 'cpage' } },
        json: { error_code: 0, data: { TOTAL: '2', '1004': row(UNSENDABLE), '1005': row(10005) } },
      })
      await page.goto(appUrl(route))
      await expect(page.locator(shown).first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      const links = await page
        .locator(`${shown} a[href*="detail?id="]`)
        .evaluateAll((all) => all.map((a) => new URL((a as HTMLAnchorElement).href).hash))
      expect(links.length).toBeGreaterThan(0)
      expect(new Set(links)).toEqual(new Set(['#/detail?id=10005']))
      expect(pageErrors).toEqual([])
    })
  }
})

const hostileBodies = [
  '<p>a</p><script>window.__pwned = 1</script>',
  '<img src="x" onerror="window.__pwned = 2">',
  '<a id="bad" href="javascript:window.__pwned = 3">点这里</a>',
  '<a href="data:text/html,<script>parent.__pwned = 4</script>">数据</a>',
  '<iframe src="javascript:parent.__pwned = 5"></iframe>',
  '<svg><script>window.__pwned = 6</script><circle onload="window.__pwned = 7" r="3"/></svg>',
  '<svg><a href="javascript:window.__pwned = 8"><text y="20">x</text></a></svg>',
  '<math><mi><style><img src=x onerror="window.__pwned = 9"></style></mi></math>',
  '<form action="javascript:window.__pwned = 10"><button id="go">go</button></form>',
  '<object data="javascript:window.__pwned = 11"></object><embed src="javascript:window.__pwned = 12">',
  '<div style="background:url(javascript:window.__pwned=13)" onmouseover="window.__pwned = 14">hover</div>',
  '<noscript><p title="</noscript><img src=x onerror=window.__pwned=15>"></noscript>',
  '<style>body{display:none}</style><details open ontoggle="window.__pwned = 16"><summary>x</summary></details>',
  '<svg><style>*{fill:red}</style><animate onbegin="window.__pwned = 17" attributeName="x" dur="1s"/></svg>',
  '<video><source onerror="window.__pwned = 18"></video><body onload="window.__pwned = 19"><p>正文</p>',
]

test.describe('hostile article bodies', () => {
  for (const [i, body] of hostileBodies.entries()) {
    test(`body ${i + 1} runs nothing and has nothing refused`, async ({ page, service }) => {
      // Nothing of the body reaches the page, so the page's policy never has to refuse any of it.
      await page.addInitScript(() => {
        const seen: string[] = []
        ;(window as unknown as { __refused: string[] }).__refused = seen
        document.addEventListener('securitypolicyviolation', (e) => seen.push(e.effectiveDirective), true)
      })
      await service.override({
        match: { query: { id: '10001' } },
        json: { error_code: 0, data: { N_TITLE: '标题', N_CONTENT: body, MTIME: 1700000000 } },
      })
      const requests = followRequests(page)
      await page.goto(appUrl('/detail?id=10001'))
      await expect(page.locator('#app .detail-title')).toHaveText('标题')
      // What the body asks for (a picture that fails, say) has come or failed, and been drawn.
      await requests.settled()
      for (const target of await page.locator('#app .part a, .part button, .part div').all()) {
        await target.click({ force: true, timeout: 1000 }).catch(() => undefined)
        await target.hover({ force: true, timeout: 1000 }).catch(() => undefined)
      }
      await requests.settled()
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
      expect(page.url()).not.toMatch(/^(javascript|data):/)
      expect(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).toEqual([])
    })
  }
})

test.describe('hostile download addresses', () => {
  const addresses = [
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    '//evil.test/app.apk',
    'file:///etc/passwd',
    'http://a:b@legacy.test:8787/app.apk',
    'http://legacy.test:8787@other.test:8787/app.apk',
  ]
  for (const url of addresses) {
    test(`${JSON.stringify(url)} brings no notice`, async ({ page, service }) => {
      await service.appinfo({ version: '9.9.9', url })
      await page.addInitScript('window.NativeApp = { getVersion: function () { return "1.0.0" } }')
      await page.addInitScript(answersReadSource)
      await page.addInitScript(clockSource)
      await page.goto(appUrl('/', 'app.html'))
      await sinceLoad(page, 2000)
      // Read and acted on: a notice it brought would be there now.
      await page.waitForFunction(() =>
        (window as unknown as { __answersRead: string[] }).__answersRead.some((u) =>
          u.includes('_func=appinfo'),
        ),
      )
      await painted(page)
      await expect(page.getByText('有新的版本 请点击更新~')).toHaveCount(0)
    })
  }
})

test.describe('hostile picture addresses in the notice feed', () => {
  test('only http and https pictures reach the page', async ({ page, service }) => {
    const feed = {
      error_code: 0,
      data: {
        TOTAL: '2',
        '1004': row(10694, {
          IMAGE_SRC: [
            'javascript:alert(1)',
            'data:image/svg+xml,<svg onload=alert(1)>',
            `http://portal.test:8787/img/10694-1.svg`,
          ],
        }),
        '1005': row(10695, { IMAGE_SRC: ['file:///etc/passwd'] }),
      },
    }
    await service.override({ match: { query: { _func: 'cpage' } }, json: feed })
    await page.goto(appUrl('/'))
    await expect(page.getByText('第10694条')).toBeVisible()
    const sources = await page
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''))
    expect(sources.filter((s) => /^(javascript|data:image\/svg|file):/i.test(s))).toEqual([])
    expect(sources).toContain('http://portal.test:8787/img/10694-1.svg')
  })
})
