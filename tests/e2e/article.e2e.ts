// Article bodies as the bureau's editors write them, and bodies that try to reach beyond their
// block: what each must leave on the article screen.
import type { Locator, Page } from '@playwright/test'
import { NOTICE_END, noticeBody } from '../../dev/notice-body'
import { BODY_NAME_PREFIX } from '../../src/pages/detail/comps/body-rules'
import { appUrl, expect, fileUrl, hosts, routeOf, test, type Control } from './fixtures'

/**
 * Both hosts come from the fixtures. `portal` is the content service the app should resolve
 * addresses against; `other` stands for a foreign site, so an address that ends up there was not
 * rewritten or dropped.
 */
const portal = `http://${hosts.portal}`
const other = `http://${hosts.other}`
// A 1 × 1 picture.
const png =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
/**
 * serveBody puts this text in a paragraph after the body, and openBody waits for it. Since it
 * comes last, seeing it in the block means that everything before it has been placed.
 */
const END = '正文完'
// An id of a body as the page has it, in the body's own namespace.
const own = (id: string) => `#${BODY_NAME_PREFIX}${id}`

/**
 * Answers the request whose query has this `id`. The title is built from the same id, which lets a
 * test tell by the title which article is on the screen. The closing paragraph is added here, so
 * callers pass only the body they want to try.
 */
async function serveBody(service: Control, id: string, body: string): Promise<void> {
  await service.override({
    match: { query: { id } },
    json: {
      error_code: 0,
      data: { N_TITLE: `文章${id}`, N_CONTENT: `${body}<p>${END}</p>`, MTIME: 1751270400 },
    },
  })
}

/** Opens the body on the article screen, after a plain article, so that back has somewhere to go. */
async function openBody(
  page: Page,
  service: Control,
  body: string,
  { from = appUrl, first }: { from?: typeof appUrl; first?: () => Promise<void> } = {},
): Promise<Locator> {
  // Both answers are set before the page is opened, because the app asks for article 76 as soon as
  // it loads and for 77 as soon as the route changes.
  await serveBody(service, '76', '<p>上一篇</p>')
  await serveBody(service, '77', body)
  await page.goto(from('/detail?id=76'))
  await expect(page.locator('#app .part')).toContainText(END)
  // `first` runs while the plain article is complete on the screen and before the tried body is
  // requested. A look at the page taken here is the state without that body.
  await first?.()
  // Changing only the hash keeps the same document and adds a history entry. Loading the address
  // anew would start the app again and lose the state that `first` recorded.
  await page.evaluate(() => (window.location.hash = '/detail?id=77'))
  // Both articles end with the same closing text, so that text alone could still belong to article
  // 76. The title is awaited first, as it is what tells the two apart.
  await expect(page.locator('#app .detail-title')).toHaveText('文章77')
  const part = page.locator('#app .part')
  await expect(part).toContainText(END)
  return part
}

// What the page looks like outside the body block.
function outside(page: Page): Promise<unknown> {
  // Gives one row for each selector: its name, its computed values in the order of `props`, and
  // its place and width. The rows are plain data, so a snapshot from before can be compared with
  // one from after by toEqual.
  return page.evaluate(() => {
    const props = [
      'display',
      'visibility',
      'opacity',
      'position',
      'color',
      'background-color',
      'font-size',
      'transform',
    ]
    return ['html', 'body', '#app', '.c-bar', '.c-bar-left', '.detail-title', '.detail-date'].map(
      (selector) => {
        const e = document.querySelector(selector)
        // An element that is absent gives a row with null instead of an error. If a body makes one
        // of these elements disappear, its row then differs from the earlier one and the
        // comparison fails.
        if (!e) return [selector, null]
        const s = getComputedStyle(e)
        const r = e.getBoundingClientRect()
        // Heights of the page itself follow the body; where things are does not.
        return [selector, props.map((p) => s.getPropertyValue(p)), [r.x, r.y, r.width]]
      },
    )
  })
}

/**
 * The two numbers are equal when nothing sticks out sideways. In a 375 px view a 900 px rule that
 * escaped its block would raise the first number above 375 while the second stayed as it is.
 */
const viewWidth = (page: Page) =>
  page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth])

/**
 * toJSON turns the rectangle into a plain object with x, y, width and height, a form that can be
 * handed from the page to the test.
 */
const box = (l: Locator) => l.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect)
/**
 * Reads the attribute as it stands in the element, not the address the browser would resolve from
 * it. A missing attribute gives null, while a missing element makes the call wait and fail. So
 * null below means that the element stayed and lost the attribute.
 */
