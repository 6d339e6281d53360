// The browser tests: a fresh build pointed at the test hosts, then Playwright on the system
// Chromium. Extra arguments go to Playwright (a file name, --grep ...).
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { buildWebRoot } from '../build/build'
import { requireChromium } from './chromium'
import { testHosts } from '../../dev/sample-hosts'

const root = fileURLToPath(new URL('../..', import.meta.url))
const chromium = requireChromium()
const out = process.env.E2E_WWW ?? join(root, '.e2e', 'www')

for (const [key, value] of Object.entries(testHosts)) process.env[key] = value
await buildWebRoot(out)
// The same app with Vue's development runtime, served beside it, for the hydration check.
await buildWebRoot(join(out, 'dev'), 'development')

// Each run takes its own block of loopback addresses, so runs side by side do not collide.
const net = process.env.E2E_NET ?? `${1 + (process.pid % 250)}.${1 + Math.floor(Math.random() * 250)}`
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_WWW: out, E2E_NET: net, CHROMIUM_PATH: chromium },
})
process.exit(result.status ?? 1)
