// Builds the deployable web root: the app's entry page and chunks, then the pages made from them.
// Usage: tsx scripts/build.ts [--out DIR]   (default: www/)
import { cp, mkdir, rm } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join, resolve } from 'node:path'
import { build, loadEnv } from 'vite'
import { resolveSettings } from '../src/common/settings-env'
import { buildPhoneSide } from './build-phone'
import { buildStaticPages } from './build-static'
import { writePolicies } from './csp'
import { isMain } from './is-main'
import { inlineHeadStyleSheet } from './inline-style'
import { prerenderHome } from './prerender'

const root = fileURLToPath(new URL('..', import.meta.url))
export const sourceWww = join(root, 'www')

/** What the build writes into a web root; everything else there is hand-written. */
export const generated = ['index.html', 'app.html', 'assets', 'phone', 'static/settings.js']

/**
 * `mode` "development" builds with Vue's development runtime (its hydration warnings among them),
 * for the browser test that looks for them. `frame: false` leaves the root empty, as it was before
 * the home frame: the bench's reference for what the frame gains.
 */
export async function buildWebRoot(
  outDir: string = sourceWww,
  mode = 'production',
  { frame = true }: { frame?: boolean } = {},
): Promise<string> {
  const out = resolve(outDir)
  if (out !== sourceWww) {
    await rm(out, { recursive: true, force: true })
    await mkdir(out, { recursive: true })
    if (existsSync(sourceWww)) await cp(sourceWww, out, { recursive: true })
  }
  for (const name of generated) await rm(join(out, name), { recursive: true, force: true })

  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = mode === 'development' ? 'development' : 'production'
  try {
    await build({ root, mode, logLevel: 'warn', build: { outDir: out, emptyOutDir: false } })
    // Before the page assembly, so that app.html carries the frame as index.html does.
    if (frame) await prerenderHome(out, mode)
    await inlineHeadStyleSheet(out)
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV
    else process.env.NODE_ENV = nodeEnv
  }
  const settings = resolveSettings(loadEnv(mode, root, 'VITE_'))
  await buildStaticPages(out, settings)
  await buildPhoneSide(out, settings)
  // Last: the policy hashes the inline scripts of the pages as they are finally written.
  await writePolicies(out, settings)
  return out
}

if (isMain(import.meta.url)) {
  const at = process.argv.indexOf('--out')
  const out = await buildWebRoot(at === -1 ? undefined : process.argv[at + 1])
  console.log(`web root built in ${out}`)
}