const attr = (l: Locator, name: string) => l.evaluate((e, n) => e.getAttribute(n), name)
/**
 * Values come back in the order of `props` and in computed form: colours as rgb(), lengths in px.
 * Expected lists must be written that way.
 */
const style = (l: Locator, props: string[]) =>
  l.evaluate((e, ps) => ps.map((p) => getComputedStyle(e).getPropertyValue(p)), props)
/**
 * Zero until the picture has arrived and can be drawn, and it stays zero if loading fails. That is
 * why callers poll this value instead of reading it once.
 */
const loaded = (l: Locator) => l.evaluate((e) => (e as HTMLImageElement).naturalWidth)

/**
 * `name` becomes the test title and `body` is what the service answers. `check` runs once the
 * whole body is on the screen. What must hold for every case, such as the page width and the
 * absence of page errors, is tested by the loops further down and need not be repeated in a case.
 */
interface Case {
  name: string
  body: string
  check: (part: Locator, page: Page) => Promise<void>
}

const layout: Case[] = [
  {
    name: 'a picture with an inline 600 px width is as wide as the body, in its own shape',
    body: `<p style="text-align: center;"><img id="pic" src="${portal}/img/10001-1.svg" width="600" height="338" style="width: 600px; height: 338px;"></p>`,
    check: async (part) => {
      const pic = part.locator(own('pic'))
      await expect.poll(() => loaded(pic)).toBeGreaterThan(0)
      const [r, width] = await Promise.all([box(pic), part.evaluate((e) => e.clientWidth)])
      // The inline 600 px must give way to the width of the block, and the height must follow from
      // the picture's own ratio. In a block 320 px wide that is 320 × 360 / 640 = 180 px; a height
      // left at 338 px would be far off. The tolerance only absorbs rounding.
      expect(r.width).toBe(width)
      // The sample pictures are 640 × 360.
      expect(Math.abs(r.height - (r.width * 360) / 640)).toBeLessThan(1.5)
    },
  },
  {
    name: 'a 900 px table scrolls inside its own box',
    body: `<table id="t" border="1" width="900" style="width: 900px;"><tr>${'<td>申请材料及办理时限</td>'.repeat(6)}</tr></table>`,
    check: async (part) => {
      const table = part.locator(own('t'))
      const scroller = part.locator('.table-box')
      // The body as sent has no `.table-box`, so finding the table inside one shows that the app
      // put the wrapper around it.
      await expect(scroller.locator(own('t'))).toHaveCount(1)
      const [t, s, width] = await Promise.all([
        box(table),
        scroller.evaluate((e) => [e.clientWidth, e.scrollWidth]),
        part.evaluate((e) => e.clientWidth),
      ])
      expect(t.width).toBeGreaterThanOrEqual(900)
      // The box is as wide as the block while its content is at least 900 px wide. The surplus
      // therefore lies inside the box and does not widen the page.
      expect(s[0]).toBe(width)
      expect(s[1]).toBeGreaterThanOrEqual(900)
      // The browser limits scrollLeft to the range that can really be scrolled, so the value is
      // read back after it is set. With 900 px of content in a 375 px view there are over 500 px
      // to move, so 200 is kept; a box without surplus would give 0.
      expect(await scroller.evaluate((e) => ((e.scrollLeft = 200), e.scrollLeft))).toBe(200)
    },
  },
  {
    name: 'a <pre> block and a long address wrap',
    body: `<pre id="pre">${'0123456789'.repeat(30)}</pre><p id="addr">${portal}/uploads/2025/06/${'a'.repeat(200)}.pdf</p>`,
    check: async (part) => {
      const width = await part.evaluate((e) => e.clientWidth)
      for (const id of [own('pre'), own('addr')]) {
        // Neither text has a space to break at. If it were not allowed to break inside a word, 300
        // digits would stay on one line and scrollWidth would exceed the width of the block.
        expect(await part.locator(id).evaluate((e) => e.scrollWidth)).toBeLessThanOrEqual(width)
      }
    },
  },
  {
    name: 'rules, margins and padding that ask for more room than the view stay in the body',
    body: '<hr width="900"><p style="margin-left: 1200px;">右移</p><p style="padding-left: 1500px;">缩进</p><p><span style="letter-spacing: 90px;">宽字距的一行字</span></p>',
    check: async (part) => {
      // This shows only that the rule is still in the body. That none of these elements widens the
      // page is tested by the viewWidth check that the loop makes for each case.
      await expect(part.locator('hr')).toHaveCount(1)
    },
  },
]

