// The WebKit run: a fresh build pointed at a sample service on 127.0.0.1 (WebKitGTK cannot map the
// .test names the Chromium run uses), WebKitWebDriver with its MiniBrowser under a display (xvfb-run
// when there is none), then node's test runner over tests/webkit/*.webkit.ts.
// Usage: tsx scripts/run/webkit.ts [FILE ...]   (default: every file in tests/webkit)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { mkdir, writeFile } from 'node:fs/promises'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startServer } from '../../dev/server'
import { buildWebRoot } from '../build/build'
import { startHosts } from '../../dev/sample-hosts'
import { freePort, passedTests, runNodeTests, testFiles } from './node-tests'

const root = fileURLToPath(new URL('../..', import.meta.url))
const INSTALL =
  'Debian: `apt-get update && apt-get install -y webkit2gtk-driver xvfb xauth python3-gi gir1.2-webkit2-4.1`'

function fail(message: string): never {
  console.error(`\nWebKit run: ${message}\n`)
  process.exit(1)
}

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(name: string): string | undefined {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .map((dir) => join(dir, name))
    .find(executable)
}

const driverPath = process.env.WEBKIT_DRIVER ?? onPath('WebKitWebDriver')
if (!driverPath || !executable(driverPath))
  fail(`no WebKitWebDriver (looked at WEBKIT_DRIVER and PATH). Install it (${INSTALL}).`)
const browserPath =
  process.env.WEBKIT_BROWSER ??
  ['webkit2gtk-4.1', 'webkit2gtk-4.0']
    .map((v) => `/usr/lib/${process.arch === 'arm64' ? 'aarch64' : 'x86_64'}-linux-gnu/${v}/MiniBrowser`)
    .find(executable)
if (!browserPath || !executable(browserPath))
  fail(`no MiniBrowser beside the driver (set WEBKIT_BROWSER). Install it (${INSTALL}).`)

// The phone's larger text through WebKit's own text zoom needs a browser of the tests' own, in
// Python over WebKitGTK's bindings (tests/webkit/text-zoom-browser.py).
const python = process.env.WEBKIT_PYTHON ?? '/usr/bin/python3'
const bindings = spawnSync(python, ['-c', "import gi; gi.require_version('WebKit2', '4.1')"], {
  encoding: 'utf8',
})
if (bindings.status !== 0)
  fail(`no WebKitGTK bindings for ${python} (set WEBKIT_PYTHON). Install them (${INSTALL}).`)

// The MiniBrowser runs on a display of its own, under xvfb-run, so that a desktop's display (its
// size, its scale) changes nothing.
if (!process.env.WEBKIT_UNDER_XVFB) {
  const xvfb = onPath('xvfb-run')
  if (!xvfb) fail(`no xvfb-run to make the display. Install it (${INSTALL}).`)
  const again = spawnSync(
    xvfb,
    ['-a', '-s', '-screen 0 1280x1024x24', process.execPath, ...process.execArgv, ...process.argv.slice(1)],
    { stdio: 'inherit', env: { ...process.env, WEBKIT_UNDER_XVFB: '1' } },
  )
  if (again.error) fail(`xvfb-run did not start: ${again.error.message}`)
  process.exit(again.status ?? 1)
}
if (!process.env.DISPLAY) fail('xvfb-run gave no display.')

/** Starts the driver and waits until it answers, or fails with what it said. */
async function startDriver(path: string): Promise<{ url: string; child: ChildProcess }> {
  // The browser's tool bar keeps its window at least 447 px wide; a style sheet of its own (GTK
  // reads it from the config folder) shrinks the bar, so that the page can be 375 px wide.
  const config = join(root, '.e2e', 'webkit-config')
  await mkdir(join(config, 'gtk-3.0'), { recursive: true })
  await writeFile(
    join(config, 'gtk-3.0', 'gtk.css'),
    'window * { font-size: 1px; min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; }\n',
  )
  const port = await freePort()
  const child = spawn(path, [`--port=${port}`, '--host=127.0.0.1'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, XDG_CONFIG_HOME: config },
  })
  let said = ''
  child.stdout!.on('data', (d: Buffer) => (said += d))
  child.stderr!.on('data', (d: Buffer) => (said += d))
  const url = `http://127.0.0.1:${port}`
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null || child.signalCode !== null)
      fail(`WebKitWebDriver exited at start:\n${said}`)
    try {
      const res = await fetch(`${url}/status`)
      if (res.ok) return { url, child }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  child.kill()
  fail(`WebKitWebDriver did not answer on ${url} within 10 s:\n${said}`)
}

/** One session opened and closed before the tests: a browser that cannot start fails here, plainly. */
async function probeSession(url: string, binary: string, stop: () => void): Promise<void> {
  const capabilities = {
    alwaysMatch: {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary, args: ['--automation'] },
    },
  }
  try {
    const res = await fetch(`${url}/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ capabilities }),
      signal: AbortSignal.timeout(30_000),
    })
    const answer = (await res.json()) as { value: { sessionId?: string; message?: string } }
    if (!answer.value.sessionId) throw new Error(answer.value.message ?? `status ${res.status}`)
    await fetch(`${url}/session/${answer.value.sessionId}`, { method: 'DELETE' })
  } catch (err) {
    stop()
    fail(`the MiniBrowser (${binary}) gave no session: ${(err as Error).message}`)
  }
}

const files = await testFiles(process.argv.slice(2), join(root, 'tests', 'webkit'), '.webkit.ts')
if (!files.length) fail('no test files (tests/webkit/*.webkit.ts).')

const port = await freePort()
for (const [key, value] of Object.entries(startHosts(port))) process.env[key] = value
const www = await buildWebRoot(join(root, '.e2e', 'webkit-www'))
const service = await startServer({ host: '127.0.0.1', port, wwwDir: www })
const driver = await startDriver(driverPath)
await probeSession(driver.url, browserPath, () => driver.child.kill())

const tap = join(root, '.e2e', 'webkit.tap')
const status = await runNodeTests({
  files,
  tap,
  cwd: root,
  env: {
    ...process.env,
    WEBKIT_WWW: www,
    WEBKIT_SERVICE: service.url,
    WEBKIT_DRIVER_URL: driver.url,
    WEBKIT_BROWSER: browserPath,
  },
  // A session that hangs (a browser that died under the driver) must not hold the run for ever.
  limitMs: 600_000,
  name: 'WebKit run',
})
driver.child.kill()
await service.close()

// A run in which nothing passed (every session refused, say) must not count as green.
const passed = passedTests(tap)
if (status !== 0) fail(`tests failed (exit ${status}).`)
if (passed === 0) fail('no test passed: the run was empty.')
console.log(`WebKit run: ${passed} tests passed in ${browserPath}`)
