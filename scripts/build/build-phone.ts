// The phone-side scripts and the assembled page `app`: built after the app itself.
import { spawnSync } from 'node:child_process'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { minify } from 'terser'
import { build, transformWithOxc, type Plugin, type Rolldown } from 'vite'
import type { Settings } from '../../src/common/settings-env'
import { scriptTargets } from './engines.ts'

const root = fileURLToPath(new URL('../..', import.meta.url))
const phoneSrc = join(root, 'src', 'phone')
const require = createRequire(import.meta.url)

/** The web views the app itself is built for (its legacy targets), as build targets. */
export const phoneTargets = [...scriptTargets]

/** The four phone-side items, in the order in which tpl.html and a.html load them. */
export const phoneScripts = ['bridge.js', 'query.js', 'dialog.js', 'update.js'] as const

/**
 * What each built script runs. The host goes in as a JSON string literal, so no setting can turn
 * into code; the modules themselves only export, which keeps them importable by their tests.
 */
export function entryCode(settings: Pick<Settings, 'legacyPortalHost'>): Record<string, string> {
  return {
    'bridge.js': `import { installBridge } from './bridge'\ninstallBridge(window)\n`,
    'dialog.js': `import { installDialog } from './dialog'\ninstallDialog(window)\n`,
    'update.js':
      `import { installUpdateCheck } from './update'\n` +
      `installUpdateCheck(window, ${JSON.stringify(settings.legacyPortalHost)})\n`,
  }
}

/**
 * Serves modules that exist only here by their ids: the entry, as if it lay beside the sources it
 * imports, and any the sources import by a name of their own.
 */
function virtualModules(modules: Readonly<Record<string, string>>): Plugin {
  const own = (id: string) => Object.prototype.hasOwnProperty.call(modules, id)
  return {
    name: 'phone:entry',
    enforce: 'pre',
    resolveId: (source) => (own(source) ? source : null),
    load: (loaded) => (own(loaded) ? modules[loaded] : null),
  }
}

/** How a classic script is built beyond its name and entry. */
export interface ClassicOptions {
  /** The folder the entry is taken to lie in (default: the phone scripts' sources). */
  dir?: string
  /** Property names that only the script itself reads and writes, which the minifier may shorten. */
  ownNames?: readonly string[]
  /** Modules the sources import by these names, with their code (the head's data). */
  modules?: Readonly<Record<string, string>>
  /** Constants written in where the sources name them (the app's settings). */
  define?: Readonly<Record<string, string>>
}

/**
 * One classic script for the app's engines, minified: an IIFE without imports or exports, loadable
 * from file:// as well. `code` is its entry, as if it lay in `dir` beside the sources it imports.
 * The entry page's head programs are built by the same helper.
 */
export async function classicScript(
  name: string,
  code: string,
  { dir = phoneSrc, ownNames = [], modules = {}, define = {} }: ClassicOptions = {},
): Promise<string> {
  const id = join(dir, `${name.replace(/\.js$/, '')}.entry.ts`)
  const result = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    define,
    plugins: [virtualModules({ ...modules, [id]: code })],
    build: {
      write: false,
      target: phoneTargets,
      // Terser with a few passes writes these small scripts tighter than the default minifier
      // (the entry page's inline program by about 30 bytes gzip).
      minify: 'terser',
      terserOptions: {
        compress: { passes: 3 },
        // Own names are shortened even where the platform's objects have a property of that name
        // too (\`first\`, \`content\`): the script reads no such property of theirs.
        mangle: ownNames.length
          ? { properties: { builtins: true, regex: new RegExp(`^(${ownNames.join('|')})$`) } }
          : true,
      },
      lib: { entry: id, formats: ['iife'], name: 'phone', fileName: () => name },
    },
  })
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[]
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk')
  if (!chunk) throw new Error(`no code was built for ${name}`)
  return chunk.code
}

/**
 * The query library as its package ships it, lowered to the same targets (its `catch{}` without a
 * binding does not parse in Chrome 64 and 65) and minified again, under its own licence text.
 */
async function queryLibrary(): Promise<string> {
  const pkgFile = require.resolve('cash-dom/package.json')
  const { version } = JSON.parse(await readFile(pkgFile, 'utf8')) as { version: string }
  const licence = await readFile(join(dirname(pkgFile), 'license'), 'utf8')
  const shipped = await readFile(require.resolve('cash-dom/dist/cash.min.js'), 'utf8')
  const lowered = await transformWithOxc(shipped, 'cash.min.js', { target: phoneTargets, sourcemap: false })
  const min = await minify(lowered.code, {
    ecma: 2018,
    compress: false,
    mangle: false,
    format: { comments: false },
  })
  if (!min.code) throw new Error('the query library did not minify')
  return `/*! cash-dom ${version}\n${licence.replace(/\*\//g, '* /')}*/\n${min.code}\n`
}

export async function buildPhoneScripts(out: string, settings: Settings): Promise<void> {
  const dir = join(out, 'phone')
  await mkdir(dir, { recursive: true })
  const entries = entryCode(settings)
  for (const name of phoneScripts) {
    const code = name === 'query.js' ? await queryLibrary() : await classicScript(name, entries[name]!)
    await writeFile(join(dir, name), code)
  }
}

/**
 * Runs the page assembly tool that the web root carries (build.mjs, copied there with the other
 * hand-written files), so the shipped app.html is made exactly as the tool makes it by hand.
 */
export function assembleApp(out: string): void {
  // A web root outside the project has no node_modules above it; the tool finds parse5 here.
  const nodePath = [join(root, 'node_modules'), process.env.NODE_PATH].filter(Boolean).join(delimiter)
  const run = spawnSync(process.execPath, [join(out, 'build.mjs')], {
    cwd: out,
    encoding: 'utf8',
    env: { ...process.env, NODE_PATH: nodePath },
  })
  if (run.error) throw run.error
  if (run.status !== 0) throw new Error(`the page assembly tool failed in ${out}:\n${run.stderr}`)
}

export async function buildPhoneSide(out: string, settings: Settings): Promise<void> {
  await buildPhoneScripts(out, settings)
  assembleApp(out)
}