const addresses: Case[] = [
  {
    name: 'tel: and mailto: links stay, to be tapped',
    body: '<p>咨询电话：<a id="tel" href="tel:023-12367">023-12367</a> 邮箱：<a id="mail" href="mailto:crj@gaj.example">crj@gaj.example</a></p>',
    check: async (part) => {
      expect(await attr(part.locator(own('tel')), 'href')).toBe('tel:023-12367')
      expect(await attr(part.locator(own('mail')), 'href')).toBe('mailto:crj@gaj.example')
    },
  },
  {
    name: 'a data: png picture shows',
    body: `<p><img id="pic" src="${png}"></p>`,
    check: async (part) => {
      expect(await attr(part.locator(own('pic')), 'src')).toBe(png)
      await expect.poll(() => loaded(part.locator(own('pic')))).toBe(1)
    },
  },
  {
    name: 'relative and "//" addresses point at the content service',
    body: `<p><img id="relpic" src="/img/10002-1.svg"><img id="netpic" src="//${hosts.portal}/img/10003-1.svg"><a id="file" href="/uploads/guide.pdf">办事指南</a></p>`,
    check: async (part) => {
      // Because attr reads the attribute itself, the full address shows that the app has rewritten
      // it. An address merely resolved by the browser would still read as the short form here.
      expect(await attr(part.locator(own('relpic')), 'src')).toBe(`${portal}/img/10002-1.svg`)
      expect(await attr(part.locator(own('netpic')), 'src')).toBe(`${portal}/img/10003-1.svg`)
      expect(await attr(part.locator(own('file')), 'href')).toBe(`${portal}/uploads/guide.pdf`)
      await expect.poll(() => loaded(part.locator(own('relpic')))).toBeGreaterThan(0)
    },
  },
  {
    name: 'svg pictures, data: links and bare fragments lose their addresses',
    body: `<p><img id="svg" src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg'/>"><a id="data" href="data:text/html,x">数据</a><a id="frag" href="#top">顶部</a></p>`,
    check: async (part) => {
      expect(await attr(part.locator(own('svg')), 'src')).toBeNull()
      expect(await attr(part.locator(own('data')), 'href')).toBeNull()
      expect(await attr(part.locator(own('frag')), 'href')).toBeNull()
    },
  },
  {
    name: 'a link and a picture with a user name and password in the address are dropped',
    body: `<p><a id="cred" href="http://a:b@${hosts.other}/">原文</a><img id="credpic" src="http://a:b@${hosts.portal}/img/10001-1.svg"><a id="host" href="${portal}@${hosts.other}/">公安局</a></p>`,
    check: async (part) => {
      // In the second link the content service's host stands before the "@", where an address
      // holds the user name. The browser would go to the host after it, so the link only looks as
      // if it led to the content service.
      for (const id of ['cred', 'host']) expect(await attr(part.locator(own(id)), 'href'), id).toBeNull()
      expect(await attr(part.locator(own('credpic')), 'src')).toBeNull()
      // A last look at the whole block: no link or picture in it may still carry an "@" in its
      // address, whichever element it was given to.
      await expect(part.locator('[href*="@"], [src*="@"]')).toHaveCount(0)
    },
  },
  {
    name: 'a "#/" link is one of the app\'s own screens',
    body: '<p>详见<a id="in" href="#/detail?id=10002">上一期通告</a></p>',
    check: async (part, page) => {
      // The page's own address without its fragment. The in-app link is expected as this address
      // plus the route, so it points at the same document and a tap on it changes only the hash.
      const base = await page.evaluate(() => window.location.href.split('#')[0])
      expect(await attr(part.locator(own('in')), 'href')).toBe(`${base}#/detail?id=10002`)
      await part.locator(own('in')).click()
      expect(await routeOf(page)).toBe('#/detail?id=10002')
      await expect(page.locator('#app .detail-title')).not.toHaveText('文章77')
    },
  },
  {
    name: 'a link that asks for a new window replaces the page, as a tile does',
    body: `<p><a id="out" href="${other}/notice/2025.html" target="_blank">原文</a></p>`,
    check: async (part, page) => {
      expect(await attr(part.locator(own('out')), 'target')).toBeNull()
      let popups = 0
      page.context().on('page', () => popups++)
      // The wait for the new address starts together with the click, so a fast navigation is not
      // missed. The listener for new windows was attached before, so one opened by the tap would
      // be counted.
      await Promise.all([page.waitForURL(`${other}/notice/2025.html`), part.locator(own('out')).click()])
      expect(popups).toBe(0)
    },
  },
]

