// The screen directory, the service tiles and the query tiles, followed in a real browser.
import type { Page } from '@playwright/test'
import { appUrl, expect, fileUrl, hosts, routeOf, screenOf, test } from './fixtures'

/**
 * The title must match the whole accessible name, so a tile whose longer name contains this title
 * is not picked. A click needs exactly one match, or Playwright fails it.
 */
const tile = (page: Page, title: string) => page.getByRole('link', { name: title, exact: true })

test.describe('screen directory', () => {
  test('each entry opens its screen, and back returns to the directory', async ({ page }) => {
    await page.goto(appUrl('/list'))
    await expect(page.getByRole('heading', { name: '导航' })).toBeVisible()
    // One row for each link in the order drawn: its label, the hash it leads to and the screen's
    // data-screen value. The rows serve both the check of the labels and the walk below.
    const entries = [
      ['首页', '#/index', 'index'],
      ['写信', '#/letter', 'letter'],
      ['新闻', '#/news', 'news'],
      ['办事指导', '#/guide', 'guide'],
      ['搜索', '#/search', 'search'],
      ['服务', '#/service', 'service'],
      ['查询', '#/query', 'query'],
      // No id: the article screen is opened bare.
      ['详情', '#/detail', 'detail'],
    ] as const
    // Given an array, toHaveText compares number and order too, so an entry added to the directory
    // without a row here fails.
    await expect(screenOf(page).getByRole('link')).toHaveText(entries.map(([label]) => label))
    for (const [label, hash, screen] of entries) {
      await page.getByRole('link', { name: label, exact: true }).click()
      // This waits for the screen to change; the hash below is compared only once, so it is read
      // after the wait.
      await expect(screenOf(page), label).toHaveAttribute('data-screen', screen)
      expect(await routeOf(page)).toBe(hash)
      // The next round clicks a link of the directory, so the directory must be drawn again first.
      await page.goBack()
      await expect(screenOf(page)).toHaveAttribute('data-screen', 'list')
    }
  })
})

test.describe('service screen', () => {
  test('icon tiles stand in four rows of three, business tiles in three rows with the ninth place empty', async ({
    page,
  }) => {
    await page.goto(appUrl('/service'))
    const lists = screenOf(page).locator('ul')
    // Counts the distinct top and left edges of the links in one list: twelve tiles with four tops
    // and three lefts are four rows of three.
    const grid = async (index: number) => {
      const boxes = await lists
        .nth(index)
        .getByRole('link')
        .evaluateAll((links) =>
          links.map((a) => {
            const r = a.getBoundingClientRect()
            // Rounded, so that a fraction of a pixel between neighbours does not count as another
            // row or column.
            return [Math.round(r.top), Math.round(r.left)]
          }),
        )
      return {
        rows: new Set(boxes.map(([top]) => top)).size,
        columns: new Set(boxes.map(([, left]) => left)).size,
      }
    }
    expect(await grid(0)).toEqual({ rows: 4, columns: 3 })
    // Eight tiles give the same counts as nine, since the rows above still supply the third
    // column; the empty place needs the probe below.
    expect(await grid(1)).toEqual({ rows: 3, columns: 3 })

    // Where the ninth business tile would stand there is nothing to tap.
    const eighth = await tile(page, '监管业务').boundingBox()
    if (!eighth) throw new Error('the eighth business tile is not drawn')
    // A point in the next cell to the right, at half height. With a left edge of 110 and a width
    // of 100 it is x = 110 + 150 + 12 = 272, which is 62 px past the tile's right edge.
    const ninth = { x: eighth.x + eighth.width * 1.5 + 12, y: eighth.y + eighth.height / 2 }
    const hit = await page.evaluate(({ x, y }) => {
      const el = document.elementFromPoint(x, y)
      return el === null
        ? null
        : { inLink: el.closest('a, button') !== null, inGrid: el.closest('main ul') !== null }
    }, ninth)
    // The point must still lie inside the list: a probe that missed the grid would find no link
    // either and prove nothing.
    expect(hit).toEqual({ inLink: false, inGrid: true })
  })

  for (const width of [320, 360, 375, 414]) {
    test(`at ${width} px the labels of neighbouring icon tiles stand at least 14 px apart`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 667 })
      await page.goto(appUrl('/service'))
      const labels = screenOf(page).locator('ul').first().getByRole('link')
      // evaluateAll does not wait for elements, so the full set is awaited first.
      await expect(labels).toHaveCount(12)
      // The drawn text, not the tile: two long labels side by side must not read as one line.
      const texts = await labels.evaluateAll((links) =>
        links.map((a) => {
          // A range round the label's contents measures the text itself, where the element's own
          // box may be wider. A link without child elements is measured whole.
          const range = document.createRange()
          range.selectNodeContents(a.lastElementChild ?? a)
          const r = range.getBoundingClientRect()
          // The row is told by the tile's top, not the text's, so labels of different heights
          // still count as neighbours.
          return { top: Math.round(a.getBoundingClientRect().top), left: r.left, right: r.right }
        }),
      )
      // After slice(1), t is the right-hand neighbour of texts[i]. A text ending at 90 and the
      // next starting at 110 give 20; a pair that spans two rows gives nothing.
      const gaps = texts.slice(1).flatMap((t, i) => (t.top === texts[i].top ? [t.left - texts[i].right] : []))
      // Four rows of three have two gaps each. Without this count, an empty list of gaps would
      // pass the next check.
      expect(gaps).toHaveLength(8)
      expect(gaps.filter((gap) => gap < 14)).toEqual([])
    })
  }

  test('a tile replaces the app page with its address, fragment kept; back brings the app again', async ({
    page,
  }) => {
    await page.goto(appUrl('/service'))
    await tile(page, '出生登记').click()
    // A browser does not send the fragment to the server, so #4 is checked in the page's own URL.
    await page.waitForURL(`http://${hosts.portal}/rkgl/#4`)
    await expect(page.locator('#address')).toHaveText(`http://${hosts.portal}/rkgl/`)
    await page.goBack()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'service')
  })

  test('the first tile goes over https and a "?&" query is sent untidied', async ({ page }) => {
    const asked: string[] = []
    // Set before the click and for https only: the same address over http would not be answered
    // here, and #tls would not appear.
    await page.route(`https://${hosts.portal}/**`, (route) => {
      asked.push(route.request().url())
      return route.fulfill({ contentType: 'text/html', body: '<p id="tls">ok</p>' })
    })
    await page.goto(appUrl('/service'))
    await tile(page, '澄籍出入境证件').click()
    await expect(page.locator('#tls')).toHaveText('ok')
    expect(asked).toEqual([`https://${hosts.portal}/crjccj/apply/index`])

    await page.goto(appUrl('/service'))
    await tile(page, '保安员证核发').click()
    // The empty parameter between "?" and "&" must survive; taking the query apart and joining it
    // again would lose it.
    await expect(page.locator('#address')).toHaveText(`http://${hosts.portal}/zagl/apply/apply?&itemId=103`)
  })
})

