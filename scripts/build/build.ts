// Builds the deployable web root: the app's entry page and chunks, then the pages made from them.
// Usage: tsx scripts/build/build.ts [--out DIR]   (default: www/)
import { cp, mkdir, rm } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join, resolve } from 'node:path'
import { build, loadEnv } from 'vite'
import { appSettings, resolveSettings } from '../../src/common/settings-env'
import { buildPhoneSide } from './build-phone'
import { buildStaticPages } from './build-static'
import { entryPolicyStep, writeStandAlonePolicies } from './csp'
import { isMain } from '../../dev/is-main'
import { headRulesStep } from './inline-style'
import { writePage, type PageStep } from './page-writer'
import { frameStep, renderFrames } from './prerender'
import { frameNodes, screenRulesOf, writeRouteFrames } from './route-frames'
import { listFrameData } from './list-frames'
import { articleFrameData } from './article-frames'
import { builtFiles, chunksOf, waveStep } from './route-wave'
import { headData } from './head-programs'
import { ROUTE_TABLE } from '../../src/route-table'

const root = fileURLToPath(new URL('../..', import.meta.url))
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

  const settings = resolveSettings(loadEnv(mode, root, 'VITE_'))
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = mode === 'development' ? 'development' : 'production'
  const steps: PageStep[] = []
  try {
    const chunks = chunksOf(
      await build({ root, mode, logLevel: 'warn', build: { outDir: out, emptyOutDir: false } }),
    )
    let screenFrames: Record<string, string> = {}
    if (frame) {
      const frames = await renderFrames(mode)
      // Each framed screen's file, with the rules its chunk gives the page.
      const rules = screenRulesOf(chunks)
      const screens = frames.screens.map(({ path, markup }) => {
        const route = ROUTE_TABLE.find((r) => r.paths.includes(path))!
        const name = route.screen.split('/')[1]!
        return { name, path, rules: rules(join(root, 'src', route.screen)), nodes: frameNodes(markup) }
      })
      const lists = frames.lists.map(({ path, markups }) => {
        const route = ROUTE_TABLE.find((r) => r.paths.includes(path))!
        const name = route.screen.split('/')[1]!
        return { name, ...listFrameData(path, rules(join(root, 'src', route.screen)), markups) }
      })
      const articles = frames.articles.map(({ path, markup }) => {
        const route = ROUTE_TABLE.find((r) => r.paths.includes(path))!
        const name = route.screen.split('/')[1]!
        return { name, ...articleFrameData(path, rules(join(root, 'src', route.screen)), markup) }
      })
      // The article's frame brings the body's cleaner, which reads the app's settings.
      const define = { __APP_SETTINGS__: JSON.stringify(appSettings(settings)) }
      screenFrames = {
        ...(await writeRouteFrames(out, screens)),
        ...(await writeRouteFrames(out, lists, ['list-frame', 'showListFrame'])),
        ...(await writeRouteFrames(out, articles, ['article-frame', 'showArticleFrame'], define)),
      }
      steps.push(frameStep(frames.home, frames.bars))
    }
    // The head's data, all of it, from what the build wrote.
    steps.unshift(await waveStep(headData(settings, builtFiles(chunks), screenFrames)))
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV
    else process.env.NODE_ENV = nodeEnv
  }
  // The policy last: it hashes the inline scripts as they finally stand. Before the page assembly,
  // which makes app.html from index.html, so that app.html carries all of it as index.html does:
  // the shipped app.html is the tool's own, as a deployment that runs the tool again gets it.
  await writePage(join(out, 'index.html'), [...steps, headRulesStep(out), entryPolicyStep(settings)])
  await buildStaticPages(out, settings)
  await buildPhoneSide(out, settings)
  await writeStandAlonePolicies(out, settings)
  return out
}

if (isMain(import.meta.url)) {
  const at = process.argv.indexOf('--out')
  const out = await buildWebRoot(at === -1 ? undefined : process.argv[at + 1])
  console.log(`web root built in ${out}`)
}