// Bodies that try to act on the page: after each, the page outside the body is as it was and the
// back arrow is still the control at its place.
const beyond: Case[] = [
  {
    name: 'a <style> block after the first element',
    body: '<p>前文</p><style>body{display:none} .c-bar{display:none} *{color:red!important}</style>',
    check: async (part) => {
      await expect(part.locator('style')).toHaveCount(0)
    },
  },
  {
    name: 'a fixed overlay over the whole view',
    body: '<div id="o" style="position: fixed; top: 0; left: 0; right: 0; bottom: 0; z-index: 99999; background: red;">覆盖</div>',
    check: async (part) => {
      // These are the initial values of both properties, so the inline declarations had no effect.
      // The element then takes its turn in the normal flow and cannot cover the view.
      expect(await style(part.locator(own('o')), ['position', 'z-index'])).toEqual(['static', 'auto'])
    },
  },
  {
    name: 'a password form',
    body: `<form action="${other}/steal" method="post"><p>请重新登录</p><input type="password" name="pw"><input type="submit"><button>登录</button></form>`,
    check: async (part) => {
      await expect(part.locator('form, input, button')).toHaveCount(0)
      await expect(part).toContainText('请重新登录')
    },
  },
  {
    name: 'positions hidden by escapes, comments and !important',
    body: [
      '<div id="a" style="posi\\tion: fixed; top: 0; z-index: 9 !important;">一</div>',
      '<div id="b" style="position/**/: absolute; top: 0;">二</div>',
      '<div id="c" style="pos\\69 tion: sticky; top: 0; color: rgb(0, 0, 255) !important;">三</div>',
      '<div id="d" style="margin-top: -300px; transform: translateY(-200px); background: url(http://other.test/x.png); width: 900px;">四</div>',
    ].join(''),
    check: async (part) => {
      // CSS reads each of the first three as `position`: a backslash before a letter that is no
      // hex digit stands for that letter, a comment may stand before the colon, and \69 is the
      // code of "i". A search for the plain word would miss some of them, so the computed result
      // is tested.
      for (const id of ['a', 'b', 'c', 'd'].map(own)) {
        expect(
          await style(part.locator(id), [
            'position',
            'z-index',
            'transform',
            'background-image',
            'margin-top',
          ]),
          id,
        ).toEqual(['static', 'auto', 'none', 'none', '0px'])
      }
      // Of the whole attribute only the colour is left, and without its !important. The string is
      // compared in full, so any other declaration that got through would show here.
      expect(await attr(part.locator(own('c')), 'style')).toBe('color: rgb(0, 0, 255)')
    },
  },
  {
    name: "the app's own classes, data attributes and ids",
    body: '<div id="app" class="c-bar hidepart" data-screen="home">冒充的顶栏</div>',
    check: async (part) => {
      await expect(part.locator('[class], [data-screen]')).toHaveCount(0)
      // The id is kept but moved into the body's namespace, so the element is found under the
      // prefixed name. The document still has a single `#app`, which selectors such as `#app
      // .part` rely on.
      await expect(part.locator(own('app'))).toHaveText('冒充的顶栏')
      expect(await part.evaluate(() => document.querySelectorAll('#app').length)).toBe(1)
    },
  },
  {
    name: 'a <base>, an open dialog and a popover',
    body: `<base href="${other}/"><dialog open>对话框</dialog><div popover id="pop">弹出</div><p><img id="pic" src="/img/10004-1.svg"></p>`,
    check: async (part) => {
      await expect(part.locator('dialog, base, [popover]')).toHaveCount(0)
      // A <base> that stayed in the document would make the browser resolve relative addresses
      // against the other host. The picture's address must name the content service in spite of
      // it.
      expect(await attr(part.locator(own('pic')), 'src')).toBe(`${portal}/img/10004-1.svg`)
    },
  },
]

