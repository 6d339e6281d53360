// The shell: entry page, routing through the page address, lazy screens, and file:// start.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import {
  allSent,
  appUrl,
  expect,
  fileUrl,
  refuse,
  routeOf,
  screenOf,
  sinceLoad,
  startupChunk,
  test,
  www,
  appMounted,
} from './fixtures'
import { clockSource, scriptFailuresSource } from '../page-scripts'
import { FIRST_NEWS } from '../sample-service'
import type { Page } from '@playwright/test'
import { resolveSettings } from '../../src/common/settings-env'

/** Waits until the app has taken over the home frame the page opened with. */
async function started(page: Page): Promise<void> {
  // The home frame already has `data-screen="index"` in the page's markup, so the first check
  // passes before the app has run. The mount flag is what tells the app's screen from the frame.
  await expect(screenOf(page)).toHaveAttribute('data-screen', 'index')
  await expect.poll(() => appMounted(page)).toBe(true)
}

/**
 * Setting the hash moves the page without loading it and adds a history entry; setting the hash
 * that is already there does nothing. The call returns before the new screen is shown, so callers
 * wait for `screenOf` or `routeOf` afterwards.
 */
async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    window.location.hash = r
  }, route)
}

test.describe('entry page', () => {
  test('the head holds its items in order, the analytics tag first among the scripts', async () => {
    const html = readFileSync(join(www, 'index.html'), 'utf8')
    // Cut out so that a match in the body cannot stand in for a missing head item.
    const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'))
    const order = [
      '<title>澄川市公安局</title>',
      '<meta charset="utf-8"',
      'name="viewport" content="width=device-width,initial-scale=1,user-scalable=0,minimum-scale=1,maximum-scale=1"',
      'name="format-detection" content="telephone=no"',
      'name="description" content="澄川市公安局手机官网_澄川市公安局官网_澄川市公安局官网"',
      '<script>',
      '<style>',
    ]
    // A missing item gives -1, which is why this comes before the check of the order: positions
    // such as -1, 40, 90 are sorted as well and would pass that check alone.
    const at = order.map((part) => head.indexOf(part))
    expect(at.every((i) => i >= 0)).toBe(true)
    // Sorting works in place, hence the copy: without it the array would be compared with itself.
    // The comparer is needed because the default sort compares as text and would put 1000 before
    // 90.
    expect([...at].sort((a, b) => a - b)).toEqual(at)
    // In the markup: the head's program names the attribute that it takes off on file pages.
    const markup = html.replace(/(<script\b[^>]*>)[^]*?(<\/script>)/g, '$1$2')
    // The script bodies were emptied but their tags kept, so either attribute on a script tag
    // itself still fails here.
    expect(markup).not.toMatch(/crossorigin|type="module"/)
    // The root holds the home frame (frame.e2e.ts), then come the scripts.
    expect(html).toMatch(
      /<body>\s*<div id="app"><main class="screen" data-screen="index"[^]*<\/div>\s*<script/,
    )
  })

  test('the analytics loader is added to the head, with the site id as its query', async ({ page }) => {
    // Has to be set before `goto`, since the tag is added while the page loads. The abort keeps
    // the test off the network and also brings about the failed loader that the last two checks
    // are about.
    await page.route('https://analytics.test/**', (route) => route.abort())
    await page.goto(appUrl('/'))
    // `getAttribute` gives the address as it was written. Comparing the whole list with one entry
    // also shows that the tag was not added twice.
    const tags = await page.evaluate(() =>
      [...document.head.querySelectorAll('script[src^="https://analytics.test/"]')].map((s) =>
        s.getAttribute('src'),
      ),
    )
    expect(tags).toEqual([`https://analytics.test/tag.js?${resolveSettings(process.env).analyticsSiteId}`])
    // A loader that cannot be fetched changes nothing.
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'index')
    // An empty array, not `undefined`: the queue has to exist even though the loader never came,
    // and nothing may have been put in it.
    expect(
      await page.evaluate(() => (window as unknown as { __analyticsQueue: unknown }).__analyticsQueue),
    ).toEqual([])
  })

  test('a command queue that the page already holds is kept, with what it holds', async ({ page }) => {
    await page.route('https://analytics.test/**', (route) => route.abort())
    // An init script runs before the page's own scripts, so the queue is there when the head's
    // program looks for it. The second name holds the same array, to compare with later.
    await page.addInitScript(() => {
      const queue = [['_setAccount', 'x']]
      ;(window as unknown as { __analyticsQueue: unknown; __ownQueue: unknown }).__analyticsQueue = queue
      ;(window as unknown as { __ownQueue: unknown }).__ownQueue = queue
    })
    await page.goto(appUrl('/'))
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'index')
    // The comparison by identity has to run inside the page, because `evaluate` hands back a copy.
    // `true` shows that the array was not replaced, the content that nothing was added to it.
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
    // `location.hash` reads as an empty string for both addresses, so they have to end at the same
    // route.
    test(`${name} gives "#/" and the home screen`, async ({ page }) => {
      await page.goto(address)
      await expect(screenOf(page)).toHaveAttribute('data-screen', 'index')
      // The frame is on the glass before the app has started and set the route.
      await expect.poll(() => routeOf(page)).toBe('#/')
    })
  }

  test('the shared style sheet applies: 100 px root font, 90 px at 360 px wide', async ({ page }) => {
    await page.goto(appUrl('/'))
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('100px')
    await page.setViewportSize({ width: 360, height: 640 })
    // Read once, without polling: the new size has to hold as soon as the viewport has changed.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('90px')
    expect(await page.evaluate(() => getComputedStyle(document.body).paddingBottom)).toBe('59px')
  })
})

