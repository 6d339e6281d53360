// Moves between screens as a screen-reader or keyboard user meets them: the page's one live region
// says each new screen's name, focus goes to the new screen's landmark, named by it (never the
// body), back and forward put it on the control that led away, and a load says nothing and takes
// no focus.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { appUrl, expect, holdChunk, painted, routeOf, screenOf, test, www, appMounted } from './fixtures'
import { FIRST_NEWS } from '../sample-service'

const status = (page: Page) => page.locator('#screen-status')
/** The focused node of Chromium's accessibility tree: its role and name, or "body". */
async function focused(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree')
    const node = nodes.find(
      (n) =>
        n.role?.value !== 'RootWebArea' &&
        n.properties?.some((p) => p.name === 'focused' && p.value.value === true),
    )
    return node ? `${String(node.role?.value)} ${String(node.name?.value ?? '')}` : 'body'
  } finally {
    await cdp.detach()
  }
}

/** Waits until the region says `name` and focus is on `node` ("main 新闻", "link 搜索"). */
async function told(page: Page, name: string, node: string): Promise<void> {
  await expect(status(page)).toHaveText(name)
  await expect.poll(() => focused(page)).toBe(node)
}

/** Holds every content answer whose query has `func` as its `_func` until it is let go. */
async function hold(page: Page, func: string): Promise<() => void> {
  let release = () => {}
  const held = new Promise<void>((done) => (release = done))
  await page.route(
    (url) => url.pathname.endsWith('/dist/index.php') && url.searchParams.get('_func') === func,
    async (route) => {
      await held
      await route.continue()
    },
  )
  return release
}

/** Holds every article answer (the request that names an id and no `_func`) until it is let go. */
async function holdArticle(page: Page): Promise<() => void> {
  let release = () => {}
  const held = new Promise<void>((done) => (release = done))
  await page.route(
    (url) =>
      url.pathname.endsWith('/dist/index.php') &&
      url.searchParams.has('id') &&
      !url.searchParams.has('_func'),
    async (route) => {
      await held
      await route.continue()
    },
  )
  return release
}

/** Follows a control with the keyboard: focus on it, then Enter. */
async function enter(control: ReturnType<Page['locator']>): Promise<void> {
  await control.focus()
  await control.press('Enter')
}

test.describe('the live region', () => {
  test('stands beside the root, empty, in index.html and app.html as built', async () => {
    for (const file of ['index.html', 'app.html']) {
      const html = readFileSync(join(www, file), 'utf8')
      const region = /<div id="screen-status"[^>]*><\/div>/.exec(html)?.[0] ?? ''
      expect(region, file).toContain('role="status"')
      expect(region, file).toContain('aria-live="polite"')
      // After the root and its frame, not inside it: the root holds the screen and nothing else.
      expect(html.indexOf(region), file).toBeGreaterThan(html.indexOf('<div id="app"'))
      const app = html.slice(html.indexOf('<div id="app"'), html.indexOf(region))
      expect(app.split('<div').length, file).toBeGreaterThan(1)
    }
  })

  test('is in the accessibility tree from the first paint, before the app has started', async ({ page }) => {
    const release = await holdChunk(page, 'index')
    await page.goto(appUrl('/'), { waitUntil: 'domcontentloaded' })
    await expect(page.locator('#screen-status')).toMatchAriaSnapshot('- status')
    expect(await page.locator('#app #screen-status').count()).toBe(0)
    release()
  })

  for (const route of ['/', '/news', '/detail?id=10001', '/search', '/news-list?id=1004']) {
    test(`a load of ${route} says nothing and takes no focus`, async ({ page }) => {
      await page.goto(appUrl(route))
      await expect(screenOf(page)).toBeAttached()
      await page.waitForLoadState('networkidle')
      expect(await status(page).textContent()).toBe('')
      expect(await focused(page)).toBe('body')
    })
  }
})

