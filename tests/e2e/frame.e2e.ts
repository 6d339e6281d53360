// The home frame in the entry page: there before any script runs, taken over on the home routes
// without a mismatch, never shown on another route, and every screen's chunks in one wave.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page, Route } from '@playwright/test'
import {
  allSent,
  appUrl,
  expect,
  fileUrl,
  holdChunk,
  holdFile,
  homeScreenChunk,
  hosts,
  painted,
  routeOf,
  screenOf,
  startupChunk,
  test,
  waitForQueries,
  www,
  appMounted,
} from './fixtures'
import { scriptFailuresSource } from '../page-scripts'

/** The development build beside the tested one (scripts/run/e2e.ts), whose Vue reports every mismatch. */
const devUrl = (route: string) => `http://${hosts.portal}/dev/index.html#${route}`

/**
 * Waits for the ticker, the guidance lines, the news cells and the feed to hold the service's
 * content. The counts are exact and retried until they match, so the sample content and the home
 * screen's row limits have to stay in step with these numbers.
 */
async function expectLoaded(page: Page): Promise<void> {
  await expect(page.locator('.c-ticker-item').first()).not.toBeEmpty()
  await expect(page.locator('.c-guidance .c-lines li')).toHaveCount(4)
  await expect(page.locator('.c-news .c-grid a.c-cell')).toHaveCount(4)
  await expect(page.locator('.c-feed-item')).toHaveCount(2)
}

/** What the frame must hold, read from the markup itself. */
function expectFrame(html: string): void {
  // Cuts the markup from the root's opening tag to the first script after the start of the body;
  // searching from "<body" on keeps the head's own script from ending the cut too early. If the
  // root were missing, the cut would come out empty and the next check would fail.
  const root = html.slice(html.indexOf('<div id="app">'), html.indexOf('<script', html.indexOf('<body')))
  expect(root).toContain('data-screen="index"')
  for (const text of [
    '出入境业务',
    '通知通告',
    '业务办理',
    '办事指南',
    '服务查询',
    '建议咨询',
    '新闻信息',
    '数据加载中',
    '首页',
  ]) {
    // The text is also given as the message, so a failure names the word that is missing instead
    // of printing the markup alone.
    expect(root, text).toContain(text)
  }
  // Internal links are written from their "#" on; the tab bar's tabs are links too.
  expect(root).toContain('href="#/crj-step-1"')
  expect(root).toContain('href="#/news"')
  expect(root).toContain('href="#/index"')
  // The widget's room, as an empty box: its frame, and the other site's page, come with the app.
  expect(root).toMatch(/<div class="c-widget"[^>]*><\/div>/)
  expect(root).not.toContain('<iframe')
}