test.describe("the head's wave", () => {
  // The second value steers the test: with a screen it waits for `data-screen` and expects 3
  // preloads; with `undefined` it waits for the mount flag and expects 2.
  for (const [route, screen] of [
    ['/', 'index'],
    ['/news', 'news'],
    ['/detail?id=3', 'detail'],
    ['/crj-china', 'crj-china'],
    // Outside the table: the start-up chunk and the loader alone.
    ['/nowhere', undefined],
  ] as const) {
    test(`at "${route}" every script comes from its preloads, the start-up chunk among them, each fetched once`, async ({
      page,
    }) => {
      const fetched: string[] = []
      // Attached before `goto`, or the first requests would be missed. The path test leaves out
      // scripts from elsewhere, such as the analytics loader. Repeated addresses stay in the list,
      // which the check for double fetches needs.
      page.on('request', (r) => {
        if (r.resourceType() === 'script' && new URL(r.url()).pathname.includes('/assets/'))
          fetched.push(r.url())
      })
      await page.goto(appUrl(route))
      if (screen) await expect(screenOf(page)).toHaveAttribute('data-screen', screen)
      else await expect.poll(() => appMounted(page)).toBe(true)
      // `href` as a property is the full address, the same form that a request's `url()` has, so
      // the two lists can be compared as text.
      const preloads = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]')].map(
          (l) => l.href,
        ),
      )
      // Beside them only what no first paint waits for: the later parts' file, asked for once the
      // first screen is there, the frame of a screen that paints from one, which the head adds as a
      // script, and the article screen's own cleaner where no frame brought one (there is no
      // article 3: its frame draws nothing).
      const early = fetched.filter((url) => !/\/assets\/(later|frame|sanitize)-[^/]+\.js$/.test(url))
      // Sorted because the order of arrival does not matter. The comparison works both ways: a
      // script without a preload fails it, and so does a preload whose file is not among the
      // scripts fetched.
      expect([...early].sort()).toEqual([...preloads].sort())
      // The home frame is part of the page's markup and needs no file, so "/" expects 0, as does
      // "/nowhere", which has no screen.
      expect(fetched.filter((url) => url.includes('/assets/frame-')).length).toBe(
        ['/crj-china', '/news', '/detail?id=3'].includes(route) ? 1 : 0,
      )
      expect(preloads.filter((href) => /\/assets\/later-/.test(href))).toEqual([])
      // A set drops repeats, so the sizes agree only when no address came twice. This runs over
      // the full list, including the later, frame and cleaner files that `early` leaves out.
      expect(new Set(fetched).size).toBe(fetched.length)
      expect(preloads).toContain(new URL(startupChunk(), page.url()).href)
      // Beside the start-up chunk and the loader, each screen is one file: the parts it shares with
      // other screens are in it, not in files of their own that would each be a request.
      expect(preloads).toHaveLength(screen ? 3 : 2)
    })
  }
})

