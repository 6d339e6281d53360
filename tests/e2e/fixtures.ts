// Shared set-up of the browser tests: one sample content service per worker on its own loopback
// address, a Chromium that maps the test hosts to it, and helpers to read and steer the service.
import { test as base, expect, type Page, type Request } from '@playwright/test'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { startServer } from '../../dev/server'
import { findChromium } from '../../scripts/run/chromium'
import { testPort } from '../../dev/sample-hosts'
import { scriptFailuresSource, sinceLoadExpression } from '../page-scripts'
import { Control, entryFileUrl, entryUrl } from '../sample-service'

export const www = process.env.E2E_WWW ?? join(process.cwd(), '.e2e', 'www')
const net = process.env.E2E_NET ?? '77.1'

export const hosts = {
  portal: `portal.test:${testPort}`,
  legacy: `legacy.test:${testPort}`,
  case: `case.test:${testPort}`,
  other: `other.test:${testPort}`,
} as const

/** The app served by the bureau's own host, at a route ("/news", "/detail?id=3"). */
export function appUrl(route = '', page = 'index.html'): string {
  return entryUrl(`http://${hosts.portal}/`, route, page)
}

/** The app opened straight from its files, as the phone opens it. */
export function fileUrl(route = '', page = 'index.html'): string {
  return entryFileUrl(www, route, page)
}

export { Control, type LoggedRequest, type Override } from '../sample-service'

interface WorkerFixtures {
  serviceIp: string
  control: Control
}

interface TestFixtures {
  /** Uncaught page errors of the test; a test that expects none checks it is empty. */
  pageErrors: Error[]
  service: Control
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serviceIp: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, info) => {
      await use(`127.${net}.${info.parallelIndex + 1}`)
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ serviceIp }, use) => {
      await use({
        executablePath: findChromium(),
        args: [`--host-resolver-rules=MAP *.test ${serviceIp}`, '--disable-background-networking'],
      })
    },
    { scope: 'worker' },
  ],
  control: [
    async ({ serviceIp }, use) => {
      const server = await startServer({ host: serviceIp, port: testPort, wwwDir: www })
      await use(new Control(`http://${serviceIp}:${testPort}/`))
      await server.close()
    },
    { scope: 'worker' },
  ],
  // Every test starts on a fresh service: empty log, no overrides, no letters.
  service: [
    async ({ control }, use) => {
      await control.reset()
      await use(control)
    },
    { auto: true },
  ],
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = []
    page.on('pageerror', (err) => errors.push(err))
    await use(errors)
  },
})

/** Waits until the service has seen `count` content requests, and gives them. */
export async function waitForQueries(service: Control, count: number): Promise<Record<string, string>[]> {
  let got: Record<string, string>[] = []
  await expect
    .poll(async () => {
      got = await service.queries()
      return got.length
    })
    .toBeGreaterThanOrEqual(count)
  return got
}

/**
 * Holds every chunk whose file name starts with `name` until `release` is called ("index": the
 * start-up chunk and the home screen's).
 */
export async function holdChunk(page: Page, name: string): Promise<() => void> {
  let release = (): void => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(new RegExp(`/assets/${name}-legacy-[^/]+\\.js$`), async (route) => {
    await held
    await route.continue()
  })
  return release
}

/** Holds the answer of one built file (by its path under the web root) until released. */
export async function holdFile(page: Page, file: string): Promise<() => void> {
  let release = (): void => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(
    (url) => url.pathname.endsWith(`/${file}`),
    async (route) => {
      await held
      await route.continue()
    },
  )
  return release
}

/**
 * Refuses every request for `file` while `blocked` says so, and counts them. `failed()` gives how
 * many of the app's script files the page could not fetch and has since taken the failure of.
 */