test.describe('moves by keyboard', () => {
  test('home to news by the tab bar, a row to its article, and the back arrow to that row', async ({
    page,
    pageErrors,
  }) => {
    await page.goto(appUrl('/'))
    await expect.poll(() => appMounted(page)).toBe(true)

    await enter(page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '新闻' }))
    await told(page, '新闻', 'main 新闻')

    const second = page.locator('[role="feed"] a').nth(1)
    const title = (await second.textContent())!.trim()
    await enter(second)
    await expect.poll(() => routeOf(page)).toMatch(/^#\/detail\?id=\d+$/)
    // The article's title, once it has come, names the screen that focus is on.
    await told(page, title, `main ${title}`)

    await enter(page.getByRole('button', { name: '返回' }))
    await told(page, '新闻', `link ${title}`)
    // The next Tab goes on from the row, not from the top of the screen.
    await page.keyboard.press('Tab')
    await expect
      .poll(() => focused(page))
      .toBe(`link ${(await page.locator('[role="feed"] a').nth(2).textContent())!.trim()}`)
    expect(await page.title()).toBe('澄川市公安局')
    expect(pageErrors).toEqual([])
  })

  test('the landing draws no ring, and is no stop of the keyboard once focus has left it', async ({
    page,
  }) => {
    await page.goto(appUrl('/list'))
    await enter(page.getByRole('link', { name: '写信' }))
    await told(page, '写信', 'main 写信')
    await expect(page.locator('img')).toHaveJSProperty('complete', true)
    const landed = await page.screenshot()
    await page.evaluate(() => (document.activeElement as HTMLElement).blur())
    expect(await page.screenshot()).toEqual(landed)

    await page.evaluate(() => (document.querySelector('#app > main') as HTMLElement).focus())
    await page.keyboard.press('Tab')
    await expect.poll(() => focused(page)).toBe('button 返回')
    await expect(screenOf(page)).not.toHaveAttribute('tabindex')
    await page.keyboard.press('Shift+Tab')
    expect(await focused(page)).not.toBe('main 写信')
  })

  test('an article: focus is on the screen at once, and lands again with its title, unless the user moves on', async ({
    page,
  }) => {
    await page.goto(appUrl('/news'))
    const row = page.getByRole('link', { name: FIRST_NEWS })
    let release = await holdArticle(page)
    await enter(row)
    // Never the body: while the article is on its way the screen is named by its header.
    await expect.poll(() => focused(page)).toBe('main 详情')
    expect(await status(page).textContent()).toBe('')
    release()
    await told(page, FIRST_NEWS, `main ${FIRST_NEWS}`)

    // Meanwhile, the user goes on from where the move left them: their place is kept.
    await page.goBack()
    await told(page, '新闻', `link ${FIRST_NEWS}`)
    await page.unrouteAll()
    release = await holdArticle(page)
    await enter(row)
    await expect(page.locator('.detail-date')).toBeAttached()
    await page.keyboard.press('Tab')
    const moved = await focused(page)
    expect(moved).not.toBe('body')
    release()
    // The name is said a moment after focus has been decided on, in the same step.
    await expect(status(page)).toHaveText(FIRST_NEWS)
    expect(await focused(page)).toBe(moved)
  })

  test('the search icon, then the history: back to the icon, forward to the search', async ({ page }) => {
    await page.goto(appUrl('/guide'))
    await expect(page.locator('[role="feed"] a').first()).toBeVisible()
    await enter(page.getByRole('link', { name: '搜索' }))
    await told(page, '搜索', 'main 搜索')

    await page.goBack()
    await told(page, '办事指南', 'link 搜索')
    await page.goForward()
    // The search was left by the history, not by a control of its own: the screen.
    await told(page, '搜索', 'main 搜索')
    expect(await page.title()).toBe('澄川市公安局')
  })
})