test.describe('the built pages', () => {
  for (const name of ['index.html', 'app.html']) {
    test(`${name} holds the home frame in its root before any script runs`, async ({ page }) => {
      const html = readFileSync(join(www, name), 'utf8')
      expectFrame(html)
      // And the browser is given it as it was built.
      await page.route('**/*.js', (route) => route.abort())
      await page.goto(appUrl('/', name))
      // The page fetches its own file again by a relative name and the whole string is compared
      // with the one on disk, so anything a server adds or rewrites on the way shows here, even
      // where the parsed page would look the same.
      expect(await page.evaluate((file) => fetch(file).then((r) => r.text()), name)).toBe(html)
    })
  }

  test('the page assembly carries the frame into app.html unchanged', async ({ page }) => {
    // The abort covers script files only. Scripts written into the page itself still run, so what
    // is read below is the frame after the head's script but before any of the app's code.
    await page.route('**/*.js', (route) => route.abort())
    // Reads the root back as the browser serialises it, so the two pages are compared as parsed
    // nodes and not as source text.
    const frameOf = async (name: string) => {
      await page.goto(appUrl('/', name))
      return page.locator('#app').innerHTML()
    }
    const index = await frameOf('index.html')
    expect(index).toContain('data-screen="index"')
    expect(await frameOf('app.html')).toBe(index)
  })

  test("the head's one script sets the policy and the analytics tag, then starts the wave, before the style sheet", () => {
    const html = readFileSync(join(www, 'index.html'), 'utf8')
    const head = html.slice(0, html.indexOf('</head>'))
    // Takes the text of script tags written without attributes; a tag that carries any is not
    // matched and so not counted.
    const scripts = [...head.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
    expect(scripts).toHaveLength(1)
    const [script] = scripts
    for (const word of ['createPolicy', '__analyticsQueue', 'preload']) expect(script).toContain(word)
    // A head without a plain "<style>" tag fails here too: its position would be -1, which no
    // script's position is below.
    expect(head.indexOf(script)).toBeLessThan(head.indexOf('<style>'))
  })
})

test('the first paint of "/", with every script blocked, is the finished screen before its content', async ({
  page,
}, info) => {
  await page.route('**/*.js', (route) => route.abort())
  await page.goto(appUrl('/'))
  const frame = await page.screenshot({ path: info.outputPath('frame.png') })
  // Gives a row of selector, top, height and width for each part, rounded so that fractions of a
  // pixel do not count as a move. A selector that finds nothing throws inside the page, which
  // fails the test instead of leaving a gap in the list.
  const boxes = () =>
    page.evaluate(() =>
      ['.c-top', '.c-ticker', '.c-widget', '.c-business', '.c-guidance', '.c-nav', '.c-tile'].map((s) => {
        const r = document.querySelector(s)!.getBoundingClientRect()
        return [s, Math.round(r.top), Math.round(r.height), Math.round(r.width)]
      }),
    )
  const before = await boxes()
  // The abort has to be taken off before the reload; otherwise the second load would stop at the
  // frame again and the content would never come.
  await page.unrouteAll()
  await page.reload()
  await expectLoaded(page)
  await page.screenshot({ path: info.outputPath('finished.png') })
  expect(await boxes()).toEqual(before)
  // The top tiles are the same picture, before and after.
  const top = { x: 0, y: 0, width: 375, height: before[0][2] as number }
  // The finished page is pictured first, as the argument of expect; only then does the inner
  // function block the scripts again, reload and picture the bare frame. The clip is as high as
  // the first box measured above, the top tiles, so the content that differs below stays out of
  // the comparison.
  expect(await page.screenshot({ clip: top })).toEqual(
    await (async () => {
      await page.route('**/*.js', (route) => route.abort())
      await page.reload()
      return page.screenshot({ clip: top })
    })(),
  )
  expect(frame.length).toBeGreaterThan(0)
})

/** Content answers for the hydration runs: as they come, once the app has mounted, or failing. */
const answers: [string, (route: Route, mounted: Promise<void>) => Promise<void>][] = [
  ['fast', (route) => route.continue()],
  [
    'slow',
    async (route, mounted) => {
      // Held until the test calls mountedNow, so the app has to take the frame over with no answer
      // in hand. The catch below keeps a request that can no longer be continued, for example
      // because its page has closed, from surfacing as an unhandled rejection.
      await mounted
      await route.continue().catch(() => {})
    },
  ],
  ['failing', (route) => route.fulfill({ status: 500, body: '' })],
]

test.describe('the home routes take the frame over', () => {
  // Two builds times three ways of answering make six tests. Each row carries the function that
  // builds the address, so the test body is the same for both builds.
  for (const [build, open] of [
    ['development', devUrl],
    ['production', (route: string) => appUrl(route)],
  ] as const) {
    for (const [name, answer] of answers) {
      test(`${build} build, ${name} answers: no mismatch, the frame's own nodes live on`, async ({
        page,
        pageErrors,
      }) => {
        const messages: string[] = []
        // Listening starts before the page is opened, since a mismatch is reported while the app
        // mounts. Both levels are kept because Vue warns of mismatches in a development build and
        // logs an error in a production one.
        page.on('console', (m) => {
          if (m.type() === 'warning' || m.type() === 'error') messages.push(m.text())
        })
        // The promise's executor runs at once, so mountedNow is set before any route handler can
        // need it; the "!" tells the compiler as much.
        let mountedNow!: () => void
        const mounted = new Promise<void>((resolve) => (mountedNow = resolve))
        await page.route('**/dist/index.php**', (route) => answer(route, mounted))
        // Hold the start-up chunk back until the frame's first tile has been marked.
        const release = await holdChunk(page, 'index')
        // The held chunk can keep the load event from coming, and the release follows further
        // down, so waiting for the full load here could wait for ever.
        await page.goto(open('/'), { waitUntil: 'domcontentloaded' })
        // Keeps the node itself on the window, not a copy of its markup. A tile drawn anew would
        // look the same but be another object, so the identity check after the mount tells a
        // takeover from a redraw.
        await page.evaluate(() => {
          ;(window as unknown as { __tile: Element }).__tile = document.querySelector('.c-tile')!
        })
        release()
        // The order matters for the slow answers: the mount is awaited first and only then are
        // they let go. Calling mountedNow earlier could let content arrive before the takeover,
        // and the case would turn into the fast one.
        await expect.poll(() => appMounted(page)).toBe(true)
        mountedNow()
        expect(
          await page.evaluate(
            () => document.querySelector('.c-tile') === (window as unknown as { __tile: Element }).__tile,
          ),
        ).toBe(true)
        // With failing answers the guidance box keeps its loading text, so expectLoaded could not
        // pass; the text shows that the screen stands without content.
        if (name === 'failing') {
          await expect(page.locator('.c-guidance .c-state')).toHaveText('数据加载中')
        } else {
          await expectLoaded(page)
        }
        await expect(page.locator('.c-widget')).toHaveAttribute('src', /weiboshow/)
        // Only messages about hydration count. The failing case makes the browser log its refused
        // requests as errors, and those must not fail the test.
        expect(messages.filter((m) => /hydrat|mismatch/i.test(m))).toEqual([])
        expect(pageErrors).toEqual([])
      })
    }
  }

  test('"/index" is taken over the same way, and a tile taps through to its route', async ({ page }) => {
    await page.goto(appUrl('/index'))
    await expectLoaded(page)
    await page.locator('.c-top').getByRole('link', { name: '新闻信息' }).click()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
  })
})

test.describe('a tap on the frame before the app has started is not lost', () => {
  test.beforeEach(async ({ page }) => {
    // The scripts stay blocked for the whole of each test in this group, so whatever a tap does is
    // done by the page's own markup and inline script.
    await page.route('**/*.js', (route) => route.abort())
    await page.goto(appUrl('/'))
  })

  test('a top tile and a tab go to their routes', async ({ page }) => {
    await page.locator('.c-top').getByRole('link', { name: '办事指南' }).click()
    // Following a fragment link changes the address without loading a page, so the hash can be
    // read once, right after the tap, with no polling. The second tap then also shows that the tab
    // bar is still there to be tapped.
    expect(await routeOf(page)).toBe('#/guide')
    await page.getByRole('navigation').getByRole('link', { name: '查询' }).click()
    expect(await routeOf(page)).toBe('#/query')
  })

  test('"建议咨询" scrolls the suggestion section up as far as the page goes, and keeps the route', async ({
    page,
  }) => {
    await page.locator('.c-top').getByRole('link', { name: '建议咨询' }).click()
    // Without content the page is short: the section may stop short of the top.
    const reach = await page.evaluate(() =>
      Math.round(
        Math.min(
          document.getElementById('service')!.getBoundingClientRect().top + window.scrollY,
          document.documentElement.scrollHeight - window.innerHeight,
        ),
      ),
    )
    // The target is the smaller of the section's place on the page and the furthest the page can
    // scroll. With a section at 900 on a page 1200 high in a window of 667, that is min(900, 533)
    // = 533. A target of 0 would be met without any scrolling, so it is ruled out first.
    expect(reach).toBeGreaterThan(0)
    // Polled because the scroll may take several frames to arrive. Adding scrollY to the section's
    // top makes the target the same wherever the scroll stood when it was measured.
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(reach)
    expect(await routeOf(page)).toBe('#/')
  })
})

/**
 * Records, from the first frame on, whether any home tile was on the glass: a frame's callbacks
 * run before each paint, the first one included.
 */
async function watchForHomeTiles(page: Page): Promise<void> {
  // Has to be called before the page is opened, since an init script takes effect from the next
  // navigation on.
  await page.addInitScript(() => {
    const w = window as unknown as { __homeSeen: boolean }
    // Set to false outright, so that a test reading false knows the watch was running; had the
    // script not run, the value would be undefined and the check would fail.
    w.__homeSeen = false
    const look = (): void => {
      for (const el of document.querySelectorAll('.c-tile, .c-top, [data-screen="index"]')) {
        // An element under display: none has no client rects, so a frame that is in the markup but
        // hidden does not count. The flag is never set back within a page, so a single frame with
        // a tile in it is enough to be caught.
        if (el.getClientRects().length > 0) w.__homeSeen = true
      }
    }
    const frame = (): void => {
      look()
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

test.describe('another route never shows the frame', () => {
  for (const [route, screen] of [
    ['/news', 'news'],
    ['/detail?id=3', 'detail'],
    ['/letter', 'letter'],
    ['/nowhere', undefined],
  ] as const) {
    test(`${route}: no home tile at any paint${screen ? '' : ', and the root stays empty'}`, async ({
      page,
    }) => {
      const widget: string[] = []
      // Collects requests for the widget of the home screen. Another route must not cause one,
      // hidden frame or not, so the list has to be empty at the end.
      page.on('request', (r) => {
        if (r.url().includes('weiboshow')) widget.push(r.url())
      })
      await watchForHomeTiles(page)
      await page.goto(appUrl(route))
      if (screen) await expect(screenOf(page)).toHaveAttribute('data-screen', screen)
      else await expect.poll(() => appMounted(page)).toBe(true)
      // The watch looks at every frame: two more, and the screen shown has been looked at too.
      await painted(page)
      expect(await page.evaluate(() => (window as unknown as { __homeSeen: boolean }).__homeSeen)).toBe(false)
      if (!screen) await expect(page.locator('#app > *')).toHaveCount(0)
      expect(await page.evaluate(() => document.documentElement.className)).toBe('')
      expect(widget).toEqual([])
    })
  }
})

test.describe('one wave of files', () => {
  for (const route of ['/', '/news', '/detail?id=3', '/crj-china']) {
    test(`${route}: every chunk the screen runs was started from the head, and fetched once`, async ({
      page,
    }) => {
      const fetched: string[] = []
      // Counts requests as they leave the page, beside the page's own resource timing read further
      // down: this list shows a file asked for twice, the other what started each file.
      page.on('request', (r) => {
        if (r.url().endsWith('.js') && r.url().includes('/assets/')) fetched.push(r.url())
      })
      await page.goto(appUrl(route))
      await expect(screenOf(page)).toBeVisible()
      // On a home route the frame is on the glass before any of them has come.
      await expect.poll(() => appMounted(page)).toBe(true)
      // What no first paint needs comes once the first screen is there, and names it.
      await expect(screenOf(page)).toHaveAttribute('aria-labelledby', /./)
      const chunks = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => /\/assets\/.*\.js$/.test(e.name))
          .map((e) => [e.name.replace(/^.*\/assets\//, ''), (e as PerformanceResourceTiming).initiatorType]),
      )
      // The loader, the start-up chunk and the screen's own file; before them the frame's file of a
      // screen that paints from one; then, where no frame brought one, the article screen's own
      // cleaner (there is no article 3: its frame draws nothing); then the later parts' file.
      const path = route.split('?')[0]!
      // The initiator is "link" for a file begun by a link element such as a preload, and
      // something else for one begun by a script, which separates the head's wave from what was
      // asked for afterwards.
      expect(chunks.filter(([, initiator]) => initiator === 'link')).toHaveLength(3)
      // Compared in order. For "/detail?id=3" the path is "/detail", which gives the detail
      // frame's file, then the cleaner, then the later parts; "/crj-china" gives its frame and the
      // later parts; "/" gives the later parts alone.
      expect(chunks.filter(([, initiator]) => initiator !== 'link').map(([name]) => name)).toEqual([
        ...(path === '/' ? [] : [expect.stringMatching(new RegExp(`^frame-${path.slice(1)}-[^/]+\\.js$`))]),
        ...(path === '/detail' ? [expect.stringMatching(/^sanitize-legacy-[^/]+\.js$/)] : []),
        expect.stringMatching(/^later-legacy-[^/]+\.js$/),
      ])
      // A set drops repeats, so the sizes differ as soon as one address was requested twice.
      expect(new Set(fetched).size).toBe(fetched.length)
    })
  }

  for (const route of ['/news', '/letter']) {
    test(`${route}: no picture of the hidden frame is fetched, and the bar's picture comes with its rules`, async ({
      page,
    }) => {
      const pictures: string[] = []
      page.on('request', (r) => {
        if (/\/assets\/[^/]+\.svg$/.test(r.url())) pictures.push(r.url())
      })
      await page.goto(appUrl(route))
      await expect(screenOf(page)).toBeVisible()
      const bar = page.locator('.c-bar').first()
      // The bar's picture is written into the style rules as a data address, so drawing it needs
      // no request for a file and it cannot turn up in the list of pictures.
      expect(await bar.evaluate((e) => getComputedStyle(e).backgroundImage)).toMatch(
        /^url\("data:image\/svg\+xml/,
      )
      // A picture the drawn page asks for would have been sent by then.
      await painted(page)
      await allSent(page)
      expect(pictures).toEqual([])
    })
  }
})

test.describe('opened from the phone files', () => {
  test('the frame shows, and the screen then works', async ({ page, pageErrors }) => {
    await page.goto(fileUrl('/'))
    await expect(page.locator('.c-top .c-tile')).toHaveCount(8)
    await expectLoaded(page)
    await page.locator('.c-top').getByRole('link', { name: '新闻信息' }).click()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
    // The whole address is compared, so moving to another screen may change the route but neither
    // the file nor anything else in front of it.
    expect(page.url()).toBe(fileUrl('/news'))
    expect(pageErrors).toEqual([])
  })

  test('a deep link never shows the frame', async ({ page }) => {
    await watchForHomeTiles(page)
    await page.goto(fileUrl('/news'))
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
    expect(await page.evaluate(() => (window as unknown as { __homeSeen: boolean }).__homeSeen)).toBe(false)
  })
})

test('every home request still leaves once over the frame', async ({ page, service }) => {
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/dist/index.php')) sent.push(r.url())
  })
  await page.goto(appUrl('/'))
  await expectLoaded(page)
  // waitForQueries is content with six or more, so the exact number is checked at the end. The two
  // waits after it give a late request the time to show up in the list of what was sent.
  const queries = await waitForQueries(service, 6)
  await painted(page)
  await allSent(page)
  // The two checks catch a repeat on either side of the reading. A seventh request after the
  // service was read makes 7 sent against 6 seen and fails here; one before it makes both 7 and
  // fails on the next line.
  expect(sent).toHaveLength(queries.length)
  expect(queries).toHaveLength(6)
})

test('a tap on the frame that leads elsewhere before the app has started shows that screen', async ({
  page,
  pageErrors,
}) => {
  const messages: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') messages.push(m.text())
  })
  // The name "index" holds the start-up chunk and the home screen's, so the tap below falls on
  // bare markup with no router behind it.
  const release = await holdChunk(page, 'index')
  await page.goto(appUrl('/'), { waitUntil: 'domcontentloaded' })
  await page.locator('.c-top').getByRole('link', { name: '新闻信息' }).click()
  expect(await routeOf(page)).toBe('#/news')
  release()
  await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
  // Counted, not merely checked for being hidden: the frame's nodes must have left the page once
  // another screen stands.
  await expect(page.locator('.c-top')).toHaveCount(0)
  expect(messages.filter((m) => /hydrat|mismatch/i.test(m))).toEqual([])
  expect(pageErrors).toEqual([])
})

for (const late of [false, true]) {
  test(`a tap on the frame while the home screen's code is on its way is taken up, and back returns home${
    late ? ', when the router puts the address back before the move is reported' : ''
  }`, async ({ page, pageErrors }) => {
    // Only the home screen's own file is held here. The start-up chunk shares the start of its
    // name but must get through, or the router would never make the first move this test is about.
    const homeChunk = homeScreenChunk()
    let release = (): void => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    let asked = false
    // The start-up code has run and the router is on its first move, waiting for this file.
    await page.route(`**/${homeChunk.replace('./', '')}`, async (route) => {
      asked = true
      await held
      await route.continue()
    })
    await page.goto(appUrl('/'), { waitUntil: 'domcontentloaded' })
    // Without this wait the tap could come before the router has asked for the home screen, which
    // is the case of the test above and not of this one.
    await expect.poll(() => asked).toBe(true)
    const link = page.locator('.c-top').getByRole('link', { name: '新闻信息' })
    if (late) {
      // The router ends its first move by writing its own address back; when that lands between
      // the tap and the delivery of its hashchange, the page reads "#/" by the time it is told.
      await link.evaluate(
        (a: HTMLAnchorElement) =>
          new Promise((told) => {
            // The listener goes on before the click. The click changes the hash at once but its
            // event is delivered later, so the write-back two lines down gets in between;
            // replaceState fires no hashchange of its own, so the event awaited is the click's.
            window.addEventListener('hashchange', told, { once: true })
            a.click()
            history.replaceState(history.state, '', '#/')
          }),
      )
    } else {
      await link.click()
      // Can be checked in the plain case only. In the other one the address has just been put back
      // to "#/", and the route is right again only after the release.
      expect(await routeOf(page)).toBe('#/news')
    }
    release()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
    expect(await routeOf(page)).toBe('#/news')
    // The tap must have left home an entry of its own in the history; had the move replaced that
    // entry, going back would leave the app.
    await page.goBack()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'index')
    await expect(page.locator('.c-top .c-tile')).toHaveCount(8)
    expect(pageErrors).toEqual([])
  })
}

test.describe('the bars of a screen opened directly', () => {
  /** Each bar's place and text, and the tab bar's selected tab, as they stand. */
  const bars = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('header.c-bar, nav.c-nav')]
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => {
          const r = el.getBoundingClientRect()
          // The top bar has no selected tab, so its last value is undefined; the row for "/news"
          // reads HEADER, 0, 44, the title, undefined. Bars without client rects were dropped
          // before this, which leaves the hidden home frame's tab bar out.
          const current = el.querySelector('[aria-current="page"]')
          return [
            el.tagName,
            Math.round(r.top),
            Math.round(r.height),
            el.textContent!.trim(),
            current?.textContent,
          ]
        }),
    )

  for (const [route, title, tab, screen] of [
    ['/news', '新闻', '新闻', 'news'],
    ['/guide', '办事指南', '指南', 'guide'],
  ] as const) {
    test(`${route}: its bars are on the glass before any script, where the screen then draws its own`, async ({
      page,
    }) => {
      await page.route('**/*.js', (route) => route.abort())
      await page.goto(appUrl(route))
      const before = await bars(page)
      expect(before).toHaveLength(2)
      expect(before[0]).toEqual(['HEADER', 0, 44, title, undefined])
      // Only the tag and the selected tab are named here. The tab bar's place and full text are
      // held by the comparison of both bars after the reload.
      expect(before[1]).toEqual(expect.arrayContaining(['NAV', tab]))
      await expect(page.locator('header.c-bar').getByRole('link', { name: '搜索' })).toBeVisible()
      // The home frame stays hidden meanwhile.
      await expect(page.locator('.c-top')).toBeHidden()

      await page.unrouteAll()
      await page.reload()
      await expect(screenOf(page)).toHaveAttribute('data-screen', screen)
      // The early bars are marked with data-bar-of. They must be gone before the bars are read
      // again, or both sets would be counted.
      await expect(page.locator('[data-bar-of]')).toHaveCount(0)
      expect(await page.evaluate(() => document.documentElement.hasAttribute('data-start'))).toBe(false)
      expect(await bars(page)).toEqual(before)
    })
  }

  test("the bars stay while the start-up code waits for the screen's file", async ({ page }) => {
    const release = await holdChunk(page, 'news')
    // Not waiting for the page's load, which the held file holds back.
    await page.goto(appUrl('/news'), { waitUntil: 'commit' })
    // Both halves are needed. Before any script has run the window has no __firstAnswers either,
    // so its absence alone would pass at once; together with System it serves as the sign that the
    // start-up code has got past its beginning.
    await expect
      .poll(() =>
        page.evaluate(() => !!(window as { System?: unknown }).System && !('__firstAnswers' in window)),
      )
      .toBe(true)
    await painted(page)
    expect(await bars(page)).toHaveLength(2)
    release()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
    await expect(page.locator('[data-bar-of]')).toHaveCount(0)
  })

  test("the bars stay when the screen's file fails, until a tap has fetched it again", async ({ page }) => {
    let refused = 0
    // The counter is read before it is raised: the first request finds 0 and is aborted, the
    // second finds 1 and goes through. The pattern does not end at ".js", so a retry that adds a
    // query to the address is matched as well.
    await page.route(/\/assets\/news-legacy-[^/]+\.js/, (route) =>
      refused++ === 0 ? route.abort() : route.continue(),
    )
    await page.addInitScript(scriptFailuresSource)
    await page.goto(appUrl('/news'))
    await expect.poll(() => appMounted(page)).toBe(true)
    // The mount alone does not say that the file has failed yet. Waiting for the page's own count
    // of failures makes sure the bars are looked at after the app has learnt of it, not while it
    // is still waiting.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __scriptsFailed: number }).__scriptsFailed))
      .toBe(1)
    await painted(page)
    expect(await bars(page)).toHaveLength(2)
    await expect(screenOf(page)).toHaveCount(0)
    // On the top bar's title, which leads nowhere.
    await page.mouse.click(187, 22)
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
    await expect(page.locator('[data-bar-of]')).toHaveCount(0)
    expect(await bars(page)).toHaveLength(2)
  })

  test('a tap on a tab of the bars before the app has started shows that screen, and back returns', async ({
    page,
  }) => {
    // Holds just the start-up chunk, by its exact path, so the screens' own files may arrive
    // meanwhile while nothing can start them.
    const release = await holdFile(page, startupChunk())
    // Not waiting for the page's load, which the held file holds back.
    await page.goto(appUrl('/news'), { waitUntil: 'commit' })
    await page.locator('[data-bar-of] nav').getByRole('link', { name: '指南' }).click()
    release()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'guide')
    expect(await routeOf(page)).toBe('#/guide')
    await expect(page.locator('[data-bar-of]')).toHaveCount(0)
    await page.goBack()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
  })

  for (const route of ['/', '/letter', '/detail?id=3']) {
    test(`${route}: no bar of another screen shows before the app`, async ({ page }) => {
      await page.route('**/*.js', (route) => route.abort())
      await page.goto(appUrl(route))
      // With script files blocked, a screen whose frame comes from a file shows no bar at all. On
      // "/" the home frame's own tab bar is expected; its place and text are left open and only
      // the selected tab is named.
      expect(await bars(page)).toEqual(
        route === '/' ? [['NAV', expect.any(Number), expect.any(Number), expect.any(String), '首页']] : [],
      )
    })
  }
})

