// The home frame in the entry page: the home screen rendered with Vue's server renderer as it
// stands before any content answer, written into the root element of the built index.html, so
// that the frame paints as soon as the page is read.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
const emptyRoot = '<div id="app"></div>'

/**
 * Renders the frame and writes it into the web root's index.html. Its rules are in the head's
 * style sheet already: the client build puts the start-up and home chunks' rules there.
 */
export async function prerenderHome(out: string, mode: string): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'prerender-'))
  try {
    await build({
      root,
      mode,
      logLevel: 'warn',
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
    html = html.replace(emptyRoot, () => `<div id="app">${frame}</div>`)
    await writeFile(page, html, 'utf8')
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
}