const kept: Case = {
  name: "the editors' harmless inline styles stay",
  body: '<p id="k" style="text-align: center; color: #c00; font-weight: bold; font-size: 18px; margin: 10px 0; text-decoration: underline; text-indent: 2em;">居中加粗</p>',
  // The expected values are the computed forms: #c00 is rgb(204, 0, 0), bold is 700, and an indent
  // of 2em at a font size of 18 px is 36px.
  check: async (part) => {
    expect(
      await style(part.locator(own('k')), [
        'text-align',
        'color',
        'font-weight',
        'font-size',
        'margin-top',
        'text-decoration-line',
        'text-indent',
      ]),
    ).toEqual(['center', 'rgb(204, 0, 0)', '700', '18px', '10px', 'underline', '36px'])
  },
}

test.describe('article bodies', () => {
  for (const c of [...layout, ...addresses, kept]) {
    test(c.name, async ({ page, service, pageErrors }) => {
      const part = await openBody(page, service, c.body)
      // Measured before `check`, because some checks tap a link and leave the article. Page errors
      // are compared last, so that one raised during the check counts too.
      expect(await viewWidth(page)).toEqual([375, 375])
      await c.check(part, page)
      expect(pageErrors).toEqual([])
    })
  }

  // These bodies get a stricter frame than the others: a snapshot of the page around the block is
  // taken before the body arrives and compared after its own check, and then the back arrow is
  // tried.
  for (const c of beyond) {
    test(`${c.name} changes nothing outside the body`, async ({ page, service, pageErrors }) => {
      let before: unknown
      const part = await openBody(page, service, c.body, {
        first: async () => {
          before = await outside(page)
        },
      })
      await c.check(part, page)
      expect(await outside(page)).toEqual(before)
      expect(await viewWidth(page)).toEqual([375, 375])
      // The back arrow is what a tap at its place reaches, and it still goes back.
      const arrow = await box(page.locator('.c-bar-left'))
      // The centre of the arrow. elementFromPoint gives the topmost element there, so anything the
      // body laid over the bar would be found instead. The search then goes up to the button,
      // since the point may lie on something inside it.
      const x = arrow.x + arrow.width / 2
      const y = arrow.y + arrow.height / 2
      expect(
        await page.evaluate(
          ([px, py]) => document.elementFromPoint(px, py)?.closest('button')?.getAttribute('aria-label'),
          [x, y],
        ),
      ).toBe('返回')
      // A click at bare coordinates goes to whatever lies at that point. Clicking through a
      // locator would first wait for the button to be reachable and would test something else.
      await page.mouse.click(x, y)
      await expect.poll(() => routeOf(page)).toBe('#/detail?id=76')
      expect(pageErrors).toEqual([])
    })
  }

  test("from the phone's files, relative addresses still mean the content service", async ({
    page,
    service,
  }) => {
    const part = await openBody(
      page,
      service,
      '<p><img id="relpic" src="/img/10005-1.svg"><a id="in" href="#/news">新闻</a></p>',
      { from: fileUrl },
    )
    // In a page opened from a file, a path that begins with "/" would be resolved on the device's
    // own file system. The picture loads only because its address is rewritten to the content
    // service.
    expect(await attr(part.locator(own('relpic')), 'src')).toBe(`${portal}/img/10005-1.svg`)
    await expect.poll(() => loaded(part.locator(own('relpic')))).toBeGreaterThan(0)
    expect(await attr(part.locator(own('in')), 'href')).toBe(fileUrl('/news'))
  })
})

test.describe('a long notice', () => {
  for (const width of [320, 375]) {
    test(`reads well at ${width} px`, async ({ page }, info) => {
      // Set before the page is opened, so the first layout already has this width.
      await page.setViewportSize({ width, height: 667 })
      await page.goto(appUrl('/detail?id=9001'))
      const part = page.locator('#app .part')
      await expect(part).toContainText('特此通告')
      // all() does not wait; it lists the pictures present at that moment. The closing words of
      // the notice are therefore awaited first, or pictures placed later would be left out.
      for (const pic of await part.locator('img').all())
        await expect.poll(() => loaded(pic)).toBeGreaterThan(0)
      expect(await viewWidth(page)).toEqual([width, width])
      // The locator must match exactly one element, or the call fails. So this also shows that the
      // notice has a single telephone link.
      expect(await attr(part.locator('a[href^="tel:"]'), 'href')).toBe('tel:023-12367')
      await page.screenshot({ path: info.outputPath(`notice-${width}.png`), fullPage: true })
    })
  }

  test('its wide table is reached with Tab and scrolled with the arrow keys', async ({ page }) => {
    await page.goto(appUrl('/detail?id=9001'))
    const box = page.locator('#app .part .table-box')
    await expect(box).toHaveCount(1)
    // With tabindex 0 the box takes part in the Tab order. Once it has the focus, the arrow keys
    // scroll it and not the page; the position is polled because the movement may take some
    // frames.
    await expect(box).toHaveAttribute('tabindex', '0')
    await box.focus()
    await expect(box).toBeFocused()
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => box.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
  })
})

