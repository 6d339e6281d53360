// The news, guide and single-category lists and the article screen, against the sample service.
import type { Page } from '@playwright/test'
import { BODY_NAME_PREFIX } from '../../src/pages/detail/comps/body-rules'
import { appUrl, expect, test, waitForQueries, type Control } from './fixtures'

/**
 * A locator is looked up afresh at each use, so the same call counts the rows of that moment,
 * before and after a page arrives.
 */
const rowsOf = (page: Page) => page.locator('[role="feed"] article')
const endLine = (page: Page) => page.getByText('没有其他数据')

async function scrollToEnd(page: Page): Promise<void> {
  // The height is read in the page at the time of the call. Rows that arrive later push the end
  // further down, so reaching it again takes another call.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

/** The list pages asked so far, as "cid/page". */
async function listPages(service: Control): Promise<string[]> {
  // Order and repeats are kept, so comparing the whole array proves both the sequence and that no
  // page was asked twice.
  return (await service.queries()).filter((q) => q._func === '_list').map((q) => `${q.cid}/${q.page}`)
}

/**
 * IDs count from `first` and names from 1: with n = 9 the last entry is ID 3009, named 分类9.
 */
const categories = (n: number, first = 3001) =>
  Array.from({ length: n }, (_, i) => ({ ID: first + i, C_NAME: `分类${i + 1}` }))

/** A list answer of `n` made-up rows, for overrides that slow a page down. */
const listAnswer = (n: number, first: number) => ({
  error_code: 0,
  data: {
    TOTAL: '999',
    data: Array.from({ length: n }, (_, i) => ({
      ID: first + i,
      N_TITLE: `行${first + i}`,
      MTIME: 1751270400,
    })),
  },
})

/**
 * Query values are strings, hence `String(root)`. Call it before `goto`, since the screen asks for
 * its categories as it loads.
 */
async function overrideCategories(service: Control, root: number, n: number): Promise<void> {
  await service.override({
    match: { query: { _func: 'category', cid: String(root) } },
    json: { error_code: 0, data: categories(n) },
  })
}

test.describe('endless list', () => {
  test('scrolling to the end asks for pages 1, 2, 3 in turn, each once', async ({
    service,
    page,
    pageErrors,
  }) => {
    // Page 2 is slow, so the scrolls made while it is out find the trigger disabled.
    await service.override({
      match: { query: { _func: '_list', cid: '1001', page: '2' } },
      delay: 600,
      json: listAnswer(15, 90001),
    })
    // Page 1 does not match the override, so the sample service answers it at its normal speed.
    await page.goto(appUrl('/news'))
    await expect(rowsOf(page)).toHaveCount(15)
    // One reading is enough here: the 15 rows prove that page 1 has been answered, and a page 2
    // asked too early would already spoil the list.
    expect(await listPages(service)).toEqual(['1001/1'])

    await scrollToEnd(page)
    // The request leaves some time after the scroll, hence the poll. It must be seen before the
    // loop starts, so that the loop falls within the 600 ms delay.
    await expect.poll(() => listPages(service)).toEqual(['1001/1', '1001/2'])
    // Up a little and back to the end, again and again, while page 2 is out.
    for (let i = 0; i < 5; i++) {
      // Scroll events and intersection checks are handled once per frame. Without a frame after
      // each jump, the two would merge and the page would notice no movement at all.
      await page.evaluate(async () => {
        const frame = () => new Promise((done) => requestAnimationFrame(done))
        window.scrollBy(0, -200)
        await frame()
        window.scrollTo(0, document.documentElement.scrollHeight)
        await frame()
      })
    }
    await expect(rowsOf(page)).toHaveCount(30)
    // More rows alone do not show that loading is over. Scrolling before the feed is idle again
    // could be ignored, and page 3 would then not be asked for.
    await expect(page.locator('[role="feed"]')).toHaveAttribute('aria-busy', 'false')
    await scrollToEnd(page)
    await expect(rowsOf(page)).toHaveCount(45)
    expect(await listPages(service)).toEqual(['1001/1', '1001/2', '1001/3'])
    expect(pageErrors).toEqual([])
  })

  test('the feed is busy while a page is out', async ({ service, page }) => {
    // Only page 2 is held, so the first 15 rows still arrive and the busy state then lasts long
    // enough to be read without a race.
    await service.override({ match: { query: { _func: '_list', page: '2' } }, hang: true })
    await page.goto(appUrl('/news-list?id=1001'))
    await expect(rowsOf(page)).toHaveCount(15)
    await scrollToEnd(page)
    await expect(page.locator('[role="feed"]')).toHaveAttribute('aria-busy', 'true')
  })

  // The diagnostic lines of a real run: before each request the category and "cid"; the guide
  // also writes the category, "cid" and the page counter when each answer arrives.
  for (const [route, first, second] of [
    ['/news', ['1001 cid'], ['1001 cid']],
    ['/guide', ['2001 cid', '2001 cid 1'], ['2001 cid', '2001 cid 2']],
    ['/news-list?id=1004', ['1004 cid'], ['1004 cid']],
  ] as const) {
    test(`${route} writes its diagnostic lines for pages 1 and 2`, async ({ page }) => {
      const lines: string[] = []
      // Listening starts before `goto`, because console messages written earlier are not replayed.
      // Warnings and errors are left out, as they would shift the positions compared below.
      page.on('console', (m) => {
        if (m.type() === 'log') lines.push(m.text())
      })
      await page.goto(appUrl(route))
      // Any number of rows will do: the single list may already hold its second page when this
      // looks.
      await expect(rowsOf(page)).not.toHaveCount(0)
      // Only the beginning is compared, since lines for page 2 may already have followed.
      await expect.poll(() => lines.slice(0, first.length)).toEqual(first)
      // Without a header, the single list's first page does not fill the window: its second page
      // comes without the scroll.
      await scrollToEnd(page)
      await expect(rowsOf(page)).not.toHaveCount(15)
      // For /guide this takes 2 + 2 = 4 lines, and the last one, "2001 cid 2", shows the counter
      // at 2 when the second answer arrives.
      await expect.poll(() => lines.slice(0, first.length + second.length)).toEqual([...first, ...second])
    })
  }

  test('a category of exactly 15: one page, then the end line and nothing more', async ({
    service,
    page,
  }) => {
    // Fifteen rows fill a page of `psize=15` exactly, so the first answer cannot tell that the
    // list is over. Page 2 has to be asked for before the end line may show.
    await page.goto(appUrl('/news-list?id=2009'))
    await expect(rowsOf(page)).toHaveCount(15)
    const [first] = await service.requests()
    // The raw string also fixes the order of the parameters, which a comparison of parsed queries
    // would miss.
    expect(first?.rawQuery).toBe('mod=api&_func=_list&page=1&psize=15&cid=2009')
    await scrollToEnd(page)
    await expect(endLine(page)).toBeVisible()
    // Moving away and back brings the end into view a second time; a list that still wanted more
    // would now ask for page 3.
    await page.mouse.wheel(0, -300)
    await scrollToEnd(page)
    await expect(endLine(page)).toBeVisible()
    expect(await listPages(service)).toEqual(['2009/1', '2009/2'])
  })

  test('an empty category shows 暂无数据 and no rows', async ({ page }) => {
    await page.goto(appUrl('/news-list?id=2010'))
    await expect(page.getByText('暂无数据')).toBeVisible()
    await expect(rowsOf(page)).toHaveCount(0)
    await expect(endLine(page)).toHaveCount(0)
  })

  test('the single list without an id sends nothing and shows nothing', async ({ service, page }) => {
    await page.goto(appUrl('/news-list'))
    // Attached, not visible: Playwright counts an element without a size as hidden, and this
    // screen has nothing to show.
    await expect(page.locator('[data-screen="new-list"]')).toBeAttached()
    // The scroll gives a list that loads on movement its chance to ask, before the log is read.
    await page.mouse.wheel(0, 300)
    expect(await service.queries()).toEqual([])
    // Nothing on the glass: the screen's only text is its heading for a screen reader.
    await expect(page.locator('[data-screen="new-list"]')).toHaveText('文章列表')
    // Given a string, `toHaveClass` compares the whole class attribute, so the heading may carry
    // no other class.
    await expect(page.getByRole('heading', { level: 1 })).toHaveClass('sr-only')
  })

  test('an answer for a tab no longer shown is dropped', async ({ service, page }) => {
    await service.override({
      match: { query: { _func: '_list', cid: '1001' } },
      delay: 800,
      json: listAnswer(15, 90001),
    })
    await page.goto(appUrl('/news'))
    // The list request must be out before the tab changes; otherwise there would be no late answer
    // to drop.
    await waitForQueries(service, 2)
    // The wait is set up before the tap and awaited further down, so the answer cannot slip by in
    // between.
    const late = page.waitForResponse((r) => r.url().includes('cid=1001'))
    await page.getByRole('tab', { name: '通知通告' }).click()
    await expect(rowsOf(page)).toHaveCount(15)
    const firstOf1002 = await rowsOf(page).first().textContent()
    await late
    // The response event can come before the page has dealt with the answer. A frame gives a wrong
    // redraw time to appear.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)))
    await expect(rowsOf(page)).toHaveCount(15)
    expect(await rowsOf(page).first().textContent()).toBe(firstOf1002)
    await scrollToEnd(page)
    // Tab 1002 goes on to its own page 2, so the late answer has neither moved its counter nor
    // blocked its loading.
    await expect.poll(() => listPages(service)).toEqual(['1001/1', '1002/1', '1002/2'])
  })
})

test.describe('tab layouts', () => {
  async function boxes(page: Page, selector: string) {
    // `evaluateAll` does not wait and would return an empty array on a screen still loading, so
    // the first match is awaited here.
    await expect(page.locator(selector).first()).toBeVisible()
    return page.locator(selector).evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect()
        // Tops are rounded so that a fraction of a pixel does not split one row into two. Widths
        // stay exact for the comparisons.
        return { top: Math.round(r.top), width: r.width }
      }),
    )
  }
  const rowWidth = (page: Page, selector: string) =>
    page.locator(selector).evaluate((e) => e.getBoundingClientRect().width)

  for (const n of [2, 6]) {
    test(`${n} news tabs share one row in equal parts`, async ({ service, page }) => {
      await overrideCategories(service, 1000, n)
      await page.goto(appUrl('/news'))
      const tabs = await boxes(
        page,
        '[data-screen="news"] [role="tablist"][aria-label="新闻分类"] [role="tab"]',
      )
      const width = await rowWidth(page, '[data-screen="news"] [role="tablist"][aria-label="新闻分类"]')
      expect(tabs).toHaveLength(n)
      expect(new Set(tabs.map((t) => t.top)).size).toBe(1)
      // Precision 0 allows a difference below half a pixel: in a row 375 px wide, two tabs may
      // each differ from 187.5 by less than 0.5.
      for (const t of tabs) expect(t.width).toBeCloseTo(width / n, 0)
    })
  }

  for (const width of [375, 320]) {
    test(`at ${width} px the six news tabs keep their four-character names whole, in one row`, async ({
      page,
    }) => {
      // The size is set before loading, so the screen is laid out at this width from the start.
      await page.setViewportSize({ width, height: 667 })
      await page.goto(appUrl('/news'))
      const labels = page.locator('[role="tablist"][aria-label="新闻分类"] [role="tab"] span')
      await expect(labels).toHaveCount(6)
      // The text's own width against the box: scrollWidth rounds away the half pixel that
      // already brings in the ellipsis.
      const shown = await labels.evaluateAll((els) =>
        els.map((e) => {
          const text = document.createRange()
          text.selectNodeContents(e)
          const box = e.getBoundingClientRect()
          return {
            cut: text.getBoundingClientRect().width > box.width,
            top: Math.round(box.top),
            size: parseFloat(getComputedStyle(e).fontSize),
          }
        }),
      )
      // Comparing the cut labels with an empty array, rather than counting them, prints the
      // measurements of the offenders on failure.
      expect(shown.filter((l) => l.cut)).toEqual([])
      expect(new Set(shown.map((l) => l.top)).size).toBe(1)
      // Text may shrink to fit the narrow window, but not below 11 px.
      for (const l of shown) expect(l.size).toBeGreaterThanOrEqual(11)
    })
  }

  for (const [n, rows] of [
    [9, [4, 4, 1]],
    [10, [4, 4, 2]],
    [13, [4, 4, 5]],
  ] as const) {
    test(`${n} guide categories stand in rows of ${rows.join(', ')}`, async ({ service, page }) => {
      await overrideCategories(service, 2000, n)
      await page.goto(appUrl('/guide'))
      const tabs = await boxes(page, '[role="tablist"][aria-label="指南分类"] [role="tab"]')
      // A Set keeps insertion order and the tabs come in document order, so the tops run from the
      // first row to the last. Thirteen tabs give 4, 4 and the remaining 13 − 8 = 5.
      const tops = [...new Set(tabs.map((t) => t.top))]
      expect(tops.map((top) => tabs.filter((t) => t.top === top).length)).toEqual(rows)
      // Within a row the buttons are equal.
      for (const top of tops) {
        const widths = tabs.filter((t) => t.top === top).map((t) => t.width)
        for (const w of widths) expect(w).toBeCloseTo(widths[0] ?? 0, 0)
      }
    })
  }

  test('the single button of a third row is highlighted by its tap and loads from page 1', async ({
    service,
    page,
  }) => {
    // Nine categories leave one alone in the third row: 分类9, with ID 3001 + 8 = 3009, which is the
    // `cid` expected below.
    await overrideCategories(service, 2000, 9)
    await page.goto(appUrl('/guide'))
    const last = page.getByRole('tab', { name: '分类9' })
    await last.click()
    await expect(last).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => listPages(service)).toEqual(['3001/1', '3009/1'])
  })
})

