// The shell: entry page, routing through the page address, lazy screens, and file:// start.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { appUrl, expect, fileUrl, routeOf, test, www } from './fixtures'
import type { Page } from '@playwright/test'
import { resolveSettings } from '../../src/common/settings'

const screenOf = (page: Page) => page.locator('#app > [data-screen]')

async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    window.location.hash = r
  }, route)
}

test.describe('entry page', () => {
  test('the head holds its items in order, the analytics tag first among the scripts', async () => {
    const html = readFileSync(join(www, 'index.html'), 'utf8')
    const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'))
    const order = [
      '<title>澄川市公安局</title>',
      '<meta charset="utf-8"',
      'name="viewport" content="width=device-width,initial-scale=1,user-scalable=0,minimum-scale=1,maximum-scale=1"',
      'name="format-detection" content="telephone=no"',
      'name="description" content="澄川市公安局手机官网_澄川市公安局官网_澄川市公安局官网"',
      '<script>',
      '<link rel="stylesheet"',
    ]
    const at = order.map((part) => head.indexOf(part))
    expect(at.every((i) => i >= 0)).toBe(true)
    expect([...at].sort((a, b) => a - b)).toEqual(at)
    expect(html).not.toMatch(/crossorigin|type="module"/)
    // The root holds the home frame (frame.e2e.ts), then come the scripts.
    expect(html).toMatch(
      /<body>\s*<div id="app"><div class="screen" data-screen="index"[^]*<\/div>\s*<script/,
    )
  })

  test('the analytics loader goes in front of the first script with the site id as its query', async ({
    page,
  }) => {
    await page.route('https://analytics.test/**', (route) => route.abort())
    await page.goto(appUrl('/'))
    const first = await page.evaluate(() => document.getElementsByTagName('script')[0].getAttribute('src'))
    expect(first).toBe(`https://analytics.test/tag.js?${resolveSettings(process.env).analyticsSiteId}`)
    // A loader that cannot be fetched changes nothing.
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'index')
    expect(
      await page.evaluate(() => (window as unknown as { __analyticsQueue: unknown }).__analyticsQueue),
    ).toEqual([])
  })

  test('a command queue that the page already holds is kept, with what it holds', async ({ page }) => {
    await page.route('https://analytics.test/**', (route) => route.abort())
    await page.addInitScript(() => {
      const queue = [['_setAccount', 'x']]
      ;(window as unknown as { __analyticsQueue: unknown; __ownQueue: unknown }).__analyticsQueue = queue
      ;(window as unknown as { __ownQueue: unknown }).__ownQueue = queue
    })
    await page.goto(appUrl('/'))
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'index')
    const kept = await page.evaluate(() => {
      const w = window as unknown as { __analyticsQueue: unknown[]; __ownQueue: unknown }
      return [w.__analyticsQueue === w.__ownQueue, w.__analyticsQueue]
    })
    expect(kept).toEqual([true, [['_setAccount', 'x']]])
  })

  for (const [name, address] of [
    ['no route part', appUrl()],
    ['an empty route part', `${appUrl()}#`],
  ] as const) {
    test(`${name} gives "#/" and the home screen`, async ({ page }) => {
      await page.goto(address)
      await expect(screenOf(page)).toHaveAttribute('data-screen', 'index')
      expect(await routeOf(page)).toBe('#/')
    })
  }

  test('the shared style sheet applies: 100 px root font, 90 px at 360 px wide', async ({ page }) => {
    await page.goto(appUrl('/'))
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('100px')
    await page.setViewportSize({ width: 360, height: 640 })
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('90px')
    expect(await page.evaluate(() => getComputedStyle(document.body).paddingBottom)).toBe('59px')
  })
})

test('the head script starts the start-up chunk on every route, and it is fetched once', async ({ page }) => {
  const html = readFileSync(join(www, 'index.html'), 'utf8')
  const entry = /id="vite-legacy-entry" data-src="\.\/([^"]+)"/.exec(html)?.[1] ?? ''
  const wave = JSON.parse(/var wave = (\{.*\});/.exec(html)?.[1] ?? '{}') as {
    routes: Record<string, string[]>
  }
  expect(Object.keys(wave.routes)).toHaveLength(18)
  for (const files of Object.values(wave.routes)) expect(files[0]).toBe(`./${entry}`)
  const fetched: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(entry)) fetched.push(r.url())
  })
  await page.goto(appUrl('/'))
  await expect(page.locator('#app > [data-screen]')).toHaveAttribute('data-screen', 'index')
  expect(fetched).toHaveLength(1)
})