test.describe('routing', () => {
  // The second value is what `data-screen` holds, which is not always the path: "/news-list" shows
  // "new-list" and "/crj-step-1" shows "crj-1". "/" and "/index" share one screen.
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
    await started(page)
    for (const [route, screen] of table) {
      await go(page, route)
      // All rows run in one test, so the route is passed as the message: a failure then names its
      // row.
      await expect(screenOf(page), route).toHaveAttribute('data-screen', screen)
    }
  })

  test('a path outside the table leaves the root empty', async ({ page }) => {
    // The last three come close to a path of the table: a slash at the end, capital letters, and
    // the id as a path part instead of in the query. None of them may match.
    for (const route of ['/nowhere', '/news/', '/NEWS', '/detail/3']) {
      await page.goto(appUrl(route))
      await expect(page.locator('#app')).toBeEmpty()
    }
  })

  test('"/" and "/index" keep one home screen; other moves build afresh and add history', async ({
    page,
  }) => {
    await page.goto(appUrl('/'))
    await started(page)
    // The mark is a property of the element itself, so it lasts as long as that element does. A
    // screen that was built afresh has the same `data-screen` but no mark.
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
    // Waits for the route, because `data-screen` is "index" before and after this move and could
    // not show that it took place.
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
    // Three moves by `go` since `length` was read: "/index", "/news" and "/guide". From a length
    // of 2 that makes 5. Going back moves within the history and removes no entry.
    expect(await page.evaluate(() => history.length)).toBe(length + 3)
  })

  test('the scroll position is neither reset nor restored', async ({ page }) => {
    await page.goto(appUrl('/list'))
    // The height is set on the root element, outside the screen, so the page stays tall when the
    // screen changes. On a shorter page the browser itself would cut the scroll position down, and
    // the 700 would be lost whatever the router did.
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
    // 300 is where the letter screen was left. 700 would mean that the list's old position was
    // restored, 0 that it was reset.
    expect(await page.evaluate(() => Math.round(window.scrollY))).toBe(300)
  })

  test("each screen's code is fetched on its first visit only", async ({ page }) => {
    const scripts: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.split('/').pop() ?? '')
    })
    await page.goto(appUrl('/'))
    await started(page)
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
    await started(page)
    await expect.poll(() => routeOf(page)).toBe('#/')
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
      // A browser loads a web font only once some element uses it. The probe makes sure that one
      // does, and it has to be in the page before `document.fonts.ready` is awaited.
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

/** Counts the page's load events: a reload of the page would add one. */
function loads(page: Page): { count: number } {
  // An object, so that the caller reads the count as it stands at the end; a plain number would
  // stay at 0. Called before `goto`, it counts that first load too, which is why the tests expect
  // 1.
  const seen = { count: 0 }
  page.on('load', () => seen.count++)
  return seen
}

