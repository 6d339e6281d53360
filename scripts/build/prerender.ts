// The frames in the entry page, rendered with Vue's server renderer as the screens stand before any
// content answer: the home screen, written into the root element of the built index.html, and the
// bars of the screens the route table marks, beside the root (src/boot/home-frame.ts), so that
// each paints as soon as the page is read.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { parseFragment, serializeOuter } from 'parse5'
import { build } from 'vite'
import { ARTICLE_FRAMED_PATHS, FRAMED_PATHS, LIST_FRAMED_PATHS, ROUTE_TABLE } from '../../src/route-table.ts'
import { madeUpAnswers } from './list-frames.ts'
import { madeUpArticle } from './article-frames.ts'
import { BAR_FRAME, barFrameRules, frameOffRule } from '../../src/boot/home-frame.ts'
import { appendMarkup, attr, element, elements, theElement, tree, type PageStep } from './page-writer.ts'

const root = fileURLToPath(new URL('../..', import.meta.url))

/**
 * The frames' markup: the home screen's, per path the top bar of its screen, and the whole screen
 * of each path that paints from a frame of its own (route-frames.ts), and each list screen's
 * renderings with made-up first answers (list-frames.ts), and the article screen's
 * (article-frames.ts).
 */
export interface Frames {
  home: string
  bars: { path: string; bar: string }[]
  screens: { path: string; markup: string }[]
  lists: { path: string; markups: string[] }[]
  articles: { path: string; markup: string }[]
}

/** A screen's bars in its markup: its top bar (its first header) and its tab bar, if it has one. */
export function barOf(screen: string, path: string): string {
  const all = [...elements(parseFragment(screen))]
  const top = all.find((el) => el.tagName === 'header')
  if (!top) throw new Error(`the screen of ${path} has no top bar`)
  const tabs = all.find((el) => el.tagName === 'nav' && attr(el, 'class')?.split(' ').includes('c-nav'))
  return serializeOuter(top) + (tabs ? serializeOuter(tabs) : '')
}

/**
 * The frames' markup, rendered from the app as built in `mode`. Their rules are in the head's
 * style sheet already: the client build puts the start-up and home chunks' rules there, the bar's
 * among them.
 */
export async function renderFrames(mode: string): Promise<Frames> {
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
        rolldownOptions: {
          output: {
            format: 'esm',
            entryFileNames: 'prerender.mjs',
            chunkFileNames: 'chunks/[name]-[hash].mjs',
          },
        },
      },
    })
    const { render, renderAnswered } = (await import(pathToFileURL(join(dir, 'prerender.mjs')).href)) as {
      render: (path: string) => Promise<string>
      renderAnswered: (path: string, answers: Record<string, unknown>) => Promise<string>
    }
    const bars = []
    for (const route of ROUTE_TABLE.filter((r) => r.bar)) {
      const path = route.paths[0]
      bars.push({ path, bar: barOf(await render(path), path) })
    }
    const screens = []
    for (const path of FRAMED_PATHS) screens.push({ path, markup: await render(path) })
    const lists = []
    for (const path of LIST_FRAMED_PATHS) {
      const markups = []
      for (const { address, answers } of madeUpAnswers(path))
        markups.push(await renderAnswered(address, answers))
      lists.push({ path, markups })
    }
    const articles = []
    for (const path of ARTICLE_FRAMED_PATHS) {
      const { address, answers } = madeUpArticle(path)
      articles.push({ path, markup: await renderAnswered(address, answers) })
    }
    return { home: await render('/'), bars, screens, lists, articles }
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
}

/**
 * The frame's step of the page writer: the home frame in the root element, which must be empty,
 * with the rule that hides it on other routes, and each bar in an element of its own just after
 * the root, with the rules that show it on its route alone.
 */
export function frameStep(frame: string, bars: Frames['bars'] = []): PageStep {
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
      const head = theElement(document, (el) => el.tagName === 'head', 'head')
      const paths = bars.map((b) => b.path)
      tree.appendChild(head, element('style', {}, frameOffRule + (paths.length ? barFrameRules(paths) : '')))
      if (bars.length === 0) return
      // After the root, which stays the body's first element: an empty root takes no room, so a
      // bar that shows is still at the top.
      const body = app.parentNode!
      const next = body.childNodes[body.childNodes.indexOf(app) + 1]
      if (!next) throw new Error('nothing after the root element: no place for the bars')
      for (const { path, bar } of bars) {
        const holder = element('div', { [BAR_FRAME]: path })
        appendMarkup(holder, bar)
        tree.insertBefore(body, holder, next)
      }
    },
  }
}
