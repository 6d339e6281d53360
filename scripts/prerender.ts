// The home frame in the entry page: the home screen rendered with Vue's server renderer as it
// stands before any content answer, written into the root element of the built index.html, so
// that the frame paints as soon as the page is read.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build } from 'vite'
import { appendMarkup, attr, theElement, type PageStep } from './page-writer.ts'

const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * The home frame's markup, rendered from the app as built in `mode`. Its rules are in the head's
 * style sheet already: the client build puts the start-up and home chunks' rules there.
 */
export async function renderHomeFrame(mode: string): Promise<string> {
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
    return await render('/')
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
}

/** The frame's step of the page writer: the frame in the root element, which must be empty. */
export function frameStep(frame: string): PageStep {
  return {
    name: 'frame',
    apply(document) {
      const app = theElement(
        document,
        (el) => el.tagName === 'div' && attr(el, 'id') === 'app',
        'root element',
      )
      if (app.childNodes.length) throw new Error('the root element is not empty: no place for the home frame')
      // Read as the browser reads it inside the root, so the tree is the one the app hydrates.
      appendMarkup(app, frame)
    },
  }
}
