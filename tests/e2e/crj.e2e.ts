// The exit-entry screens and the two stand-alone appointment pages, in Chromium.
import type { Page } from '@playwright/test'
import { appUrl, expect, fileUrl, hosts, screenOf, test } from './fixtures'

const title = (page: Page) => page.locator('#app h1')
/**
 * The name must match as a whole. Without `exact`, a short entry name would also match a longer
 * one that contains it, and the click would fail on two links.
 */
const entry = (page: Page, name: string) => page.getByRole('link', { name, exact: true })

test.describe('exit-entry screens', () => {
  test('the back arrow walks back from the agency screen through the other screen to the hub', async ({
    page,
  }) => {
    await page.goto(appUrl('/crj-step-1'))
    await expect(title(page)).toHaveText('出入境业务')
    // Taken before the first move and compared after two. A sum of exactly two more entries means
    // that each move added one, so each tap on the back arrow has one screen to return to.
    const length = await page.evaluate(() => history.length)

    await entry(page, '国籍事务及其它业务网上预约').click()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'crj-other')
    await expect(title(page)).toHaveText('国籍事务及其它业务网上预约')
    // The label of the entry carries a note in brackets that the title of the screen leaves out,
    // so the two texts are compared separately.
    await entry(page, '因私出入境中介服务机构资格认证 (就业、留学除外)').click()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'crj-renzheng')
    await expect(title(page)).toHaveText('因私出入境中介服务机构资格认证')
    expect(await page.evaluate(() => history.length)).toBe(length + 2)

    const back = page.getByRole('button', { name: '返回' })
    await back.click()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'crj-other')
    await expect(title(page)).toHaveText('国籍事务及其它业务网上预约')
    await back.click()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'crj-1')
    await expect(title(page)).toHaveText('出入境业务')
  })

  test('"查询业务" leads to the screen titled "查询服务"', async ({ page }) => {
    await page.goto(appUrl('/crj-step-1'))
    await entry(page, '查询业务').click()
    await expect(title(page)).toHaveText('查询服务')
    await entry(page, '非澄户籍居民网上预约结果查询').click()
    await expect(title(page)).toHaveText('非澄户籍居民网上预约结果查询')
  })

  test('opened at a route with "?id=5", the moves lead to bare routes of the same page', async ({ page }) => {
    await page.goto(appUrl('/crj-step-1?id=5'))
    await expect(title(page)).toHaveText('出入境业务')
    // evaluateAll does not wait for links to appear, so the title is awaited first. The attributes
    // are compared in page order and in full: the "id=5" of the opening route must not show up in
    // any of them.
    const hrefs = await page
      .locator('#app a')
      .evaluateAll((links) => links.map((a) => a.getAttribute('href')))
    expect(hrefs).toEqual([
      appUrl('/crj-china'),
      appUrl('/crj-taiwan'),
      `http://${hosts.portal}/rp/crj/apply.jsp`,
      appUrl('/crj-search'),
      appUrl('/crj-other'),
    ])
    await entry(page, '台湾居民业务网上预约').click()
    await expect.poll(() => page.url()).toBe(appUrl('/crj-taiwan'))
  })

  // The sample service speaks plain http only; the https pages are answered in the browser.
  const external = [
    ['/crj-step-1', '外国人业务网上预约', `http://${hosts.portal}/rp/crj/apply.jsp`],
    ['/crj-china', '澄川户籍居民', `http://${hosts.portal}/crjccj/`],
    ['/crj-china', '非澄户籍居民', `https://${hosts.portal}/crjfcj/apply/index`],
    [
      '/crj-taiwan',
      '台湾居民往来大陆通行证（三个月有效）',
      `http://${hosts.portal}/crjgl/apply/apply?&itemId=208`,
    ],
    ['/crj-f-result', '复核结果查询', `https://${hosts.portal}/crjfcj/apply/queryRecheck`],
  ] as const
  for (const [route, name, target] of external) {
    test(`on ${route}, "${name}" replaces the page with ${target}`, async ({ page }) => {
      await page.route(`https://${hosts.portal}/**`, (r) =>
        r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!DOCTYPE html><title>site</title>' }),
      )
      await page.goto(appUrl(route))
      await entry(page, name).click()
      // The address is compared as a whole, so an odd but intended form such as the "?&" before
      // itemId must arrive unchanged. That `#app` is gone afterwards shows that the app's page was
      // really left.
      await expect.poll(() => page.url()).toBe(target)
      await expect(page.locator('#app')).toHaveCount(0)
      // Back on the entry page, its router shows the screen that was left.
      await page.goBack()
      await expect(screenOf(page)).toBeAttached()
      // The entry page kept its own route in the history, so going back loads the screen the tap
      // came from and not the start screen.
      expect(page.url()).toBe(appUrl(route))
    })
  }

  test('the buttons are at least 44 px high, long names wrap inside them, and keys reach them', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 })
    await page.goto(appUrl('/crj-other'))
    const boxes = await page.locator('#app a').evaluateAll((links) =>
      links.map((a) => {
        // `right` shows whether a button leaves the 320 px view, and `overflow` whether its text
        // is wider than the button. A long name must pass both by wrapping, which makes its button
        // higher than that of the first, short entry.
        const r = a.getBoundingClientRect()
        return { height: r.height, right: r.right, overflow: a.scrollWidth > a.clientWidth }
      }),
    )
    expect(boxes).toHaveLength(5)
    for (const box of boxes) {
      expect(box.height).toBeGreaterThanOrEqual(44)
      expect(box.right).toBeLessThanOrEqual(320)
      expect(box.overflow).toBe(false)
    }
    // The agency entry is too long for one line at this width.
    expect(boxes[4].height).toBeGreaterThan(boxes[0].height)

    // Nothing has the focus on a freshly opened page, so the first Tab reaches the back arrow and
    // the second the first entry. Four more lead to the fifth, the agency entry, which Enter
    // opens.
    await page.keyboard.press('Tab')
    await expect(page.getByRole('button', { name: '返回' })).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(entry(page, '加入中国国籍')).toBeFocused()
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    await expect(title(page)).toHaveText('因私出入境中介服务机构资格认证')
  })

  test('on a 320 px phone the long agency title stays on one line, cut with an ellipsis', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 })
    await page.goto(appUrl('/crj-renzheng'))
    await expect(title(page)).toHaveText('因私出入境中介服务机构资格认证')
    const shown = await title(page).evaluate((h) => {
      const style = getComputedStyle(h)
      // The number of lines is the height of the title divided by its line height. This needs a
      // line height that computes to a length; the word "normal" would give NaN and fail the
      // comparison.
      const line = parseFloat(style.lineHeight)
      // If the title had no header around it, `header` would be undefined and `insideBar` false,
      // so the test would fail on the comparison and not with an error inside the page.
      const header = h.closest('header')?.getBoundingClientRect()
      return {
        lines: Math.round(h.getBoundingClientRect().height / line),
        cut: h.scrollWidth > h.clientWidth,
        textOverflow: style.textOverflow,
        insideBar: header !== undefined && h.getBoundingClientRect().bottom <= header.bottom,
      }
    })
    expect(shown).toEqual({ lines: 1, cut: true, textOverflow: 'ellipsis', insideBar: true })
  })
})

