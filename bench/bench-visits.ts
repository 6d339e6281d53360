// The bench's fifty visits of the home screen: what a visit leaves behind once the user has gone on.
import type { Browser } from '@playwright/test'

const instrument = () => {
  const live = new Set<unknown>()
  const intervals = new Set<unknown>()
  let scroll = 0
  const w = window as unknown as Record<string, unknown>
  const st = window.setTimeout.bind(window)
  const ct = window.clearTimeout.bind(window)
  const si = window.setInterval.bind(window)
  const ci = window.clearInterval.bind(window)
  w.setTimeout = (fn: () => void, ms?: number, ...rest: unknown[]) => {
    const id = st(
      () => {
        live.delete(id)
        fn()
      },
      ms,
      ...rest,
    )
    live.add(id)
    return id
  }
  w.clearTimeout = (id: number) => {
    live.delete(id)
    ct(id)
  }
  w.setInterval = (fn: () => void, ms?: number, ...rest: unknown[]) => {
    const id = si(fn, ms, ...rest)
    intervals.add(id)
    return id
  }
  w.clearInterval = (id: number) => {
    intervals.delete(id)
    ci(id)
  }
  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  // Only the page's own scroll listeners outlive a screen: one on an element of the screen goes
  // with the element, and nothing removes it. (No named helper here: the bundler's own would not
  // exist in the page.)
  EventTarget.prototype.addEventListener = function (type: string, ...rest: unknown[]) {
    if (type === 'scroll' && (this === window || this === document)) scroll++
    return (add as (...a: unknown[]) => void).call(this, type, ...rest)
  }
  EventTarget.prototype.removeEventListener = function (type: string, ...rest: unknown[]) {
    if (type === 'scroll' && (this === window || this === document)) scroll--
    return (remove as (...a: unknown[]) => void).call(this, type, ...rest)
  }
  w.__live = () => ({ timeouts: live.size, intervals: intervals.size, scroll })
}

/** Fifty visits of the home screen, away to the news screen and back: what stays behind. */
export async function homeVisits(browser: Browser, base: string, visits = 50) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
  const page = await context.newPage()
  await page.addInitScript(instrument)
  const cdp = await context.newCDPSession(page)
  await page.goto(`${base}index.html#/`)
  const settle = async () => {
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
  }
  const reading = async () => {
    await page.evaluate(() => (window.location.hash = '/list'))
    await settle()
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const live = await page.evaluate(() =>
      (
        window as unknown as { __live: () => { timeouts: number; intervals: number; scroll: number } }
      ).__live(),
    )
    await page.evaluate(() => (window.location.hash = '/'))
    await settle()
    return { ...live, heap: heap.usedSize }
  }
  await settle()
  const first = await reading()
  for (let i = 2; i < visits; i++) {
    await page.evaluate(() => (window.location.hash = '/news'))
    await settle()
    await page.evaluate(() => (window.location.hash = '/'))
    await settle()
  }
  const last = await reading()
  await context.close()
  return { first, last }
}