test.describe('category tabs', () => {
  const tab = (page: Page, name: string) => page.getByRole('tab', { name })

  test('the arrow keys move the focus along the news tabs, Enter selects, Tab goes on to the list', async ({
    service,
    page,
  }) => {
    await page.goto(appUrl('/news'))
    await expect(rowsOf(page)).toHaveCount(15)
    await tab(page, '警务动态').focus()
    // Left from the first tab wraps round to the last one.
    await page.keyboard.press('ArrowLeft')
    await expect(tab(page, '基层风采')).toBeFocused()
    // Home goes back to the first tab, so the single step right must land on the second.
    await page.keyboard.press('Home')
    await page.keyboard.press('ArrowRight')
    await expect(tab(page, '通知通告')).toBeFocused()
    // The focus alone selects nothing and asks for nothing.
    await expect(tab(page, '警务动态')).toHaveAttribute('aria-selected', 'true')
    expect(await listPages(service)).toEqual(['1001/1'])

    await page.keyboard.press('Enter')
    await expect(tab(page, '通知通告')).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => listPages(service)).toEqual(['1001/1', '1002/1'])
    const panel = page.getByRole('tabpanel')
    await expect(panel).toHaveAttribute(
      'aria-labelledby',
      (await tab(page, '通知通告').getAttribute('id')) ?? '',
    )
    await expect(panel.getByRole('feed')).toBeVisible()
    // One tab stop for the whole row: Tab leaves it for the first row of the list, and back.
    await page.keyboard.press('Tab')
    // Focus lands on a row, not on the next tab, so the unselected tabs are out of the Tab order.
    await expect(rowsOf(page).first().locator('a')).toBeFocused()
    await page.keyboard.press('Shift+Tab')
    await expect(tab(page, '通知通告')).toBeFocused()
  })

  test('a tap on the selected news tab starts its list again from page 1', async ({ service, page }) => {
    await page.goto(appUrl('/news'))
    await expect(rowsOf(page)).toHaveCount(15)
    await scrollToEnd(page)
    await expect(rowsOf(page)).toHaveCount(30)
    // Back at the top first: a window still standing at the end could make the restarted list ask
    // for page 2 as well, and the exact log below would fail.
    await page.evaluate(() => window.scrollTo(0, 0))
    await tab(page, '警务动态').click()
    await expect.poll(() => listPages(service)).toEqual(['1001/1', '1001/2', '1001/1'])
    await expect(rowsOf(page)).toHaveCount(15)
  })
})