test.describe('a static screen opened directly paints from its own frame', () => {
  /** Where each control and text of the screen stands, in the frame or in the screen. */
  const layout = (page: Page, within: string) =>
    page.evaluate(
      (within) =>
        [
          ...document.querySelectorAll<HTMLElement>(
            `${within} :is(header, a, button, label, input, textarea, select, h1, h2, li)`,
          ),
        ]
          .filter((el) => el.getClientRects().length > 0)
          .map((el) => {
            // Each row is the tag, the text and then left, top, width and height in whole pixels,
            // so the frame and the screen can be compared without regard to their class names or
            // nesting.
            const r = el.getBoundingClientRect()
            return [el.tagName, el.textContent!.trim(), ...[r.left, r.top, r.width, r.height].map(Math.round)]
          }),
      within,
    )
  // "/service" gives a pattern for the file names that start with "frame-service-". The route is
  // put into the pattern as it stands, so it has to be a bare path without a query.
  const frameFile = (route: string) => new RegExp(`/assets/frame-${route.slice(1)}-[^/]+\\.js$`)

  for (const [route, screen, text, url] of [
    ['/service', 'service', '出入境业务', appUrl],
    ['/letter', 'letter', '写信请填写以下内容', appUrl],
    ['/crj-china', 'crj-china', '大陆居民业务网上预约', appUrl],
    ['/search', 'search', '取消', appUrl],
    ['/query', 'query', '', fileUrl],
  ] as const) {
    test(`${route}${url === fileUrl ? ' from the phone files' : ''}: the frame stands while the start-up code is on its way, and the screen takes its place where it stood`, async ({
      page,
      pageErrors,
    }, info) => {
      const release = await holdFile(page, startupChunk())
      await page.goto(url(route), { waitUntil: 'commit' })
      const frame = page.locator('[data-frame]')
      await expect(frame).toBeVisible()
      await expect(frame).toContainText(text)
      await painted(page)
      await page.screenshot({ path: info.outputPath('frame.png') })
      const before = await layout(page, '[data-frame]')
      // Two empty lists would compare equal further down, so the frame has to hold more than one
      // control or text for that comparison to mean anything.
      expect(before.length).toBeGreaterThan(1)
      // The home frame stays hidden meanwhile.
      await expect(page.locator('.c-top')).toBeHidden()
      release()
      await expect(screenOf(page)).toHaveAttribute('data-screen', screen)
      await expect(page.locator('[data-bar-of]')).toHaveCount(0)
      // The frame's rules went with it, and the screen's own stand.
      expect(await page.evaluate(() => document.querySelectorAll('style[data-bar-of]').length)).toBe(0)
      await painted(page)
      await page.screenshot({ path: info.outputPath('screen.png') })
      // Taken only after the frame has left and two more frames are drawn, so a jump in place or
      // size between frame and screen shows as a differing row.
      expect(await layout(page, '#app')).toEqual(before)
      expect(pageErrors).toEqual([])
    })
  }

  for (const [route, control, nth] of [
    ['/service', 'a[href]', 3],
    ['/letter', 'input', 1],
  ] as const) {
    test(`${route}: a control of the frame that has the focus hands it to the same control of the screen`, async ({
      page,
    }) => {
      const release = await holdFile(page, startupChunk())
      await page.goto(appUrl(route), { waitUntil: 'commit' })
      // nth counts from 0, so 3 is the fourth link of "/service" and 1 the second field of
      // "/letter". The same index is used in the screen afterwards, which relies on both listing
      // their controls in the same order.
      await page.locator(`[data-frame] ${control}`).nth(nth).focus()
      release()
      await expect(page.locator('[data-bar-of]')).toHaveCount(0)
      await expect(page.locator(`#app ${control}`).nth(nth)).toBeFocused()
    })
  }

  test('a frame file that fails leaves the screen to start as it would without it', async ({
    page,
    pageErrors,
  }) => {
    await page.route(frameFile('/service'), (route) => route.abort())
    await page.goto(appUrl('/service'))
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'service')
    await expect(page.locator('[data-bar-of]')).toHaveCount(0)
    expect(pageErrors).toEqual([])
  })

  test('a frame file that comes after the app has started is never shown', async ({ page }) => {
    let releaseFrame = (): void => {}
    const held = new Promise<void>((resolve) => (releaseFrame = resolve))
    let asked = false
    await page.route(frameFile('/letter'), async (route) => {
      asked = true
      await held
      await route.continue()
    })
    // Not waiting for the page's load, which the held file holds back.
    await page.goto(appUrl('/letter'), { waitUntil: 'commit' })
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'letter')
    // Shows that the frame's file was really requested and held back. Without this the test would
    // also pass if the page had never asked for it.
    expect(asked).toBe(true)
    releaseFrame()
    // Once the network is quiet the released file has arrived, and the two frames after that give
    // it the chance to draw. A check for absence made earlier would pass too soon.
    await page.waitForLoadState('networkidle')
    await painted(page)
    await expect(page.locator('[data-bar-of]')).toHaveCount(0)
    // A frame drawn over the finished screen would bring a second send button, so exactly one is
    // asked for.
    await expect(page.getByRole('button', { name: '发送邮件' })).toHaveCount(1)
  })

  test('a tap on a link of the frame before the app has started shows that screen, and back returns', async ({
    page,
  }) => {
    const release = await holdFile(page, startupChunk())
    await page.goto(appUrl('/service'), { waitUntil: 'commit' })
    await page.locator('[data-frame] nav').getByRole('link', { name: '查询' }).click()
    release()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'query')
    expect(await routeOf(page)).toBe('#/query')
    await expect(page.locator('[data-bar-of]')).toHaveCount(0)
    await page.goBack()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'service')
  })
})

