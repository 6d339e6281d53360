// The letter, service and query screens at the phone's larger text sizes: nothing cut, nothing run
// together, and every control a finger's size without overlapping its neighbours.
import type { Page } from '@playwright/test'
import { textSizeScript } from '../page-scripts'
import { appUrl, expect, test } from './fixtures'

async function open(page: Page, route: string, width: number, scale: number): Promise<void> {
  await page.setViewportSize({ width, height: width === 360 ? 640 : 667 })
  await page.addInitScript(textSizeScript(scale))
  await page.goto(appUrl(route))
}

type Box = { x: number; y: number; w: number; h: number; name: string }

/** The boxes of what `selector` finds, in page coordinates. */
const boxes = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((all) =>
    all.map((el) => {
      const r = el.getBoundingClientRect()
      return {
        x: r.x + scrollX,
        y: r.y + scrollY,
        w: r.width,
        h: r.height,
        name: el.textContent?.trim() || el.id,
      }
    }),
  )

// Probed a pixel at a time, a hit area may seem to reach a pixel further than it does.
const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x) > 1 &&
  Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y) > 1

function pairsOverlapping(all: Box[]): string[] {
  return all.flatMap((a, i) =>
    all
      .slice(i + 1)
      .filter((b) => overlap(a, b))
      .map((b) => `${a.name} / ${b.name}`),
  )
}

/**
 * Each control's hit area as a finger finds it: from the control's centre, how far up, down, left
 * and right the points still land on it.
 */
const hitAreas = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((all) =>
    all.map((el) => {
      el.scrollIntoView({ block: 'center' })
      const r = el.getBoundingClientRect()
      const [cx, cy] = [r.x + r.width / 2, r.y + r.height / 2]
      const mine = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        return !!hit && el.contains(hit)
      }
      const reach = (dx: number, dy: number) => {
        let n = 0
        while (n < 60 && mine(cx + dx * (n + 1), cy + dy * (n + 1))) n++
        return n
      }
      const [up, down, left, right] = [reach(0, -1), reach(0, 1), reach(-1, 0), reach(1, 0)]
      return {
        name: el.textContent?.trim() || el.id,
        centre: mine(cx, cy),
        x: cx - left + scrollX,
        y: cy - up + scrollY,
        w: left + right + 1,
        h: up + down + 1,
      }
    }),
  )

const sizes = [375, 360].flatMap((width) => [1.5, 2].map((scale) => [width, scale] as const))

test.describe('the letter at larger text', () => {
  for (const [width, scale] of sizes) {
    test(`at ${width} px and ${scale * 100} %: whole labels and fields, a growing send bar and tip`, async ({
      page,
    }) => {
      await open(page, '/letter', width, scale)
      await page.getByLabel('性别 ：').selectOption('女')
      await page.getByLabel('联系电话 ：').fill('13900001111')
      expect(
        await page.evaluate(() => document.documentElement.scrollWidth - innerWidth),
      ).toBeLessThanOrEqual(0)

      // No label, note or field runs into another, and every field's text fits its box.
      const parts = await boxes(
        page,
        '.letter label, .letter-note, .letter-star, .letter input, .letter select, .letter textarea, .letter img',
      )
      expect(pairsOverlapping(parts)).toEqual([])
      const fields = await page.locator('.letter input, .letter select').evaluateAll((all) =>
        all.map((f) => {
          const style = getComputedStyle(f)
          const text =
            (f as HTMLInputElement).clientHeight -
            parseFloat(style.paddingTop) -
            parseFloat(style.paddingBottom)
          return [f.id, text >= parseFloat(style.fontSize) * 1.2, f.scrollWidth <= f.clientWidth + 1]
        }),
      )
      expect(fields.filter(([, tall, wide]) => !tall || !wide)).toEqual([])

      // The bar grows with its label, and at the foot of the form the last line stays clear of it.
      await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight))
      const send = page.getByRole('button', { name: '发送邮件' })
      expect(await send.evaluate((b) => b.scrollHeight <= b.clientHeight)).toBe(true)
      const code = await page.getByLabel('验证码：').boundingBox()
      const picture = await page.locator('.letter-code-image').boundingBox()
      const bar = await page.locator('.letter-bar').boundingBox()
      expect(Math.max(code!.y + code!.height, picture!.y + picture!.height)).toBeLessThanOrEqual(bar!.y)

      // The tip's box holds a message of two lines and its button whole.
      await page.getByLabel('名字 ：').fill('')
      await send.click()
      const tip = await page.locator('.tips-box').evaluate((box) => {
        const r = box.getBoundingClientRect()
        return [...box.children].every((c) => {
          const cr = c.getBoundingClientRect()
          return cr.top >= r.top - 0.5 && cr.bottom <= r.bottom + 0.5 && c.scrollHeight <= c.clientHeight + 1
        })
      })
      expect(tip).toBe(true)
    })
  }
})

test.describe('hit areas', () => {
  const screens = [
    ['/letter', '.letter input, .letter select, .letter textarea, .letter-send'],
    ['/service', '.service a'],
    ['/query', '.query a'],
    ['/crj-other', '.crj-list a'],
  ] as const
  for (const [route, controls] of screens)
    for (const width of [375, 360])
      test(`${route} at ${width} px: every control takes a 44 px finger and none shares a point`, async ({
        page,
      }) => {
        for (const scale of [1, 2]) {
          await open(page, route, width, scale)
          await expect(page.locator(controls).first()).toBeVisible()
          const areas = await hitAreas(page, controls)
          expect(
            areas.filter((a) => !a.centre || a.w < 44 || a.h < 44),
            `at ${scale * 100} %`,
          ).toEqual([])
          expect(pairsOverlapping(areas), `at ${scale * 100} %`).toEqual([])
        }
      })
})

test.describe('the query badges', () => {
  for (const [width, scale] of sizes)
    test(`at ${width} px and ${scale * 100} % hold their glyphs`, async ({ page }) => {
      await open(page, '/query', width, scale)
      await expect(page.locator('.badge .iconfont')).toHaveCount(6)
      const outside = await page.locator('.badge').evaluateAll(
        (all) =>
          all.filter((b) => {
            const r = b.getBoundingClientRect()
            const g = b.firstElementChild!.getBoundingClientRect()
            return g.width > r.width || g.height > r.height
          }).length,
      )
      expect(outside).toBe(0)
    })
})