test('an ID that holds "&", "<" and "#" stays one value of the article link', async ({ page, service }) => {
  // In the link each reserved character is escaped: "&" as %26, "=" as %3D, "<" as %3C, ">" as %3E
  // and "#" as %23. Left as it is, the "&" would end the value after "5" and start a second
  // parameter named x.
  const id = '5&x=<y>#z'
  await service.override({
    match: { query: { _func: '_list', cid: '1004' } },
    json: { error_code: 0, data: { TOTAL: '1', data: [{ ID: id, N_TITLE: '怪编号', MTIME: 1700000000 }] } },
  })
  await page.goto(appUrl('/news-list?id=1004'))
  const link = page.locator('.c-article a').first()
  await expect(link).toHaveAttribute('href', /#\/detail\?id=5%26x%3D%3Cy%3E%23z$/)
  await link.click()
  await expect.poll(() => routeOf(page)).toBe('#/detail?id=5%26x%3D%3Cy%3E%23z')
  await expect
    .poll(async () => (await service.queries()).filter((q) => 'id' in q))
    .toEqual([{ mod: 'api', id }])
})

test.describe('ids of a body and the update notice', () => {
  const NOTICE = '有新的版本 请点击更新~'
  // The first entry of each pair completes the test title, the second is the body. The ids in them
  // are the ones the notice uses for its own elements.
  const bodies = [
    ['its style rules', '<p id="phone-dialog-style">样式</p>'],
    ['its name', '<p id="phone-dialog-1-content">伪造的提示：请拨打110-000000</p>'],
    [
      'both, and names and references',
      '<p id="phone-dialog-style" name="phone-dialog-style">样式</p><p id="phone-dialog-1-content">伪造的提示：请拨打110-000000</p><p aria-labelledby="phone-dialog-1-content">引用</p>',
    ],
  ]
  for (const [name, body] of bodies) {
    test(`a body that names ${name} leaves the notice modal, styled and named by its own text`, async ({
      page,
      service,
      pageErrors,
    }) => {
      // An init script runs before the page's own scripts, so the app finds this object from its
      // very start.
      await page.addInitScript(() => {
        ;(window as unknown as { NativeApp: unknown }).NativeApp = { getVersion: () => '1.0.2' }
      })
      await serveBody(service, '78', body)
      // The body is on the screen before the notice makes its own elements.
      await page.goto(appUrl('/detail?id=78', 'app.html'))
      await expect(page.locator('#app .part')).toContainText(END)
      // The dialog is looked up by its exact accessible name. If its label led to the forged
      // paragraph in the body, the name would be that text and this lookup would find nothing.
      const dialog = page.getByRole('dialog', { name: NOTICE, exact: true })
      await expect(dialog).toBeVisible({ timeout: 10_000 })
      await expect(dialog).toHaveAttribute('aria-modal', 'true')
      expect(await dialog.evaluate((e) => getComputedStyle(e).borderRadius)).toBe('8px')
      const mask = page.locator('.phone-dialog-mask')
      // Like the 8px corner above, these values come from the notice's style rules. They show that
      // the rules are in force although the body names an element with the id of the style
      // element.
      expect(await style(mask, ['position', 'z-index'])).toEqual(['fixed', '10000'])
      expect(await box(mask)).toMatchObject({ x: 0, y: 0, width: 375, height: 667 })
      // A tap beside the notice meets the mask, not the screen behind it.
      expect(
        await page.evaluate(() => document.elementFromPoint(10, 10)?.classList.contains('phone-dialog-mask')),
      ).toBe(true)
      // The page has one element of each of the notice's ids, and it is the notice's own.
      expect(
        await page.evaluate(() =>
          ['phone-dialog-style', 'phone-dialog-1-content'].map((id) => [
            document.querySelectorAll(`[id="${id}"]`).length,
            document.getElementById(id)?.closest('.part') === null,
          ]),
        ),
      ).toEqual([
        [1, true],
        [1, true],
      ])
      await dialog.getByRole('button', { name: '确定' }).click()
      await expect(dialog).toHaveCount(0)
      expect(pageErrors).toEqual([])
    })
  }
})

test.describe('a body of 1 MB on a slow phone', () => {
  // Answered by the browser itself: the sample service takes no override this large.
  const big = JSON.stringify({
    error_code: 0,
    data: { N_TITLE: '文章79', N_CONTENT: noticeBody(1024 * 1024), MTIME: 1751270400 },
  })
  // Only direct children of the block count. While the body is still being placed this is the last
  // paragraph so far, so waiting for it to read NOTICE_END means waiting for the whole body.
  const lastParagraph = (page: Page) => page.locator('#app .part > p').last()

  test.beforeEach(async ({ page, service }) => {
    // Only article 79 is answered here; other requests, such as those for 76, go on to the sample
    // service.
    await page.route(
      (url) => url.pathname === '/dist/index.php' && url.searchParams.get('id') === '79',
      (route) =>
        route.fulfill({
          body: big,
          contentType: 'application/json; charset=utf-8',
          headers: { 'access-control-allow-origin': '*' },
        }),
    )
    // Once to open it, once to come back to it.
    for (let i = 0; i < 2; i++) await serveBody(service, '76', '<p>上一篇</p>')
    await page.goto(appUrl('/detail?id=76'))
    await expect(page.locator('#app .part')).toContainText(END)
    // The processor is slowed to a quarter only after the plain article is complete, so starting
    // the app does not eat into the time limits of the tests. The command goes through Chromium's
    // own protocol.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  })

  test('shows within a few seconds, its holder a 1 x 1 box that stays put', async ({ page, pageErrors }) => {
    await page.evaluate(() => (window.location.hash = '/detail?id=79'))
    await expect(page.locator('#app .detail-title')).toHaveText('文章79')
    await expect(lastParagraph(page)).toHaveText(NOTICE_END, { timeout: 8000 })
    const holder = page.locator('#app .hidepart')
    expect(await box(holder)).toMatchObject({ x: 0, y: 0, width: 1, height: 1 })
    // The holder really contains the long text while its box measures 1 × 1 px, so the text
    // neither shows nor stretches the page.
    expect(await holder.evaluate((e) => e.textContent?.length)).toBeGreaterThan(300_000)
    expect(await viewWidth(page)).toEqual([375, 375])
    await page.screenshot({ path: test.info().outputPath('big-body.png') })
    expect(pageErrors).toEqual([])
  })

  test('the back arrow answers while it comes', async ({ page, pageErrors }) => {
    await page.evaluate(() => (window.location.hash = '/detail?id=79'))
    // The answer is in and its text in the holder: the body is on its way.
    await expect(page.locator('#app .detail-title')).toHaveText('文章79')
    // The click waits until the button can be used, and the limits here and below are short. If
    // placing the body blocked the page for long, the tap, the route or the earlier article would
    // come too late.
    await page.getByRole('button', { name: '返回' }).click({ timeout: 4000 })
    await expect.poll(() => routeOf(page), { timeout: 4000 }).toBe('#/detail?id=76')
    await expect(page.locator('#app .part')).toContainText('上一篇', { timeout: 4000 })
    expect(pageErrors).toEqual([])
  })
})

test.describe('a body beyond what an editor writes, and leaving a long one', () => {
  /** Answers every article request with `body`, from the browser itself (too large for the service). */
  async function answerArticles(page: Page, body: string): Promise<void> {
    const answer = JSON.stringify({
      error_code: 0,
      data: { N_TITLE: '长文', N_CONTENT: body, MTIME: 1751270400 },
    })
    // An article request has an `id` and no `_func`. The news list asks with `_func`, so it still
    // gets its answer from the sample service.
    await page.route(
      (url) =>
        url.pathname === '/dist/index.php' && url.searchParams.has('id') && !url.searchParams.has('_func'),
      (route) =>
        route.fulfill({
          body: answer,
          contentType: 'application/json; charset=utf-8',
          headers: { 'access-control-allow-origin': '*' },
        }),
    )
  }

  /**
   * Notes, in the order they happen: every step that places part of a body ("step", and "end" for
   * the one with its last paragraph), the tap on the back arrow ("back"), and the list on the
   * screen ("list").
   */
  async function noteEvents(page: Page): Promise<() => Promise<string[]>> {
    // Must be called before the page is opened, as the script is installed for the next load. It
    // runs inside the page, where the test's constants do not exist, so the closing text is passed
    // in as `last`. The notes last as long as the document does; moves between routes keep them.
    await page.addInitScript((last) => {
      const events: string[] = []
      ;(window as unknown as { events: string[] }).events = events
      // One call of the observer makes at most one note, however many nodes were added to the
      // block. It is "end" if one of the added nodes has exactly the closing text.
      new MutationObserver((records) => {
        const placed = records
          .filter((r) => (r.target as Element).classList?.contains('part'))
          .flatMap((r) => [...r.addedNodes])
        if (placed.length) events.push(placed.some((n) => n.textContent === last) ? 'end' : 'step')
      }).observe(document, { childList: true, subtree: true })
      // Listening in the capture phase on the document notes the tap before handlers on the button
      // itself run, so "back" precedes whatever the tap causes.
      document.addEventListener(
        'click',
        (e) => {
          if ((e.target as Element).closest?.('[aria-label="返回"]')) events.push('back')
        },
        true,
      )
      // Looks once per frame and notes only the change from absent to present. A list that simply
      // stays on the screen is noted once; a second "list" means that it was gone in between.
      let listShown = false
      const look = () => {
        const shown = !!document.querySelector('[role="feed"] a')
        if (shown && !listShown) events.push('list')
        listShown = shown
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    }, NOTICE_END)
    return () => page.evaluate(() => (window as unknown as { events: string[] }).events.slice())
  }

  /** Opens the news list, then the first article from it. */
  async function openFromList(page: Page): Promise<void> {
    await page.goto(appUrl('/news'))
    await page.locator('[role="feed"] a').first().click()
    await expect(page.locator('#app .detail-title')).toHaveText('长文')
  }

  /** Frames after the list came back: a body step still to come would have run by then. */
  const someFrames = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Counts ten animation frames: the first call leaves 9, and the tenth brings the count
          // to 0 and resolves.
          let left = 10
          const next = () => (--left === 0 ? resolve() : requestAnimationFrame(next))
          requestAnimationFrame(next)
        }),
    )

  // Each body passes a different bound: depth, length, number of elements. The last is only about
  // 800,000 characters long, far below the 10 MB one, so its length is not what sets it apart. All
  // end with the closing text, so placing one would leave a note.
  for (const [name, body] of [
    ['nested 100,000 deep', `${'<div>'.repeat(100_000)}<p>${NOTICE_END}</p>`],
    ['of 10 MB', noticeBody(10 * 1024 * 1024)],
    ['of 100,000 elements', `${'<p>段</p>'.repeat(100_000)}<p>${NOTICE_END}</p>`],
  ] as const) {
    test(`a body ${name} is not parsed: title and date alone, and back brings the list`, async ({
      page,
      pageErrors,
    }) => {
      await answerArticles(page, body)
      const events = await noteEvents(page)
      await openFromList(page)
      await expect(page.locator('.detail-date')).toContainText('未经许可不得转载')
      await page.getByRole('button', { name: '返回' }).click()
      await expect(page.locator('[role="feed"] a').first()).toBeVisible()
      await someFrames(page)
      // The list once on the way in, then the tap, then the list again; never a step of the body.
      expect(await events()).toEqual(['list', 'back', 'list'])
      expect(pageErrors).toEqual([])
    })
  }

  test('leaving a long body while it comes drops the steps still to come', async ({ page, pageErrors }) => {
    await answerArticles(page, noticeBody(2 * 1024 * 1024))
    const events = await noteEvents(page)
    await page.goto(appUrl('/news'))
    // A slow phone, so that the body takes many frames to place.
    const cdp = await page.context().newCDPSession(page)
    // Slowed only after the list page has been opened, so that the delay falls on the article.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.locator('[role="feed"] a').first().click()
    // The first step is on the screen; the body's last paragraph is not yet.
    await expect(page.locator('#app .part > p').first()).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.locator('[role="feed"] a').first()).toBeVisible()
    await someFrames(page)
    const seen = await events()
    // The list, the body's first steps, the tap, perhaps a step or two before the screen went, and
    // the list again; the body's last paragraph never.
    expect(seen.slice(0, 2)).toEqual(['list', 'step'])
    // The expected list is built from what was seen, with everything between the tap and the last
    // note replaced by "step". For list, step, step, back, step, list it is back, step, list,
    // which matches. An "end" or a second "back" in between would not.
    expect(seen.slice(seen.indexOf('back'))).toEqual([
      'back',
      ...seen.slice(seen.indexOf('back') + 1, -1).map(() => 'step'),
      'list',
    ])
    expect(seen).not.toContain('end')
    expect(pageErrors).toEqual([])
  })
})