const legacy = (path: string) => `http://${hosts.legacy}${path}`

// The tiles of crj in page order, each with the address its own tap hands to load.
const crjTiles: [string, string][] = [
  ['普通护照', '/ccj/crj/apply.jsp'],
  ['往来港澳通行证', '/ccj/crj/apply.jsp'],
  ['往来台湾通行证', '/ccj/crj/apply.jsp'],
  ['前往港澳通行证', '/ccj/crj/apply.jsp'],
  ['普通护照', '/fcj/crj/apply.jsp'],
  ['往来港澳通行证', '/fcj/crj/apply.jsp'],
  ['往来台湾通行证', '/fcj/crj/apply.jsp'],
  ['申请结果查询', '/fcj/certificate/queryForward'],
  ['预约结果查询', '/fcj/book/book_findBRForward'],
  ['复核结果查询', '/fcj/certificate/recheckForward'],
  ['台胞证换、补发', '/twjm/index'],
  ['台湾居民定居证', '/twjm/index'],
  ['签证延期', '/rp/crj/apply.jsp'],
  ['停留许可', '/rp/crj/apply.jsp'],
  ['居留许可', '/rp/crj/apply.jsp'],
  ['口岸签证', '/rp/crj/apply.jsp'],
  ['在华永久居留证', '/rp/crj/apply.jsp'],
  ['预约结果查询', '/rp/book/book_findBRForward'],
  ['加入中国国籍', '/crjgl/apply/applyGuide?&itemId=202'],
  ['恢复中国国籍', '/crjgl/apply/applyGuide?&itemId=204'],
  ['退出中国国籍', '/crjgl/apply/applyGuide?&itemId=203'],
  ['出入境通行证', '/jdcx/query/showQuery.action'],
  ['因私出入境中介服务机构资格认定', '/crjgl/apply/applyGuide?&itemId=201'],
  ['企业商务备案', '/gaswba/apply/getHK_apply.action?applyzjzl=1'],
  ['企业年审登记', '/gaswba/apply/getHK_apply.action?applyzjzl=2'],
  ['EMS快递单号查询', '/apps/ems/index'],
  ['出入境证件办证进度查询', '/jdcx/query/showQuery.action'],
  ['办公时间地点查询', '/apps/crjsldd/index'],
]

