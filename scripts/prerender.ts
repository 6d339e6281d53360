// The home frame in the entry page: the home screen rendered with Vue's server renderer as it
// stands before any content answer, written into the root element of the built index.html, and
// its rules added to the head's style sheet so the frame paints as soon as the page is read.
import { createHash } from 'node:crypto'
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build, type Plugin } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
const homeScreen = join(root, 'src/pages/index/index.vue')
const emptyRoot = '<div id="app"></div>'
const styleLink = /<link rel="stylesheet" href="\.\/(assets\/app-[0-9a-f]+\.css)">/

/**
 * The rules of the frame: every style sheet of the prerender entry's chunk and of the home
 * screen's chunk, with what they import. Other screens' rules stay in their own chunks.
 */
function frameRules(collect: (css: string) => void): Plugin {
  return {
    name: 'prerender:frame-rules',
    generateBundle(_options, bundle) {
      const files = Object.values(bundle)
      const chunks = new Map(files.flatMap((f) => (f.type === 'chunk' ? [[f.fileName, f] as const] : [])))
      const seen = new Set<string>()
      const visit = (name: string): void => {
        if (seen.has(name)) return
        seen.add(name)
        for (const next of chunks.get(name)?.imports ?? []) visit(next)
      }
      for (const chunk of chunks.values()) {
        if (chunk.isEntry || chunk.facadeModuleId === homeScreen) visit(chunk.fileName)
      }
      const css = new Set<string>()
      for (const name of seen)
        for (const file of chunks.get(name)?.viteMetadata?.importedCss ?? []) css.add(file)
      let rules = ''
      for (const file of css) {
        const asset = bundle[file]
        if (asset?.type === 'asset') rules += String(asset.source)
      }
      collect(rules)
    },
  }
}

/** Renders the frame and writes it, and its rules, into the web root's index.html. */
export async function prerenderHome(out: string, mode: string): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'prerender-'))
  let rules = ''
  try {
    await build({
      root,
      mode,
      logLevel: 'warn',
      plugins: [frameRules((css) => (rules = css))],
      ssr: { noExternal: true },
      build: {
        ssr: 'src/prerender.ts',
        outDir: dir,
        emptyOutDir: true,
        ssrEmitAssets: true,
        minify: false,
        rollupOptions: {
          output: {
            format: 'esm',
            entryFileNames: 'prerender.mjs',
            chunkFileNames: 'chunks/[name]-[hash].mjs',
          },
        },
      },
    })
    const { render } = (await import(pathToFileURL(join(dir, 'prerender.mjs')).href)) as {
      render: (path: string) => Promise<string>
    }
    const frame = await render('/')

    const page = join(out, 'index.html')
    let html = await readFile(page, 'utf8')
    if (!html.includes(emptyRoot)) throw new Error('index.html: no empty root element for the home frame')
    const link = styleLink.exec(html)
    if (!link) throw new Error("index.html: no head style sheet for the home frame's rules")
    // The head's style sheet keeps its name form, the hash of what it holds.
    const sheet = `${await readFile(join(out, link[1]), 'utf8')}${rules}`
    const name = `assets/app-${createHash('sha256').update(sheet).digest('hex').slice(0, 8)}.css`
    await rm(join(out, link[1]))
    await writeFile(join(out, name), sheet, 'utf8')
    html = html
      .replace(link[0], () => `<link rel="stylesheet" href="./${name}">`)
      .replace(emptyRoot, () => `<div id="app">${frame}</div>`)
    await writeFile(page, html, 'utf8')
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
}
