// A focused control is in view with its whole ring: not under the fixed tab bar or the letter's
// send bar, not cut by the glass's edge, by a clipping box (the ticker's window) or by a list
// page's paint containment. Walked with the keyboard as a person does, in engines with and without
// scroll-padding.
import type { Page } from '@playwright/test'
import { appUrl, expect, test } from './fixtures'

/**
 * Where the focused element's ring is not wholly seen, or null when it is. The ring is taken as
 * drawn around the border box at the outline's offset and width (an engine's "auto" ring as 2 px).
 */
const RING_CUT = `() => {
  const el = document.activeElement
  if (!el || el === document.body) return null
  const style = getComputedStyle(el)
  const width = style.outlineStyle === 'auto' ? Math.max(2, parseFloat(style.outlineWidth)) : parseFloat(style.outlineWidth)
  const out = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineOffset) + width
  const r = el.getBoundingClientRect()
  const ring = { left: r.left - out, top: r.top - out, right: r.right + out, bottom: r.bottom + out }
  const name = (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 24)
  const cuts = []
  if (ring.left < 0 || ring.top < 0 || ring.right > innerWidth || ring.bottom > innerHeight) cuts.push('the glass')
  for (const bar of document.querySelectorAll('.c-nav, .letter-bar')) {
    if (bar.contains(el)) continue
    const b = bar.getBoundingClientRect()
    if (ring.bottom > b.top && ring.top < b.bottom) cuts.push(bar.className)
  }
  for (let box = el.parentElement; box && box !== document.documentElement; box = box.parentElement) {
    const s = getComputedStyle(box)
    const clips = s.overflowX !== 'visible' || s.overflowY !== 'visible' || s.contentVisibility === 'auto' || /paint|strict|content/.test(s.contain)
    if (!clips) continue
    const b = box.getBoundingClientRect()
    const inner = { left: b.left + box.clientLeft, top: b.top + box.clientTop }
    if (ring.left < inner.left || ring.top < inner.top || ring.right > inner.left + box.clientWidth || ring.bottom > inner.top + box.clientHeight)
      cuts.push(String(box.className))
  }
  return cuts.length ? name + ': ' + cuts.join(', ') : null
}`

/** Walks `stops` Tab stops down and as many back up, and gives every stop whose ring is cut. */
async function walk(page: Page, stops: number): Promise<string[]> {
  const cut: string[] = []
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < stops; i++) {
      await page.keyboard.press(key)
      // The scroll that brings the control into view, the engine's or ours, is done by the next
      // frame; a line of the ticker slides to its place.
      await page.evaluate(async () => {
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
        await Promise.all(document.getAnimations().map((a) => a.finished))
      })
      const where = await page.evaluate(`(${RING_CUT})()`)
      if (typeof where === 'string') cut.push(`${key} ${i + 1}: ${where}`)
    }
  }
  return cut
}

const screens = [
  ['/news', 90],
  ['/guide', 34],
  ['/', 48],
  ['/letter', 10],
] as const

const engines = [
  ['with scroll-padding', false],
  ['without it, as in Chrome 64', true],
] as const

for (const [engine, old] of engines) {
  test.describe(engine, () => {
    for (const [route, stops] of screens) {
      test(`every focused control of ${route} is in view with its whole ring`, async ({ page }) => {
        if (old) {
          await page.addInitScript(() => {
            const supports = CSS.supports.bind(CSS)
            CSS.supports = ((...args: [string, string?]) =>
              /scroll-padding/.test(args[0])
                ? false
                : supports(...(args as [string, string]))) as typeof CSS.supports
          })
        }
        await page.goto(appUrl(route))
        await expect(page.locator('#app > [data-screen]')).toBeAttached()
        await page.waitForLoadState('networkidle')
        expect(await walk(page, stops)).toEqual([])
      })
    }
  })
}
