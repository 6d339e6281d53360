// The article body keeps whatever it lays out inside its own block on engines without `contain`
// (Safari before 15.4): a rule the test adds switches containment off, and bodies that ask for
// more room than the view, or that lie over the title, must neither widen the page nor take a tap
// anywhere outside the body.
import type { Page } from '@playwright/test'
import { appUrl, expect, test } from './fixtures'

const END = '正文完'

interface HostileBody {
  name: string
  body: string
  /** A rule the test adds besides switching containment off, for what no sanitised body can ask. */
  rule?: string
}

const bodies: HostileBody[] = [
  {
    name: 'margins, padding, indents and spacing far wider than the view',
    body: [
      '<p style="margin-left: 1200px;">右移</p>',
      '<p style="padding-left: 1500px;">缩进</p>',
      '<p style="text-indent: 3000px;">首行缩进</p>',
      '<p><span style="letter-spacing: 400px;">宽字距</span></p>',
      '<p style="font-size: 600px; line-height: 1;">大</p>',
    ].join(''),
  },
  {
    name: 'huge type on a line of no height, drawn over the title and the header',
    body: '<p style="line-height: 0px;"><span style="font-size: 300px; line-height: 0px;">盖住标题</span></p>',
  },
  {
    name: 'a picture that draws far outside its own box',
    body: '<p><svg width="40" height="20" overflow="visible"><rect x="-600" y="-600" width="3000" height="3000" fill="red"></rect></svg></p>',
  },
  {
    name: 'an element placed absolutely over the whole page, as if the sanitiser had let it through',
    body: '<div>盖住整个页面</div>',
    rule: '.part > div:first-child { position: absolute; top: -2000px; left: -2000px; width: 6000px; height: 6000px; background: red; }',
  },
]

/** Switches containment off on the body block (and adds `rule`), through the style sheet API. */
async function addRules(page: Page, rule?: string): Promise<void> {
  await page.evaluate((extra) => {
    // The page's policy takes only empty <style> elements; their sheets take rules.
    const style = document.createElement('style')
    document.head.append(style)
    const sheet = style.sheet as CSSStyleSheet
    sheet.insertRule('.part { contain: none !important; }', 0)
    if (extra) sheet.insertRule(extra, 1)
  }, rule)
}

/**
 * Points over the view outside the body block, where something else than the body is drawn (the
 * header, the title, the date, the margins beside and below the body), and what a tap there hits.
 */
function tapsOutside(page: Page): Promise<{ x: number; y: number; hit: string }[]> {
  return page.evaluate(() => {
    const part = document.querySelector('#app .part')!
    const r = part.getBoundingClientRect()
    const found: { x: number; y: number; hit: string }[] = []
    for (let y = 2; y < innerHeight; y += 12) {
      for (let x = 2; x < innerWidth; x += 12) {
        if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) continue
        const e = document.elementFromPoint(x, y)
        if (e && part.contains(e)) found.push({ x, y, hit: e.tagName })
      }
    }
    return found
  })
}

test.describe('an article body without containment', () => {
  for (const c of bodies) {
    test(`${c.name}: the page keeps its width and every tap outside the body`, async ({ service, page }) => {
      await service.override({
        match: { query: { id: '77' } },
        json: {
          error_code: 0,
          data: { N_TITLE: '文章77', N_CONTENT: `${c.body}<p>${END}</p>`, MTIME: 1751270400 },
        },
      })
      await page.goto(appUrl('/detail?id=77'))
      const part = page.locator('#app .part')
      await expect(part).toContainText(END)
      await addRules(page, c.rule)
      expect(await part.evaluate((e) => getComputedStyle(e).contain)).toBe('none')
      // The body does ask for more than its block: its content reaches outside it.
      const reach = await part.evaluate((e) => {
        const box = e.getBoundingClientRect()
        let out = false
        for (const child of Array.from(e.querySelectorAll('*'))) {
          const r = child.getBoundingClientRect()
          if (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1) out = true
        }
        return out
      })
      expect(reach).toBe(true)
      expect(await page.evaluate(() => [document.documentElement.scrollWidth, innerWidth])).toEqual([
        375, 375,
      ])
      expect(await tapsOutside(page)).toEqual([])
      // The header's back arrow is still what a tap at its place reaches.
      const arrow = page.locator('.c-bar-left')
      const r = await arrow.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect)
      expect(
        await page.evaluate(
          ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
          [r.x + r.width / 2, r.y + r.height / 2],
        ),
      ).toBe('返回')
      await expect(page.locator('#app .detail-title')).toBeVisible()
    })
  }
})