test.describe('query screen', () => {
  test.beforeEach(async ({ page }) => {
    // Keeps what window.open was given, then lets it open the window as usual.
    await page.addInitScript(() => {
      // The real function is kept before the replacement goes in. The init script runs anew in
      // every document this page loads, so the record starts empty after each navigation.
      const open = window.open.bind(window)
      const calls: unknown[][] = []
      Object.assign(window, { __openCalls: calls })
      window.open = (...args: Parameters<typeof window.open>) => {
        calls.push(args)
        return open(...args)
      }
    })
  })
  const openCalls = (page: Page) =>
    page.evaluate(() => (window as unknown as { __openCalls: unknown[][] }).__openCalls)

  test('the six tiles stand in two rows of three cells of equal width', async ({ page }) => {
    await page.goto(appUrl('/query'))
    const cells = await screenOf(page)
      .locator('li')
      .evaluateAll((items) =>
        items.map((li) => {
          const r = li.getBoundingClientRect()
          return [Math.round(r.top), Math.round(r.left), Math.round(r.width)]
        }),
      )
    expect(cells).toHaveLength(6)
    expect(new Set(cells.map(([top]) => top)).size).toBe(2)
    expect(new Set(cells.map(([, left]) => left)).size).toBe(3)
    expect(new Set(cells.map(([, , width]) => width)).size).toBe(1)
  })

  // The start addresses are functions, called only when their test runs. The case tile appears
  // here for the portal host and the phone files; from another http host it opens a window
  // instead, as the last test shows.
  const inPlace = [
    ['the portal host', () => appUrl('/query'), '立案公开查询', `http://${hosts.case}/ajpub/app/login.jsp`],
    [
      'another host',
      () => `http://${hosts.other}/index.html#/query`,
      '失物招领查询',
      `http://${hosts.portal}/swzl/`,
    ],
    ['the phone files', () => fileUrl('/query'), '立案公开查询', `http://${hosts.case}/ajpub/app/login.jsp`],
  ] as const
  for (const [where, from, title, target] of inPlace) {
    test(`from ${where}, "${title}" replaces the app page`, async ({ page }) => {
      await page.goto(from())
      await tile(page, title).click()
      await page.waitForURL(target)
      await expect(page.locator('#address')).toHaveText(target)
      // Still one page in the context: the tile opened no window beside the app.
      expect(page.context().pages()).toHaveLength(1)
    })
  }

  test('from a plain http page on another host, the case tile opens a window and the app stays', async ({
    page,
  }) => {
    const app = `http://${hosts.other}/index.html#/query`
    await page.goto(app)
    // The wait for the new page starts before the click, or the event could pass unheard.
    const [popup] = await Promise.all([
      page.context().waitForEvent('page'),
      tile(page, '立案公开查询').click(),
    ])
    const target = `http://${hosts.case}/ajpub/app/login.jsp`
    await popup.waitForURL(target)
    expect(await openCalls(page)).toEqual([[target, '_blank', 'location=yes']])
    expect(page.url()).toBe(app)
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'query')
  })
})