const crjUrl = appUrl('', 'static/crj.html')
const hjUrl = appUrl('', 'static/hj.html')
const tiles = (page: Page) => page.locator('.tiles a')

test.describe('static page crj', () => {
  test('every tile calls load with its own address, and its own link is not followed', async ({ page }) => {
    await page.goto(crjUrl)
    // Replaces the page's `load` after its scripts have run. The tiles then only note their
    // addresses, and the page stays open for the next click. If a tile's own link were followed as
    // well, the address checked at the end would have changed.
    await page.evaluate(() => {
      const w = window as unknown as { load: (a: string) => void; loaded: string[] }
      w.loaded = []
      w.load = (address) => w.loaded.push(address)
    })
    const count = await tiles(page).count()
    // Tiles are clicked by position, since several share a label: the same passport entry stands
    // in two groups with different addresses. The order of the notes can then be compared with
    // crjTiles.
    for (let i = 0; i < count; i++) await tiles(page).nth(i).click()
    const loaded = await page.evaluate(() => (window as unknown as { loaded: string[] }).loaded)
    expect(loaded).toEqual(crjTiles.map(([, path]) => legacy(path)))
    expect(page.url()).toBe(crjUrl)
    // The links themselves carry the same addresses, and the labels are the table's.
    expect(
      await tiles(page).evaluateAll((as) => as.map((a) => [a.textContent, a.getAttribute('href')])),
    ).toEqual(crjTiles.map(([label, path]) => [label, legacy(path)]))
  })

  // Here the page's real `load` runs, on a sample of tiles. The index counts from 0 as in
  // crjTiles, while the test title counts from 1.
  for (const [index, address] of [
    [0, legacy('/ccj/crj/apply.jsp')],
    [3, legacy('/ccj/crj/apply.jsp')],
    [7, legacy('/fcj/certificate/queryForward')],
    [21, legacy('/jdcx/query/showQuery.action')],
    [23, legacy('/gaswba/apply/getHK_apply.action?applyzjzl=1')],
  ] as const) {
    test(`a tap on tile ${index + 1} opens ${address}`, async ({ page }) => {
      await page.goto(crjUrl)
      await tiles(page).nth(index).click()
      await expect.poll(() => page.url()).toBe(address)
    })
  }

  test('opened from the files, a tile still leads to the older site over http', async ({ page }) => {
    await page.goto(fileUrl('', 'static/crj.html'))
    await page.getByRole('link', { name: '办公时间地点查询' }).click()
    await expect.poll(() => page.url()).toBe(legacy('/apps/crjsldd/index'))
  })

  test('groups and sub-headings in order, each group closed by a grey band', async ({ page }) => {
    await page.goto(crjUrl)
    await expect(page.locator('.bar')).toHaveText('出入境业务')
    // A selector list returns its matches in document order, so main headings and sub-headings
    // come mixed as they stand on the page. Two of the seven are sub-headings, which leaves the
    // five groups counted below.
    expect(await page.locator('.group-title, .sub').allTextContents()).toEqual([
      '大陆居民业务网上预约',
      '澄川户籍居民网上预约',
      '非澄川户籍居民网上预约',
      '台湾居民业务网上预约',
      '外国人网上预约',
      '国籍事务及其他业务网上预约',
      '查询服务',
    ])
    const bands = await page
      .locator('.group')
      .evaluateAll((gs) =>
        gs.map((g) => [getComputedStyle(g).borderBottomWidth, getComputedStyle(g).borderBottomColor]),
      )
    expect(bands).toEqual(Array(5).fill(['10px', 'rgb(238, 238, 238)']))
  })
})