test.describe('moves by finger', () => {
  test('a tab-bar tap, then back: the tab that led away has focus again', async ({ page }) => {
    await page.goto(appUrl('/service'))
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'service')
    await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '指南' }).click()
    await told(page, '办事指南', 'main 办事指南')
    await page.goBack()
    await told(page, '服务', 'link 指南')
  })

  test('"/" to "/index" keeps the one home screen: nothing said, focus left where it was', async ({
    page,
  }) => {
    await page.clock.install()
    await page.goto(appUrl('/'))
    await expect.poll(() => appMounted(page)).toBe(true)
    const home = page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '首页' })
    await home.click()
    await expect.poll(() => routeOf(page)).toBe('#/index')
    // The move is over once its history entry has its key; a name said would come on the clock.
    await expect
      .poll(() => page.evaluate(() => typeof (history.state as { screenEntry?: unknown })?.screenEntry))
      .toBe('string')
    await page.clock.runFor(2000)
    expect(await status(page).textContent()).toBe('')
    expect(await focused(page)).toBe('link 首页')
  })

  test('the feed to a single category: the screen, then its name once the categories tell it', async ({
    page,
  }) => {
    await page.goto(appUrl('/'))
    await expect(page.getByText('查看更多').last()).toBeVisible()
    // The name comes with the categories answer, after the move has put focus on the screen.
    const release = await hold(page, 'category')
    const more = page.locator('.c-feed').getByText('查看更多').first()
    await more.scrollIntoViewIfNeeded()
    await more.click()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'new-list')
    // Focus waits for the name, to be said with it.
    expect(await focused(page)).toBe('body')
    release()
    await told(page, '警情通报', 'main 警情通报')
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('警情通报')
  })

  test('back to a row that comes with the list: focus waits for it, and the page does not move', async ({
    page,
  }) => {
    await page.goto(appUrl('/news'))
    const row = page.getByRole('link', { name: FIRST_NEWS })
    await row.click()
    await expect(page.locator('#app .detail-title')).not.toBeEmpty()
    await page.evaluate(() => window.scrollTo(0, 120))
    const release = await hold(page, '_list')
    const before = await page.evaluate(() => window.scrollY)
    await page.getByRole('button', { name: '返回' }).click()
    // Until the rows come: the screen.
    await told(page, '新闻', 'main 新闻')
    release()
    await expect.poll(() => focused(page)).toBe(`link ${FIRST_NEWS}`)
    expect(await page.evaluate(() => window.scrollY)).toBe(before)
  })

  test('a user who moves on meanwhile keeps their place', async ({ page }) => {
    await page.goto(appUrl('/news'))
    await page.getByRole('link', { name: FIRST_NEWS }).click()
    await expect(page.locator('#app .detail-title')).not.toBeEmpty()
    const release = await hold(page, '_list')
    await page.getByRole('button', { name: '返回' }).click()
    await told(page, '新闻', 'main 新闻')
    await page.keyboard.press('Tab')
    await expect.poll(() => focused(page)).toBe('link 搜索')
    release()
    // The screen looks for the row as each change comes: by the time it is drawn, it has.
    await expect(page.getByRole('link', { name: FIRST_NEWS })).toBeVisible()
    await painted(page)
    expect(await focused(page)).toBe('link 搜索')
  })
})

// The code that follows the moves comes after the first screen, in a file of its own; the moves
// made before it has come are taken up as they were made.
test.describe('moves made before the code that follows them has come', () => {
  const started = appMounted
  const bar = (page: Page) => page.getByRole('navigation', { name: '主导航' })

  test('a tab-bar tap: the new screen is told and focused once it comes, and back returns to the tab', async ({
    page,
    pageErrors,
  }) => {
    const release = await holdChunk(page, 'later')
    await page.goto(appUrl('/service'), { waitUntil: 'domcontentloaded' })
    await expect.poll(() => started(page)).toBe(true)
    await bar(page).getByRole('link', { name: '指南' }).click()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'guide')
    expect(await status(page).textContent()).toBe('')
    release()
    await told(page, '办事指南', 'main 办事指南')
    await page.goBack()
    await told(page, '服务', 'link 指南')
    expect(pageErrors).toEqual([])
  })

  test('a move and back again, both before it came: focus is on the control that led away', async ({
    page,
  }) => {
    const release = await holdChunk(page, 'later')
    await page.goto(appUrl('/service'), { waitUntil: 'domcontentloaded' })
    await expect.poll(() => started(page)).toBe(true)
    await enter(bar(page).getByRole('link', { name: '新闻' }))
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
    await page.goBack({ waitUntil: 'commit' })
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'service')
    release()
    await told(page, '服务', 'link 新闻')
    await page.goForward()
    await told(page, '新闻', 'main 新闻')
  })

  test('none: the first screen is named, and nothing is said', async ({ page }) => {
    const release = await holdChunk(page, 'later')
    await page.goto(appUrl('/news'), { waitUntil: 'domcontentloaded' })
    await expect.poll(() => started(page)).toBe(true)
    await expect(screenOf(page)).not.toHaveAttribute('aria-labelledby', /./)
    release()
    await expect(screenOf(page)).toHaveAccessibleName('新闻')
    await page.waitForTimeout(300)
    expect(await status(page).textContent()).toBe('')
    expect(await focused(page)).toBe('body')
  })

  test('its file failed: asked for again with the next move, which is then followed', async ({ page }) => {
    let refused = 0
    await page.route(/\/assets\/later-legacy-[^/]+\.js(\?.*)?$/, (route) =>
      refused++ === 0 ? route.abort() : route.continue(),
    )
    await page.goto(appUrl('/service'))
    await expect.poll(() => refused).toBe(1)
    await enter(bar(page).getByRole('link', { name: '指南' }))
    await told(page, '办事指南', 'main 办事指南')
    expect(refused).toBe(2)
    await page.goBack()
    await told(page, '服务', 'link 指南')
  })
})