test.describe('a screen whose code could not be fetched', () => {
  /** Refuses a file of the news screen's code while `blocked` says so. */
  const newsChunk = (page: Page) => refuse(page, /\/news-legacy-[^/]*\.js(\?|$)/)

  const tapTab = (page: Page) =>
    page.getByRole('navigation', { name: '主导航' }).getByText('新闻', { exact: true }).click()
  const tapLink = async (page: Page) => {
    // The section's "查看更多" link, brought to the middle of the view, clear of the tab bar.
    const link = page.locator('section.c-news a[href$="#/news"]')
    await link.evaluate((a) => a.scrollIntoView({ block: 'center' }))
    await link.click()
  }

  for (const [name, tap] of [
    ['its tab', tapTab],
    ['a link to it', tapLink],
  ] as const) {
    test(`is fetched again on each tap of ${name}, without a page load, with one update notice`, async ({
      page,
      service,
    }) => {
      await page.addInitScript(() => {
        ;(window as unknown as { NativeApp: unknown }).NativeApp = { getVersion: () => '1.0.2' }
      })
      await page.addInitScript(clockSource)
      const appinfo: string[] = []
      page.on('request', (r) => {
        if (r.url().includes('_func=appinfo')) appinfo.push(r.url())
      })
      // The update check falls due 2000 ms after the load, on the page's clock running as usual:
      // its answer waits until the taps are done, so that its notice never covers what they tap
      // on a busy machine.
      let releaseCheck = (): void => {}
      // The function given to a promise runs at once, so `releaseCheck` is the real `resolve` from
      // here on. After the release the promise stays resolved, and later requests pass without
      // waiting.
      const checkHeld = new Promise<void>((resolve) => (releaseCheck = resolve))
      await page.route(/_func=appinfo/, async (route) => {
        await checkHeld
        await route.continue()
      })
      const chunk = await newsChunk(page)
      const loaded = loads(page)
      await page.goto(appUrl('/', 'app.html'))
      await expect(screenOf(page)).toHaveAttribute('data-screen', 'index')

      // The first tap sets the address; the second taps a link to the address already there.
      for (const asked of [1, 2]) {
        await tap(page)
        await expect.poll(() => chunk.asked).toBe(asked)
        // After a refused fetch the address names the news screen while the home screen stays up.
        // The second round thus shows that a tap which changes no address still asks for the file.
        expect(await routeOf(page)).toBe('#/news')
        await expect(screenOf(page)).toHaveAttribute('data-screen', 'index')
      }
      chunk.blocked = false
      await tap(page)
      await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
      // Two refused requests and the one let through: one for each tap, with no tries in between.
      expect(chunk.asked).toBe(3)

      releaseCheck()
      await sinceLoad(page, 2000)
      await expect(page.getByRole('dialog')).toBeVisible()
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
      // Long past the check's 2000 ms: no second check, no second notice.
      await sinceLoad(page, 20_000)
      await allSent(page)
      await expect(page.getByRole('dialog')).toHaveCount(0)
      // Counted on both sides: `appinfo` holds what the page asked for, the service's list what
      // reached it once the held request was let go.
      expect(appinfo).toHaveLength(1)
      expect((await service.queries()).filter((q) => q._func === 'appinfo')).toHaveLength(1)
      expect(loaded.count).toBe(1)
    })
  }

  // A screen's file imports nothing but the start-up chunk, which is there by then: the screen's
  // own file is the one that can fail.
  test('is fetched again on the next move to it, without a page load, when its code failed', async ({
    page,
  }) => {
    const chunk = await newsChunk(page)
    const loaded = loads(page)
    await page.goto(appUrl('/letter'))
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'letter')
    await go(page, '/news')
    await expect.poll(() => chunk.asked).toBe(1)
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'letter')
    chunk.blocked = false
    // Another move first: the screen shown changes, the failed one is not asked for.
    await go(page, '/list')
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'list')
    expect(chunk.asked).toBe(1)
    await go(page, '/news')
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
    // One refused request and this one. The move to "/list" in between added none.
    expect(chunk.asked).toBe(2)
    expect(loaded.count).toBe(1)
  })

  test('shows once the network is back, without a page load', async ({ page, context }) => {
    await page.addInitScript(scriptFailuresSource)
    const loaded = loads(page)
    await page.goto(appUrl('/news'))
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
    await context.setOffline(true)
    await go(page, '/letter')
    // The failure has to be seen before the network returns. Otherwise the first request might
    // still succeed, and the test would show nothing about a new try.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __scriptsFailed: number }).__scriptsFailed))
      .toBe(1)
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
    await context.setOffline(false)
    // The test neither taps nor moves after going online, so the new try has to come from the page
    // itself; hence the longer wait.
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'letter', { timeout: 10_000 })
    expect(await routeOf(page)).toBe('#/letter')
    expect(loaded.count).toBe(1)
  })

  test('opened at its route, shows on the next tap once it can be fetched', async ({ page }) => {
    const chunk = await newsChunk(page)
    const loaded = loads(page)
    await page.goto(appUrl('/news'))
    await expect.poll(() => chunk.asked).toBe(1)
    // With no earlier screen to keep, a failed file leaves the root empty, unlike a failed move
    // from a screen already shown.
    await expect(page.locator('#app')).toBeEmpty()
    chunk.blocked = false
    // On the top bar's title, which leads nowhere: a row of the screen's frame would.
    await page.mouse.click(180, 22)
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
    expect(loaded.count).toBe(1)
  })
})