/**
 * The markup of what `within` holds as the eye and a screen reader take it: attributes in any
 * order, a link as the address it leads to, the tabs' generated ids alike; without what only the
 * screen adds once it stands (the landing's name and focus stop on its `main`, a page's kept
 * size, a next page asked for), or what the single-category list learns later (its category's
 * name).
 */
const seen = (page: Page, within: string) =>
  page.evaluate((within) => {
    // Gives an attribute's value in the form used for the comparison, or undefined where it is to
    // be left out altogether. Whatever is dropped here is not compared, so each exception has to
    // stay as narrow as its condition.
    const attribute = (el: Element, { name, value }: Attr): string | undefined => {
      if (el.tagName === 'MAIN' && (name === 'aria-labelledby' || name === 'tabindex')) return undefined
      // Whether a next page is on its way.
      if (name === 'aria-busy') return undefined
      if (name === 'id' && value.startsWith('screen-name')) return undefined
      if (
        el.getAttribute('role') === 'feed' &&
        name === 'aria-label' &&
        el.closest('[data-screen="new-list"]')
      )
        return undefined
      // Resolved against the page's address, so a bare "#/search" and the same link written with
      // the file's name in front come out alike on a page opened under that file.
      if (name === 'href') return new URL(value, location.href).href
      // Class names are split, rid of the kept-size mark and sorted: "b c-feed-page-kept a" and "a
      // b" both become "a b".
      if (name === 'class')
        return value
          .split(/\s+/)
          .filter((c) => c && c !== 'c-feed-page-kept')
          .sort()
          .join(' ')
      if (name === 'style') return value.replace(/\s/g, '')
      // Cuts the generated numbers out of an id and out of what refers to it: "v-0-1-tab-2"
      // becomes "v-tab-2". The number after the word stays, so a tab tied to the wrong panel still
      // shows.
      if (/^(id|aria-controls|aria-labelledby)$/.test(name))
        return value.replace(/^v-[\d-]*?(tab|panel)/, 'v-$1')
      return value
    }
    // Writes a node and what it holds. Text is joined with nothing between, so a text split over
    // several nodes reads like a single one; comment nodes, which are no elements, and the heading
    // meant for screen readers alone come out empty.
    const write = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return (node as Text).data
      if (!(node instanceof Element) || (node.tagName === 'H1' && node.classList.contains('sr-only')))
        return ''
      const attributes = [...node.attributes]
        .map((a) => [a.name, attribute(node, a)] as const)
        .filter(([, v]) => v !== undefined)
        .map(([n, v]) => `${n}=${JSON.stringify(v)}`)
        .sort()
      return `<${node.tagName} ${attributes.join(' ')}>${[...node.childNodes].map(write).join('')}</>`
    }
    // Starts from the children: the root and the frame's container carry different attributes of
    // their own, and those are not part of the comparison.
    return [...document.querySelector(within)!.childNodes].map(write).join('')
  }, within)