test.describe('article', () => {
  // Each piece that could run writes its own word to `window.__hit`, so a failure at the end tells
  // which one did.
  const body = [
    '<p>第一段</p>',
    '<script>window.__hit = "script"</script>',
    '<p><img src="x" onerror="window.__hit = \'onerror\'"></p>',
    '<p><a id="bad" href="javascript:window.__hit = \'link\'">链接</a></p>',
    '<table><tbody><tr><td>材料</td><td>一份</td></tr></tbody></table>',
    '<p><img id="pic" src="http://portal.test:8787/img/10001-1.svg" alt="图"></p>',
  ].join('')

  test('title and date first, then the cleaned body as markup; nothing in it runs', async ({
    service,
    page,
  }) => {
    await service.override({
      match: { query: { id: '77' } },
      json: { error_code: 0, data: { N_TITLE: '测试文章', N_CONTENT: body, MTIME: 1751270400 } },
    })
    await page.goto(appUrl('/detail?id=77'))
    await expect(page.locator('.c-bar-title')).toHaveText('详情')
    await expect(page.getByRole('heading', { name: '测试文章' })).toBeVisible()
    // Only the shape of the date is checked, so the result does not depend on the time zone of the
    // machine.
    await expect(page.locator('.detail-date')).toHaveText(/^\d{4}-\d{2}-\d{2} 未经许可不得转载$/)

    // The holder keeps the markup as text, out of sight and out of the reading order.
    const holder = page.locator('#app .hidepart')
    await expect(holder).toHaveText(body)
    expect(
      await holder.evaluate((e) => {
        const s = getComputedStyle(e)
        return [s.position, s.width, s.height, s.opacity, e.getAttribute('aria-hidden')]
      }),
    ).toEqual(['fixed', '1px', '1px', '0', 'true'])

    const part = page.locator('#app .part')
    await expect(part.locator('table td').first()).toHaveText('材料')
    await expect(part.locator('p').first()).toHaveText('第一段')
    await expect(part.locator('script')).toHaveCount(0)
    await expect(part.locator('[onerror]')).toHaveCount(0)
    // Ids from the article come out with the prefix, so `bad` is found as prefix plus `bad`. The
    // pattern needs at least one character, so a missing `href` and an empty one both pass.
    await expect(part.locator(`#${BODY_NAME_PREFIX}bad`)).not.toHaveAttribute('href', /.+/)
    // The click gives the link its chance to run, so it has to come before `__hit` is read.
    await part.locator(`#${BODY_NAME_PREFIX}bad`).click()
    // The picture is a block as wide as the body.
    await expect
      .poll(() =>
        part.locator(`#${BODY_NAME_PREFIX}pic`).evaluate((e) => (e as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)
    // Measured only after the poll has seen the picture load, because its box may still change
    // until then.
    const [pic, block] = await Promise.all([
      part
        .locator(`#${BODY_NAME_PREFIX}pic`)
        .evaluate((e) => [getComputedStyle(e).display, e.getBoundingClientRect().width]),
      part.evaluate((e) => e.clientWidth),
    ])
    expect(pic).toEqual(['block', block])
    expect(await page.evaluate(() => (window as { __hit?: unknown }).__hit)).toBeUndefined()
  })

  test('the article screen without an id asks with an empty id', async ({ service, page }) => {
    await page.goto(appUrl('/detail'))
    const [q] = await waitForQueries(service, 1)
    // The whole query is compared, so an added `_func` would fail too.
    expect(q).toEqual({ mod: 'api', id: '' })
    await expect(page.locator('.detail-date')).toHaveText('未经许可不得转载')
  })

  test('back from an article gives a fresh news screen: first tab, page 1', async ({ service, page }) => {
    await page.goto(appUrl('/news'))
    await page.getByRole('tab', { name: '媒体聚焦' }).click()
    await expect(rowsOf(page)).toHaveCount(15)
    await scrollToEnd(page)
    await expect(rowsOf(page)).toHaveCount(30)
    // Index 20 is the sixth row of page 2, so the visitor leaves from another tab and a second
    // page; neither may survive the return.
    await rowsOf(page).nth(20).locator('a').click()
    await expect(page.locator('[data-screen="detail"]')).toBeVisible()
    await page.goBack()
    await expect(rowsOf(page)).toHaveCount(15)
    await expect(page.getByRole('tab', { name: '警务动态' })).toHaveAttribute('aria-selected', 'true')
    const log = await service.queries()
    // The article request is the one that carries an `id`. What follows it in the log was sent
    // after going back: the categories again, then page 1 of the first tab.
    const since = log.slice(log.findIndex((q) => q.id !== undefined) + 1)
    expect(since.map((q) => (q._func === '_list' ? `${q.cid}/${q.page}` : q._func))).toEqual([
      'category',
      '1001/1',
    ])
  })
})

test('the back-to-top button: hidden at 100 px, shown at 101 px, and its tap goes to the top', async ({
  page,
}) => {
  await page.goto(appUrl('/news-list?id=1001'))
  // Fifteen rows without a header leave the end in view, so the second page comes unasked and
  // gives room to scroll.
  await expect(rowsOf(page)).toHaveCount(30)
  const button = page.getByRole('button', { name: '回到顶部' })
  // The function runs in the page and cannot see `y`, so the value is passed as an argument.
  const scrollTo = (y: number) => page.evaluate((top) => window.scrollTo(0, top), y)
  // Starting from the shown state makes the next check a real change. Going straight to 100 would
  // find the button hidden anyway, even if the scroll had not been handled yet.
  await scrollTo(101)
  await expect(button).toBeVisible()
  await scrollTo(100)
  await expect(button).toBeHidden()
  await scrollTo(101)
  await expect(button).toBeVisible()
  await button.click()
  // Polled, because the scroll to the top may take several frames.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
  await expect(button).toBeHidden()
})
