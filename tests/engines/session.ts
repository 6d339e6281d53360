// Shared set-up of the engine tests (run by scripts/run/engine-tests.ts): the engine the runner
// started, a tab at the phone's size for each file, the sample service, and a check after each
// test that the page raised no error.
import assert from 'node:assert/strict'
import { after, afterEach, before, beforeEach } from 'node:test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Control, entryFileUrl, entryUrl } from '../sample-service'
import { devToolsEngine } from './devtools'
import { bidiEngine } from './bidi'
import type { Engine, Tab, TabOptions } from './tab'

function required(name: string): string {
  const value = process.env[name]
  if (!value)
    throw new Error(`${name} is not set: run these tests with \`npm run test:chromium64\` or \`test:gecko\``)
  return value
}

/** "chromium64" or "gecko". */
export const engineName = required('ENGINE')
export const www = required('ENGINE_WWW')
export const serviceUrl = required('ENGINE_SERVICE')
export const service = new Control(serviceUrl)
export const WIDTH = 375
export const HEIGHT = 667

/** The app served by the sample service, at a route ("/news", "/detail?id=3"). */
export const appUrl = (route = '', page = 'index.html'): string => entryUrl(serviceUrl, route, page)

/** The app opened straight from its files, as the phone opens it. */
export const fileUrl = (route = '', page = 'index.html'): string => entryFileUrl(www, route, page)

async function connect(): Promise<Engine> {
  const endpoint = required('ENGINE_ENDPOINT')
  return required('ENGINE_PROTOCOL') === 'bidi'
    ? bidiEngine(endpoint, engineName)
    : devToolsEngine(endpoint, engineName)
}

/**
 * One tab for the file's tests, a fresh service for each test, and after each test the page
 * errors it saw: none may have come. Each test begins with a page load of its own.
 */
export function useTab(opts: Partial<TabOptions> = {}): { readonly tab: Tab } {
  const holder = {} as { tab: Tab; engine: Engine }
  before(async () => {
    holder.engine = await connect()
    holder.tab = await holder.engine.newTab({ width: WIDTH, height: HEIGHT, ...opts })
  })
  beforeEach(async () => {
    await service.reset()
  })
  afterEach(() => {
    const errors = holder.tab.errors
    holder.tab.clearErrors()
    assert.deepEqual(errors, [], `page errors in ${engineName}`)
  })
  after(async () => {
    await holder.tab?.close()
    await holder.engine?.close()
  })
  return holder
}

/** ENGINE_SHOTS=DIR keeps a picture of the view under DIR/ENGINE-NAME.png, for looking at. */
export async function shot(tab: Tab, name: string): Promise<void> {
  const dir = process.env.ENGINE_SHOTS
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, `${engineName}-${name}.png`), await tab.screenshot())
}
