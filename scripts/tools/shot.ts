// Screenshots of screens against the sample service, for looking at them.
// Usage: tsx scripts/tools/shot.ts [--port 8801] [--out DIR] [--full] [--width 375] ROUTE...
// A ROUTE is a hash route ("/news", "/detail?id=3") or a page of the web root ("static/crj.html").
// Builds a web root of its own in DIR/www, so runs side by side never share one.
import { mkdir } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { buildWebRoot } from '../build/build'
import { requireChromium } from '../run/chromium'
import { startHosts } from '../../dev/sample-hosts'
import { startServer } from '../../dev/server'

const args = process.argv.slice(2)
function option(name: string, fallback: string): string {
  const at = args.indexOf(`--${name}`)
  if (at === -1) return fallback
  const [, value] = args.splice(at, 2)
  return value
}
const full = args.includes('--full')
if (full) args.splice(args.indexOf('--full'), 1)
const port = Number(option('port', '8801'))
const out = resolve(option('out', '/tmp/shots'))
const width = Number(option('width', '375'))
const wait = Number(option('wait', '1200'))
const routes = args.length ? args : ['/']

for (const [key, value] of Object.entries(startHosts(port))) process.env[key] = value
await mkdir(out, { recursive: true })
const www = await buildWebRoot(join(out, 'www'))
const server = await startServer({ host: '127.0.0.1', port, wwwDir: www })
const browser = await chromium.launch({ executablePath: requireChromium() })
try {
  const page = await browser.newPage({ viewport: { width, height: 667 }, deviceScaleFactor: 1 })
  for (const route of routes) {
    const url = route.startsWith('/') ? `${server.url}index.html#${route}` : `${server.url}${route}`
    await page.goto(url)
    await page.waitForTimeout(wait)
    const file = join(
      out,
      `${route.replace(/[^a-z0-9]+/gi, '_').replace(/^_|_$/g, '') || 'home'}-${width}.png`,
    )
    await page.screenshot({ path: file, fullPage: full })
    console.log(file)
  }
} finally {
  await browser.close()
  await server.close()
}
