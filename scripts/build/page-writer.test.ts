// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inlineScripts, policyStep, sha256Source } from './csp'
import type { HeadData } from './head-programs'
import { headRulesStep } from './inline-style'
import { legacyStartupCall } from './legacy-output'
import {
  attr,
  element,
  elements,
  rewritePage,
  theElement,
  tree,
  writePage,
  type PageStep,
} from './page-writer'
import { frameStep } from './prerender'
import { barFrameRules, frameOffRule } from '../../src/boot/home-frame'
import { waveStep } from './route-wave'

// Every parse of a whole page, counted; fragments (the frame) are not pages.
const parses = vi.hoisted(() => ({ count: 0 }))
vi.mock('parse5', async (importOriginal) => {
  const real = await importOriginal<typeof import('parse5')>()
  return {
    ...real,
    parse: (...args: Parameters<typeof real.parse>) => {
      parses.count++
      return real.parse(...args)
    },
  }
})

const loader = './assets/polyfills-legacy-l.js'
const data: HeadData = {
  routes: { '/': ['./assets/index-legacy-h.js'] },
  startup: ['./assets/index-legacy-s.js', loader],
  home: ['/'],
  bars: [],
  frames: {},
  first: {},
  firstPage: {},
  firstById: {},
  content: { http: 'http://portal.test/', https: 'https://portal.test/' },
  scripts: [],
  analytics: 'https://analytics.test/tag.js?site',
}

/** The entry page as the client build writes it, before the writer. */
const built = ({
  place = '<!--head-programs-->',
  link = '<link rel="stylesheet" href="./assets/app.css">',
  root = '<div id="app"></div>',
  loaderTag = `<script id="vite-legacy-polyfill" src="${loader}"></script>`,
  call = legacyStartupCall,
  entry = './assets/index-legacy-s.js',
} = {}) => `<!doctype html>
<html lang="zh-CN">
  <head>
    <title>t</title>
    <meta charset="utf-8" />
    ${place}
    ${link}
  </head>
  <body>
    ${root}
    ${loaderTag}
    <script id="vite-legacy-entry" data-src="${entry}">${call}</script>
  </body>
</html>
`

const dirs: string[] = []
afterEach(async () => {
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true })
})
async function webRoot(page: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'page-writer-'))
  dirs.push(dir)
  await writeFile(join(dir, 'index.html'), page)
  await mkdir(join(dir, 'assets'))
  await writeFile(join(dir, 'assets', 'app.css'), '.c-top{color:red}\n')
  return dir
}

const hashList = (scripts: string[]) => `script-src ${scripts.join(' ')}`