test.describe('a list screen opened directly paints its first rows from its own frame', () => {
  const feedRows = (page: Page, within: string) => page.locator(`${within} [role="feed"] article`)

  for (const [route, screen, url] of [
    ['/news', 'news', appUrl],
    ['/guide', 'guide', appUrl],
    ['/news-list?id=1004', 'new-list', appUrl],
    ['/news', 'news', fileUrl],
  ] as const) {
    test(`${route}${url === fileUrl ? ' from the phone files' : ''}: the frame shows the first page while the start-up code is on its way, and the screen takes its place as it stood`, async ({
      page,
      service,
      pageErrors,
    }, info) => {
      // The second page, which the screen asks for once the end of the first is in view, never comes.
      await service.override({ match: { query: { _func: '_list', page: '2' } }, hang: true })
      const release = await holdFile(page, startupChunk())
      await page.goto(url(route), { waitUntil: 'commit' })
      await expect(feedRows(page, '[data-frame]')).toHaveCount(15)
      await painted(page)
      await page.screenshot({ path: info.outputPath('frame.png') })
      // The page's own bars of the route are gone: the frame draws them again.
      await expect(page.locator(`div[data-bar-of="${route.split('?')[0]}"]:not([data-frame])`)).toHaveCount(0)
      const before = await seen(page, '[data-frame]')
      // Only the first requests left, from the entry page.
      const sent = (await service.queries()).length
      release()
      await expect(screenOf(page)).toHaveAttribute('data-screen', screen)
      await expect(page.locator('[data-bar-of]')).toHaveCount(0)
      expect(await page.evaluate(() => document.querySelectorAll('style[data-bar-of]').length)).toBe(0)
      // Still 15 rows, since the second page is left hanging; otherwise the screen could grow past
      // the frame before the two are compared.
      await expect(feedRows(page, '#app')).toHaveCount(15)
      await painted(page)
      await page.screenshot({ path: info.outputPath('screen.png') })
      expect(await seen(page, '#app')).toEqual(before)
      // The list opened by its id needs one request before the app starts, "/news" and "/guide"
      // need two. A higher number would mean that the entry page asks for more than its first
      // screen draws.
      expect(sent).toBe(screen === 'new-list' ? 1 : 2)
      expect(pageErrors).toEqual([])
    })
  }

  test("the rows are the answer's own, a title drawn as text, and a short page draws as many rows", async ({
    page,
    service,
  }) => {
    // The first row carries what careless assembly would spoil: markup in the title, "$&", which
    // String.replace would expand if the title were its replacement text, control characters, and
    // an id with "&" in it.
    const rows = [
      { ID: 'a&b', N_TITLE: '<b>粗</b> $& \u0001t1\u0001', MTIME: 1751270400 },
      { ID: 7, N_TITLE: '第二条', MTIME: 1751270400 },
    ]
    await service.override({
      match: { query: { _func: '_list', cid: '1004', page: '1' } },
      json: { error_code: 0, data: { TOTAL: '2', data: rows } },
    })
    // The list ends there.
    await service.override({
      match: { query: { _func: '_list', cid: '1004', page: '2' } },
      json: { error_code: 0, data: { TOTAL: '2', data: [] } },
    })
    const release = await holdFile(page, startupChunk())
    await page.goto(appUrl('/news-list?id=1004'), { waitUntil: 'commit' })
    const frame = feedRows(page, '[data-frame]')
    await expect(frame).toHaveCount(2)
    await expect(frame.first().getByRole('link')).toHaveAccessibleName(rows[0]!.N_TITLE)
    // The tag in the title must read as letters; an element here would mean that the title had
    // been parsed as markup.
    await expect(frame.first().locator('b')).toHaveCount(0)
    expect(await frame.nth(1).getByRole('link').getAttribute('href')).toMatch(/#\/detail\?id=7$/)
    // The "&" has to be written as "%26"; left bare it would end the id's value at "a".
    expect(await frame.first().getByRole('link').getAttribute('href')).toMatch(/#\/detail\?id=a%26b$/)
    release()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'new-list')
    await expect(feedRows(page, '#app')).toHaveCount(2)
  })

  for (const [name, override] of [
    ['a refused first page', { match: { query: { _func: '_list' } }, times: 1, status: 500, json: {} }],
    [
      'an empty first page',
      {
        match: { query: { _func: '_list' } },
        times: 1,
        json: { error_code: 0, data: { TOTAL: '0', data: [] } },
      },
    ],
    [
      'a failed categories answer',
      { match: { query: { _func: 'category' } }, times: 1, json: { error_code: 1, data: [] } },
    ],
  ] as const) {
    test(`after ${name} no frame is drawn, and the screen draws what it draws`, async ({
      page,
      service,
      pageErrors,
    }) => {
      await service.override(override)
      const release = await holdFile(page, startupChunk())
      await page.goto(appUrl('/news'), { waitUntil: 'commit' })
      // When the categories fail a single request is awaited, in the other cases two. Waiting for
      // a second one there could run into the time limit.
      await waitForQueries(service, name === 'a failed categories answer' ? 1 : 2)
      await painted(page)
      // That something does not appear cannot be polled for, as a count of 0 passes at once. The
      // fixed pause gives a wrongly drawn frame the time to show before it is looked for.
      await page.waitForTimeout(300)
      await expect(page.locator('[data-frame]')).toHaveCount(0)
      // The page's bars stand meanwhile.
      await expect(page.locator('[data-bar-of="/news"] header')).toBeVisible()
      release()
      await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
      await expect(page.locator('[data-bar-of]')).toHaveCount(0)
      expect(pageErrors).toEqual([])
    })
  }

  test('a control of the bars with the focus hands it to the frame, and the frame to the screen', async ({
    page,
  }) => {
    // Two files are held and released in turn, the frame's first and the start-up chunk last, so
    // that the focus can be checked on each of the two hand-overs instead of at the end alone.
    const release = await holdFile(page, startupChunk())
    let frameRelease = (): void => {}
    const frameHeld = new Promise<void>((resolve) => (frameRelease = resolve))
    await page.route(/\/assets\/frame-news-[^/]+\.js$/, async (route) => {
      await frameHeld
      await route.continue()
    })
    await page.goto(appUrl('/news'), { waitUntil: 'commit' })
    await page.locator('[data-bar-of] nav').getByRole('link', { name: '服务' }).focus()
    frameRelease()
    await expect(feedRows(page, '[data-frame]')).toHaveCount(15)
    await expect(page.locator('[data-frame] nav').getByRole('link', { name: '服务' })).toBeFocused()
    release()
    await expect(page.locator('[data-bar-of]')).toHaveCount(0)
    await expect(page.locator('#app nav').getByRole('link', { name: '服务' })).toBeFocused()
  })

  test("the frame's top-bar link with the focus hands it to the screen's, which writes its address whole", async ({
    page,
  }) => {
    const release = await holdFile(page, startupChunk())
    await page.goto(appUrl('/guide'), { waitUntil: 'commit' })
    await expect(feedRows(page, '[data-frame]')).toHaveCount(15)
    // The frame and the screen write this link's address differently, so a hand-over that looked
    // for the same href text would not find its counterpart.
    await page.locator('[data-frame] header').getByRole('link', { name: '搜索' }).focus()
    release()
    await expect(page.locator('[data-frame]')).toHaveCount(0)
    await expect(page.locator('#app header').getByRole('link', { name: '搜索' })).toBeFocused()
  })

  test('a tap on a row of the frame before the app has started opens that article, and back returns', async ({
    page,
  }) => {
    const release = await holdFile(page, startupChunk())
    await page.goto(appUrl('/news'), { waitUntil: 'commit' })
    const row = feedRows(page, '[data-frame]').nth(2).getByRole('link')
    // Read before the tap, because the row is gone once the article's screen stands.
    const href = (await row.getAttribute('href'))!
    await row.click()
    release()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'detail')
    // The row's address may be written whole or from its "#" on; in both forms it has to end with
    // the route the page is now on.
    expect(href.endsWith(await routeOf(page))).toBe(true)
    await page.goBack()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
    await expect(feedRows(page, '#app')).toHaveCount(15)
  })
})