export async function refuse(page: Page, file: RegExp) {
  await page.addInitScript(scriptFailuresSource)
  const state = {
    blocked: true,
    asked: 0,
    failed: () => page.evaluate(() => (window as unknown as { __scriptsFailed: number }).__scriptsFailed),
  }
  await page.route(file, (route) => {
    state.asked++
    return state.blocked ? route.abort() : route.continue()
  })
  return state
}

/** The start-up chunk, as the built entry page names it. */
export function startupChunk(): string {
  const html = readFileSync(join(www, 'index.html'), 'utf8')
  return /id="vite-legacy-entry" data-src="\.\/([^"]+)"/.exec(html)?.[1] ?? ''
}

/** The home screen's chunk: the other file of the build named like the start-up chunk. */
export function homeScreenChunk(): string {
  const entry = startupChunk()
  const home = readdirSync(join(www, 'assets')).filter(
    (f) => /^index-legacy-[^/]+\.js$/.test(f) && `assets/${f}` !== entry,
  )
  if (home.length !== 1) throw new Error(`no single home screen chunk beside ${entry}: ${home.join(', ')}`)
  return `assets/${home[0]}`
}

/** The screen the root shows: its element carries the screen's name in `data-screen`. */
export const screenOf = (page: Page) => page.locator('#app > [data-screen]')

/** Whether the app has been mounted on the root (said by the start-up, main.ts). */
export const appMounted = (page: Page) => page.evaluate(() => window.__appMounted === true)

export async function routeOf(page: Page): Promise<string> {
  return page.evaluate(() => window.location.hash)
}

/**
 * Moves the page's clock (tests/clock.js, put in by the test before the page's scripts) on to `ms`
 * after the page's load event, once that has ended.
 */
export async function sinceLoad(
  page: Page,
  ms: number,
  opts?: Parameters<typeof sinceLoadExpression>[1],
): Promise<void> {
  await page.waitForFunction(sinceLoadExpression(ms, opts))
}

/** Resolves once the page has drawn two more frames: what the last change did is on the glass. */
export async function painted(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

const MARKER = '/__all-sent?'
let markers = 0

/** Sends the marker request; false where the page's policy refuses it (a page with no requests of its own). */
async function marked(page: Page): Promise<boolean> {
  const marker = `http://${hosts.portal}${MARKER}${++markers}`
  await page.route(marker, (route) =>
    route.fulfill({ status: 204, headers: { 'access-control-allow-origin': '*' } }),
  )
  const seen = page.waitForRequest(marker)
  const went = await page.evaluate(
    (url) =>
      fetch(url).then(
        () => true,
        () => false,
      ),
    marker,
  )
  if (went) await seen
  else seen.catch(() => undefined)
  return went
}

/**
 * Resolves once Playwright has seen every request the page sent before the call: a marker request
 * sent last, whose own turn comes after theirs. What did not go by then was not sent.
 */
export async function allSent(page: Page): Promise<void> {
  if (!(await marked(page))) throw new Error(`the page refused the marker request to ${hosts.portal}`)
}

/**
 * Follows the requests of the page that `which` picks, from now on. `settled()` resolves once every
 * one sent has been answered or has failed, the page has drawn what came, and no other has been
 * sent since; with `unanswered`, requests still open (an answer that never comes) are left open.
 */
export function followRequests(
  page: Page,
  which: (request: Request) => boolean = () => true,
): { settled(opts?: { unanswered?: boolean }): Promise<void> } {
  const open = new Set<Request>()
  let sent = 0
  page.on('request', (r) => {
    if (r.url().includes(MARKER) || !which(r)) return
    open.add(r)
    sent++
  })
  const done = (r: Request) => open.delete(r)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    async settled({ unanswered = false } = {}) {
      // A page whose policy refuses the marker sends no requests of its own that could follow.
      for (let before = -1; before !== sent;) {
        before = sent
        await marked(page)
        if (!unanswered) await expect.poll(() => open.size).toBe(0)
        await painted(page)
        await marked(page)
      }
    },
  }
}

export { expect }