test.describe('routing', () => {
  const table = [
    ['/', 'index'],
    ['/index', 'index'],
    ['/service', 'service'],
    ['/query', 'query'],
    ['/news', 'news'],
    ['/guide', 'guide'],
    ['/search', 'search'],
    ['/detail?id=3', 'detail'],
    ['/letter', 'letter'],
    ['/list', 'list'],
    ['/news-list?id=1004', 'new-list'],
    ['/crj-step-1', 'crj-1'],
    ['/crj-china', 'crj-china'],
    ['/crj-f-result', 'crj-f-result'],
    ['/crj-other', 'crj-other'],
    ['/crj-search', 'crj-search'],
    ['/crj-renzheng', 'crj-renzheng'],
    ['/crj-taiwan', 'crj-taiwan'],
  ] as const

  test('every route of the table shows its screen', async ({ page }) => {
    await page.goto(appUrl('/'))
    for (const [route, screen] of table) {
      await go(page, route)
      await expect(screenOf(page), route).toHaveAttribute('data-screen', screen)
    }
  })

  test('a path outside the table leaves the root empty', async ({ page }) => {
    for (const route of ['/nowhere', '/news/', '/NEWS', '/detail/3']) {
      await page.goto(appUrl(route))
      await expect(page.locator('#app')).toBeEmpty()
    }
  })

  test('"/" and "/index" keep one home screen; other moves build afresh and add history', async ({
    page,
  }) => {
    await page.goto(appUrl('/'))
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'index')
    const mark = () =>
      page.evaluate(() => {
        ;(document.querySelector('#app > [data-screen]') as HTMLElement & { mark?: number }).mark = 1
      })
    const marked = () =>
      page.evaluate(
        () => (document.querySelector('#app > [data-screen]') as HTMLElement & { mark?: number }).mark === 1,
      )
    await mark()
    const length = await page.evaluate(() => history.length)
    await go(page, '/index')
    await expect.poll(() => routeOf(page)).toBe('#/index')
    expect(await marked()).toBe(true)
    expect(await page.evaluate(() => history.length)).toBe(length + 1)

    await go(page, '/news')
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
    await mark()
    await go(page, '/guide')
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'guide')
    await page.goBack()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
    expect(await marked()).toBe(false)
    expect(await page.evaluate(() => history.length)).toBe(length + 3)
  })

  test('the scroll position is neither reset nor restored', async ({ page }) => {
    await page.goto(appUrl('/list'))
    await page.evaluate(() => {
      document.documentElement.style.minHeight = '5000px'
      window.scrollTo(0, 700)
    })
    await go(page, '/letter')
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'letter')
    expect(await page.evaluate(() => Math.round(window.scrollY))).toBe(700)
    await page.evaluate(() => window.scrollTo(0, 300))
    await page.goBack()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'list')
    expect(await page.evaluate(() => Math.round(window.scrollY))).toBe(300)
  })

  test("each screen's code is fetched on its first visit only", async ({ page }) => {
    const scripts: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.split('/').pop() ?? '')
    })
    await page.goto(appUrl('/'))
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'index')
    expect(scripts.some((s) => s.startsWith('news-legacy'))).toBe(false)
    await go(page, '/news')
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
    expect(scripts.filter((s) => s.startsWith('news-legacy'))).toHaveLength(1)
    await go(page, '/guide')
    await go(page, '/news')
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
    expect(scripts.filter((s) => s.startsWith('news-legacy'))).toHaveLength(1)
  })
})

test.describe('opened from the phone files', () => {
  test('every screen, its lazy code, the style sheet and the icon font load from file://', async ({
    page,
    pageErrors,
  }) => {
    await page.goto(fileUrl())
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'index')
    expect(await routeOf(page)).toBe('#/')
    for (const [route, screen] of [
      ['/news', 'news'],
      ['/detail?id=1', 'detail'],
      ['/letter', 'letter'],
      ['/crj-step-1', 'crj-1'],
      ['/service', 'service'],
    ]) {
      await go(page, route)
      await expect(screenOf(page), route).toHaveAttribute('data-screen', screen)
    }
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('100px')
    const fontReady = await page.evaluate(async () => {
      const probe = document.createElement('i')
      probe.className = 'iconfont icon-top'
      document.body.appendChild(probe)
      await document.fonts.ready
      return [...document.fonts].some((f) => f.status === 'loaded')
    })
    expect(fontReady).toBe(true)
    expect(pageErrors).toEqual([])
  })
})

test.describe('a screen whose code could not be fetched', () => {
  test('shows once the network is back', async ({ page, context }) => {
    await page.goto(appUrl('/news'))
    await expect(page.locator('#app > [data-screen]')).toHaveAttribute('data-screen', 'news')
    await context.setOffline(true)
    await page.evaluate(() => (window.location.hash = '/letter'))
    await page.waitForTimeout(300)
    await expect(page.locator('#app > [data-screen]')).toHaveAttribute('data-screen', 'news')
    await context.setOffline(false)
    await expect(page.locator('#app > [data-screen]')).toHaveAttribute('data-screen', 'letter', {
      timeout: 10_000,
    })
    expect(await routeOf(page)).toBe('#/letter')
  })

  test('shows on the next move when only the server missed a beat', async ({ page }) => {
    let refused = 0
    await page.route(/letter-legacy-[^/]*\.js$/, (route) =>
      refused++ === 0 ? route.abort() : route.continue(),
    )
    await page.goto(appUrl('/news'))
    await expect(page.locator('#app > [data-screen]')).toHaveAttribute('data-screen', 'news')
    await page.evaluate(() => (window.location.hash = '/letter'))
    await expect.poll(() => refused).toBe(1)
    await expect(page.locator('#app > [data-screen]')).toHaveAttribute('data-screen', 'news')
    // The next move reloads the page at its address, which fetches every screen afresh (set from a
    // timer, so that the reload does not cut the evaluation short).
    await page.evaluate(() => void setTimeout(() => (window.location.hash = '/list')))
    await expect(page.locator('#app > [data-screen]')).toHaveAttribute('data-screen', 'list', {
      timeout: 10_000,
    })
    await page.evaluate(() => (window.location.hash = '/letter'))
    await expect(page.locator('#app > [data-screen]')).toHaveAttribute('data-screen', 'letter')
  })
})