test.describe('the article screen opened directly paints the article from its own frame', () => {
  const article = '/detail?id=9001'
  // Counts the fetches of the screen's own cleaner since the document was loaded. Moves between
  // routes keep the same document, so the number adds up over several articles until the page is
  // opened anew.
  const cleaners = (page: Page) =>
    page.evaluate(
      () => performance.getEntriesByType('resource').filter((e) => /\/sanitize-legacy-/.test(e.name)).length,
    )

  for (const url of [appUrl, fileUrl]) {
    test(`${url === fileUrl ? 'from the phone files: ' : ''}the frame shows the title, date and body while the start-up code is on its way, and the screen takes its place as it stood, cleaning with the frame's cleaner`, async ({
      page,
      pageErrors,
    }, info) => {
      const release = await holdFile(page, startupChunk())
      await page.goto(url(article), { waitUntil: 'commit' })
      const frame = page.locator('[data-frame]')
      await expect(frame.locator('.part > *').first()).toBeVisible()
      await expect(frame.locator('.detail-title')).not.toBeEmpty()
      await painted(page)
      await page.screenshot({ path: info.outputPath('frame.png') })
      const before = await seen(page, '[data-frame]')
      release()
      await expect(screenOf(page)).toHaveAttribute('data-screen', 'detail')
      await expect(page.locator('[data-frame]')).toHaveCount(0)
      // The body is waited for separately, since the screen's element can stand before its article
      // has been placed in it.
      await expect(page.locator('#app .part > *').first()).toBeVisible()
      await painted(page)
      await page.screenshot({ path: info.outputPath('screen.png') })
      expect(await seen(page, '#app')).toEqual(before)
      // The page has one cleaner: the frame's.
      expect(await cleaners(page)).toBe(0)
      expect(pageErrors).toEqual([])
    })
  }

  test("from the frame's body on, every frame of the glass shows a body, the screen's own once it has placed it", async ({
    page,
  }) => {
    // At each animation frame: whether a body block with content is seen, and whose.
    await page.addInitScript({
      content: `window.__bodies = [];
        (function look() {
          var seen = Array.prototype.filter.call(document.querySelectorAll('.part'), function (el) {
            return el.children.length > 0 && el.getClientRects().length > 0 && getComputedStyle(el).visibility === 'visible';
          });
          window.__bodies.push(seen.length === 1 ? (seen[0].closest('#app') ? 'screen' : 'frame') : seen.length ? 'both' : '');
          requestAnimationFrame(look);
        })();`,
    })
    const release = await holdFile(page, startupChunk())
    await page.goto(appUrl(article), { waitUntil: 'commit' })
    await expect(page.locator('[data-frame] .part > *').first()).toBeVisible()
    release()
    await expect(page.locator('[data-frame]')).toHaveCount(0)
    await painted(page)
    const bodies = await page.evaluate(() => (window as unknown as { __bodies: string[] }).__bodies)
    // Drops the frames drawn before the body first showed, which are recorded as empty strings and
    // are to be expected.
    const from = bodies.indexOf('frame')
    expect(from).toBeGreaterThanOrEqual(0)
    // A set keeps the order in which values first appear. Empty, frame, frame, screen, screen
    // becomes frame, screen, as wanted; a frame without a body in between would give frame, empty,
    // screen, and one showing two bodies would add "both".
    const after = [...new Set(bodies.slice(from))]
    expect(after).toEqual(['frame', 'screen'])
  })

  test('a hostile body is cleaned in the frame as on the screen', async ({ page, service, pageErrors }) => {
    // The picture, the script and the link would each set __hit to a number of their own, so a
    // failing check at the end also tells which of them ran.
    await service.override({
      match: { query: { id: '9001' } },
      json: {
        error_code: 0,
        data: {
          N_TITLE: '标题',
          MTIME: 1751270400,
          N_CONTENT:
            '<p id="a">段</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">链接</a>',
        },
      },
    })
    const release = await holdFile(page, startupChunk())
    await page.goto(appUrl(article), { waitUntil: 'commit' })
    const body = page.locator('[data-frame] .part')
    await expect(body.getByText('段')).toBeVisible()
    await expect(body.locator('script, [onerror]')).toHaveCount(0)
    await expect(body.locator('a')).not.toHaveAttribute('href', /javascript/)
    // Tapped while the frame stands, so that a link which still ran script would leave its mark.
    // The route must survive the tap too, as the article's screen is expected right after.
    await body.locator('a').click()
    release()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'detail')
    await expect(page.locator('#app .part').getByText('段')).toBeVisible()
    // Read last, after both the frame and the screen have drawn the body, so one check covers the
    // two cleanings.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    expect(pageErrors).toEqual([])
  })

  test("an article reached from a list cleans its body with the screen's own cleaner, fetched once", async ({
    page,
  }) => {
    await page.goto(appUrl('/news'))
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
    // Two different articles in one document. Going back and waiting for the list each time makes
    // sure the next tap lands on a row and not on the article before it.
    for (const nth of [0, 1]) {
      await page.locator('#app [role="feed"] article a').nth(nth).click()
      await expect(page.locator('#app .part > *').first()).toBeVisible()
      await page.goBack()
      await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
    }
    expect(await cleaners(page)).toBe(1)
  })

  test('a frame file that fails leaves the article to its screen, which fetches its own cleaner', async ({
    page,
    pageErrors,
  }) => {
    await page.route(/\/assets\/frame-detail-[^/]+\.js$/, (route) => route.abort())
    await page.goto(appUrl(article))
    await expect(page.locator('#app .part > *').first()).toBeVisible()
    await expect(page.locator('[data-frame]')).toHaveCount(0)
    // One fetch here against none when the frame has drawn: without the frame's file the screen
    // has no cleaner to take over and brings its own.
    expect(await cleaners(page)).toBe(1)
    expect(pageErrors).toEqual([])
  })
})