test.describe('start-up code that could not be fetched', () => {
  const unstarted = (page: Page) => page.evaluate(() => !window.__appMounted)
  // Both patterns allow a query after the name, so a retry that adds one is still caught and
  // counted.
  const loader = /\/assets\/polyfills-legacy-[^/]+\.js(\?|$)/
  const startup = /\/assets\/index-legacy-[^/]+\.js(\?|$)/

  for (const [name, file] of [
    ['script loader', loader],
    ['start-up chunk', startup],
  ] as const) {
    test(`a deep link whose ${name} failed starts on the next tap, without a page load`, async ({ page }) => {
      const files = await refuse(page, file)
      const loaded = loads(page)
      await page.goto(appUrl('/news'))
      // Waits for the failure, not just for the request, so that the flag is read and the tap made
      // after the file has failed.
      await expect.poll(files.failed).toBe(1)
      expect(await unstarted(page)).toBe(true)
      // A tap while the file still fails changes nothing.
      const asked = files.asked
      await page.mouse.click(180, 22)
      await expect.poll(files.failed).toBe(2)
      expect(files.asked).toBeGreaterThan(asked)
      expect(await unstarted(page)).toBe(true)
      files.blocked = false
      await page.mouse.click(180, 22)
      await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
      await expect(page.getByText(FIRST_NEWS)).toBeVisible()
      expect(loaded.count).toBe(1)
    })
  }

  test('the home frame stays, and the app takes it over once the network is back', async ({
    page,
    context,
    pageErrors,
  }) => {
    const files = await refuse(page, startup)
    await page.goto(appUrl('/'))
    // The start-up code is refused at this point, so these eight tiles can only come from the
    // page's own markup.
    await expect(page.locator('.c-top .c-tile')).toHaveCount(8)
    await expect.poll(files.failed).toBe(1)
    expect(await unstarted(page)).toBe(true)
    // The file is let through while the page is offline. When the network returns, nothing blocks
    // it any more, and no tap is made that could start the app instead.
    await context.setOffline(true)
    files.blocked = false
    await context.setOffline(false)
    await started(page)
    await expect(page.locator('section.c-news').getByText('数据加载中')).toHaveCount(0)
    expect(pageErrors).toEqual([])
  })

  test('a tap on a frame link while the start-up code failed goes where the link leads', async ({ page }) => {
    const files = await refuse(page, startup)
    await page.goto(appUrl('/'))
    await expect.poll(files.failed).toBe(1)
    files.blocked = false
    await page.locator('.c-top').getByRole('link', { name: '新闻信息' }).click()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
    // The home frame has to be gone, not merely joined by the news screen.
    await expect(page.locator('.c-top')).toHaveCount(0)
    expect(await routeOf(page)).toBe('#/news')
  })

  test('a fault in the start-up code is thrown, not tried again', async ({ page, pageErrors }) => {
    let asked = 0
    // The fetch itself succeeds here and the code throws when it runs. That is the difference from
    // `refuse`, where the file never arrives.
    await page.route(startup, async (route) => {
      asked++
      await route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("start-up fault")' })
    })
    await page.goto(appUrl('/news'))
    await expect.poll(() => pageErrors.join()).toContain('start-up fault')
    // Read after the error has shown up, so requests made until then are not held against the tap.
    const before = asked
    await page.mouse.click(180, 22)
    // A try again would start from the tap's own task: one task later, it would have asked.
    await page.evaluate(() => new Promise((done) => setTimeout(done)))
    await allSent(page)
    expect(asked).toBe(before)
    expect(await unstarted(page)).toBe(true)
  })
})