test.describe('static page hj', () => {
  test('a tile leaves the user on the page, back at its top, with "#" added', async ({ page }) => {
    // The view is made low so that the page is longer than it and can be scrolled by 200 px. The
    // check after scrolling confirms this; without it, ending at 0 would prove nothing.
    await page.setViewportSize({ width: 375, height: 400 })
    await page.goto(hjUrl)
    await page.evaluate(() => window.scrollTo(0, 200))
    expect(await page.evaluate(() => window.scrollY)).toBe(200)
    const tile = page.getByRole('link', { name: '便民服务' })
    await tile.click()
    // An empty fragment names the top of the document, so following the link adds "#" to the
    // address and scrolls to 0 without loading the page again.
    await expect.poll(() => page.url()).toBe(`${hjUrl}#`)
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
    await expect(page.locator('.bar')).toHaveText('户籍业务')
  })

  test('19 tiles pointing at "#", the forced breaks where the table has them', async ({ page }) => {
    await page.goto(hjUrl)
    await expect(page.locator('.group-title')).toHaveText(['户籍业务网上预约'])
    await expect(page.locator('.sub')).toHaveCount(0)
    // innerHTML keeps the <br> of a label, so a missing or misplaced break shows in the
    // comparison. The text content alone would read the same with or without it.
    const shown = await tiles(page).evaluateAll((as) => as.map((a) => [a.getAttribute('href'), a.innerHTML]))
    expect(shown).toEqual(
      [
        '外省市人员夫妻<br>投靠进澄入户',
        '外省市人员老人<br>投靠子女进澄入户',
        '外省市人员子女<br>投靠父母进澄入户',
        '出生登记',
        '注销户口登记',
        '迁往市外',
        '市内迁移',
        '市外迁入',
        '恢复户口',
        '开具证明信',
        '户口登记项目<br>变更更正',
        '补领或变更<br>《户口迁移证》',
        '补领或换领<br>《居民户口薄》',
        '申请门楼牌',
        '办理边境证',
        '因工作原因调动<br>办理户口准迁手续',
        '办理居住证（卡）',
        '办理居民身份证',
        '便民服务',
      ].map((label) => ['#', label]),
    )
  })
})

test.describe('both static pages', () => {
  for (const [name, url] of [
    ['crj', crjUrl],
    ['hj', hjUrl],
  ]) {
    test(`${name}: a plain page in standards mode, UTF-8, zh-CN, fixed viewport, tiles two to a row and 44 px high`, async ({
      page,
      pageErrors,
    }) => {
      await page.goto(url)
      // "CSS1Compat" is the browser's name for standards mode. Scripts written inside the page
      // have no src, and the filter drops them, so only loaded files are listed: settings.js on
      // crj and none on hj.
      const head = await page.evaluate(() => ({
        mode: document.compatMode,
        charset: document.characterSet,
        lang: document.documentElement.lang,
        title: document.title,
        viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
        scripts: [...document.scripts].map((s) => s.getAttribute('src')).filter(Boolean),
      }))
      expect(head).toEqual({
        mode: 'CSS1Compat',
        charset: 'UTF-8',
        lang: 'zh-CN',
        title: 'New Document',
        viewport:
          'width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no',
        scripts: name === 'crj' ? ['settings.js'] : [],
      })
      // The left edge is rounded so that fractions of a pixel do not make two columns look like
      // more. Width and height stay exact, as the height must be 44 and nothing near it.
      const boxes = await tiles(page).evaluateAll((as) =>
        as.map((a) => {
          const r = a.getBoundingClientRect()
          return { x: Math.round(r.left), width: r.width, height: r.height }
        }),
      )
      const width = await page.evaluate(() => document.documentElement.clientWidth)
      for (const box of boxes) {
        expect(box.height).toBe(44)
        // Two tiles and the gaps around them must fit in one row, so each is wider than 40 % and
        // narrower than half of the page. At 375 px that is between 150 and 187.5 px.
        expect(box.width).toBeGreaterThan(width * 0.4)
        expect(box.width).toBeLessThan(width * 0.5)
      }
      // Tiles alternate between the two columns; a group with an odd count ends in the left one.
      const columns = [...new Set(boxes.map((b) => b.x))]
      expect(columns).toHaveLength(2)
      expect(pageErrors).toEqual([])
    })
  }
})
