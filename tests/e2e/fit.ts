// Shared set-up of the text-size and hit-area tests: the phone's text size emulated before the
// page's scripts, the in-page probe, and the routes the tests walk.
import type { Browser, Page } from '@playwright/test'
import { probeSource, textSizeScript } from '../page-scripts'
import { everyRoute } from '../sample-service'
import { appUrl, expect } from './fixtures'

/** Every route of the route table, "/index" (the home alias) included. */
export const routes = [...everyRoute.slice(0, 1), '/index', ...everyRoute.slice(1)] as const

/** The two phone widths, with their heights. */
export const phones = [
  { width: 375, height: 667 },
  { width: 360, height: 640 },
] as const

export const textSizes = [1, 1.5, 2] as const

export interface TextReport {
  key: string
  text: string
  cut: string[]
  layer: string
  rects: { left: number; top: number; right: number; bottom: number }[]
}

export interface HitArea {
  name: string
  key: string
  covered?: string
  left: number
  right: number
  top: number
  bottom: number
  fixed: boolean
}

/** A page at a phone's size with the system text at `zoom` (1 leaves the page as it is). */
export async function phonePage(
  browser: Browser,
  size: { width: number; height: number },
  zoom: number,
): Promise<Page> {
  const context = await browser.newContext({
    viewport: size,
    hasTouch: true,
    locale: 'zh-CN',
    reducedMotion: 'reduce',
  })
  const page = await context.newPage()
  if (zoom !== 1) await page.addInitScript(textSizeScript(zoom))
  return page
}

/** Opens a route and waits until its content has come and its fonts are in. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto(appUrl(route))
  await expect(page.locator('#app > [data-screen]')).toBeAttached()
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  // The screen draws what came; two frames later the layout has settled.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/** Runs one of the probe's functions in the page. */
// Given as source text, which the page's content security policy does not govern (an eval
// inside the page would be refused).
export function probe<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(`(${probeSource})[${JSON.stringify(fn)}](...${JSON.stringify(args)})`) as Promise<T>
}
