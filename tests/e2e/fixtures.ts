// Shared set-up of the browser tests: one sample content service per worker on its own loopback
// address, a Chromium that maps the test hosts to it, and helpers to read and steer the service.
import { test as base, expect, type Page } from '@playwright/test'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { startServer } from '../../dev/server'
import { findChromium } from '../../scripts/chromium'
import { testPort } from '../../scripts/sample-hosts'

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
  return `http://${hosts.portal}/${page}${route ? `#${route}` : ''}`
}

/** The app opened straight from its files, as the phone opens it. */
export function fileUrl(route = '', page = 'index.html'): string {
  return `${pathToFileURL(join(www, page)).href}${route ? `#${route}` : ''}`
}

export interface LoggedRequest {
  method: string
  path: string
  query: [string, string][]
  rawQuery: string
  body?: [string, string][]
}

export interface Override {
  match?: { path?: string; query?: Record<string, string> }
  times?: number
  delay?: number
  hang?: boolean
  status?: number
  body?: string
  json?: unknown
  contentType?: string
}

export class Control {
  constructor(readonly base: string) {}
  private async call<T>(path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.base}__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    return (text ? JSON.parse(text) : undefined) as T
  }
  reset(): Promise<void> {
    return this.call('reset', {})
  }
  requests(): Promise<LoggedRequest[]> {
    return this.call('requests')
  }
  /** The logged content requests as query objects, in the order they came. */
  async queries(): Promise<Record<string, string>[]> {
    const log = await this.requests()
    return log.filter((r) => r.path === '/dist/index.php').map((r) => Object.fromEntries(r.query))
  }
  override(o: Override): Promise<void> {
    return this.call('override', o)
  }
  letters(): Promise<unknown[]> {
    return this.call('letters')
  }
  appinfo(o: { version?: string; url?: string }): Promise<void> {
    return this.call('appinfo', o)
  }
}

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

export async function routeOf(page: Page): Promise<string> {
  return page.evaluate(() => window.location.hash)
}

export { expect }