describe('the page writer', () => {
  it('runs the steps in the order given, each over what the one before left', async () => {
    const ran: string[] = []
    const add = (name: string): PageStep => ({
      name,
      apply(document) {
        ran.push(name)
        const body = theElement(document, (el) => el.tagName === 'body', 'body')
        const last = [...elements(body)].at(-1)
        const after = last ? (attr(last, 'data-step') ?? '') : ''
        tree.appendChild(body, element('i', { 'data-after': after, 'data-step': name }))
      },
    })
    const out = await rewritePage('<p>x</p>', [add('one'), add('two'), add('three')])
    expect(ran).toEqual(['one', 'two', 'three'])
    expect(out).toContain(
      '<i data-after="" data-step="one"></i><i data-after="one" data-step="two"></i><i data-after="two" data-step="three"></i>',
    )
  })

  it('stops at a failing step, naming it, and runs nothing after it', async () => {
    const after = vi.fn()
    const steps: PageStep[] = [
      { name: 'frame', apply: () => Promise.reject(new Error('no root')) },
      { name: 'policy', apply: after },
    ]
    await expect(rewritePage('<p>x</p>', steps)).rejects.toThrow('page step "frame": no root')
    expect(after).not.toHaveBeenCalled()
  })

  it("parses the entry page once for all the build's steps, and the policy holds what the others wrote", async () => {
    const dir = await webRoot(built())
    const file = join(dir, 'index.html')
    const steps = [
      await waveStep(data),
      frameStep('<section class="c-top">首页</section>'),
      headRulesStep(dir),
      policyStep(hashList),
    ]
    parses.count = 0
    await writePage(file, steps)
    expect(parses.count).toBe(1)

    const page = await readFile(file, 'utf8')
    expect(page).toContain('<div id="app"><section class="c-top">首页</section></div>')
    // The frame comes with the rule that hides it off the home routes.
    expect(page).toContain(`<style>${frameOffRule}</style>`)
    expect(page).toContain('<style>.c-top{color:red}</style>')
    expect(page).not.toContain('<!--head-programs-->')
    expect(page).not.toContain(legacyStartupCall)
    expect(page).not.toMatch(/<script id="vite-legacy-polyfill"|app\.css/)
    expect(existsSync(join(dir, 'assets', 'app.css'))).toBe(false)
    // The head's one program; the legacy entry element is left empty, naming the start-up chunk.
    expect(page).toContain('<script id="vite-legacy-entry" data-src="./assets/index-legacy-s.js"></script>')
    const scripts = inlineScripts(page)
    expect(scripts.filter((code) => code !== '')).toHaveLength(1)
    expect(page).toContain(`content="${hashList(scripts.map(sha256Source))}"`)
    // The policy comes before the first script it answers for.
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script>'))
  })

  it('puts the bars after the root, each named by its route, with the rules that show them on it', async () => {
    const bars = [
      { path: '/news', bar: '<header class="c-bar">新闻</header>' },
      { path: '/guide', bar: '<header class="c-bar">办事指南</header>' },
    ]
    const page = await rewritePage(built(), [frameStep('<p>f</p>', bars)])
    expect(page).toMatch(
      /<div id="app"><p>f<\/p><\/div><div data-bar-of="\/news"><header class="c-bar">新闻<\/header><\/div><div data-bar-of="\/guide"><header class="c-bar">办事指南<\/header><\/div>/,
    )
    expect(page).toContain(`<style>${frameOffRule}${barFrameRules(['/news', '/guide'])}</style></head>`)
    expect(barFrameRules(['/news', '/guide'])).toBe(
      '[data-bar-of]{display:none}[data-start="/news"] [data-bar-of="/news"],[data-start="/guide"] [data-bar-of="/guide"],[data-frame]{display:block}',
    )
  })

  it.each([
    ['the start-up call of the legacy loader', { call: 'System.import("./a.js")' }, /wave.*start-up call/],
    ['that call alone', { call: `${legacyStartupCall};more()` }, /wave.*start-up call/],
    [
      "the wave's start-up chunk in the entry element",
      { entry: './assets/index-legacy-x.js' },
      /wave.*does not start/,
    ],
    ["the legacy loader's own element", { loaderTag: '' }, /wave.*legacy loader's own/],
    [
      "the legacy loader loading the wave's loader",
      { loaderTag: '<script id="vite-legacy-polyfill" src="./x.js"></script>' },
      /wave.*does not load/,
    ],
    ['the place of the head programs', { place: '' }, /wave.*head programs/],
  ])('fails the build on a page without %s', async (_, parts, message) => {
    const step = await waveStep(data)
    await expect(rewritePage(built(parts), [step])).rejects.toThrow(message)
  })

  it.each([
    [
      'an empty root element',
      [frameStep('<p>f</p>')],
      { root: '<div id="app"><p>old</p></div>' },
      /frame.*not empty/,
    ],
    ['a root element', [frameStep('<p>f</p>')], { root: '' }, /frame.*root element/],
    ['the head style sheet', [headRulesStep('/nowhere')], { link: '' }, /head rules.*style sheet/],
  ])('fails the build on a page without %s', async (_, steps, parts, message) => {
    await expect(rewritePage(built(parts), steps)).rejects.toThrow(message)
  })
})
