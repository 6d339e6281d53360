// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ScreenRoute } from '../../src/route-table'
import { builtFiles, chunksOf, type WaveChunk } from './route-wave'

/**
 * Both rows are found by module path: `builtFiles` joins '/w/src' with `screen` and compares the
 * result with a chunk's `facadeModuleId`. The first row has two paths, so one chunk must fill two
 * routes.
 */
const table: ScreenRoute[] = [
  { paths: ['/', '/index'], screen: 'pages/index/index.vue', home: true },
  { paths: ['/news'], screen: 'pages/news/index.vue', bar: true },
]

/**
 * The defaults describe a chunk that no route starts; `more` is spread last, so a case overrides
 * only the fields it turns on.
 */
const chunk = (fileName: string, more: Partial<WaveChunk> = {}): WaveChunk => ({
  type: 'chunk',
  fileName,
  imports: [],
  isEntry: false,
  isDynamicEntry: false,
  facadeModuleId: null,
  ...more,
})
/**
 * Its facade module is in no table row, so it adds no route, and its own file is left out of each
 * screen's list.
 */
const startup = chunk('assets/index-legacy-s.js', { isEntry: true, facadeModuleId: '/w/src/boot/main.ts' })
/**
 * Recognised by 'polyfills-legacy' in its file name alone; no flag marks it.
 */
const loader = chunk('assets/polyfills-legacy-l.js')
const screen = (name: string, imports = [startup.fileName]) =>
  chunk(`assets/${name}-legacy-${name[0]}.js`, {
    isDynamicEntry: true,
    facadeModuleId: `/w/src/pages/${name}/index.vue`,
    imports,
  })
/**
 * A dynamic entry without a facade module matches no screen, so it must end up in `scripts`.
 */
const later = chunk('assets/later-legacy-x.js', { isDynamicEntry: true, imports: [startup.fileName] })

describe("the head's files, read from the client build's chunks", () => {
  it("gives each path its screen's file, the start-up files and every other script", () => {
    const files = builtFiles([startup, loader, screen('index'), screen('news'), later], table, '/w/src')
    expect(files).toEqual({
      routes: {
        '/': ['./assets/index-legacy-i.js'],
        '/index': ['./assets/index-legacy-i.js'],
        '/news': ['./assets/news-legacy-n.js'],
      },
      startup: ['./assets/index-legacy-s.js', './assets/polyfills-legacy-l.js'],
      home: ['/', '/index'],
      bars: ['/news'],
      scripts: [
        './assets/later-legacy-x.js',
        './phone/bridge.js',
        './phone/query.js',
        './phone/dialog.js',
        './phone/update.js',
      ],
    })
  })

  // The checks run in order, so each case passes those before its own: the third keeps the loader,
  // or the loader error would come first.
  it.each([
    [
      'output that is not the legacy build',
      [chunk('assets/index-s.js', { isEntry: true })],
      /no legacy output/,
    ],
    ['no script loader', [startup, screen('news')], /no script loader/],
    ['no start-up chunk', [loader, screen('news')], /no start-up chunk/],
    [
      'a start-up chunk that imports another',
      [{ ...startup, imports: ['assets/vue-legacy-v.js'] }, chunk('assets/vue-legacy-v.js'), loader],
      /start-up chunk imports other chunks: .\/assets\/vue-legacy-v.js/,
    ],
    [
      'a screen that imports a part of its own',
      [
        startup,
        loader,
        screen('news', [startup.fileName, 'assets/part-legacy-p.js']),
        chunk('assets/part-legacy-p.js'),
      ],
      /news-legacy-n.js imports other chunks than the start-up chunk: assets\/part-legacy-p.js/,
    ],
  ])('stops the build at %s', (_, chunks, error) => {
    expect(() => builtFiles(chunks, table, '/w/src')).toThrow(error)
  })
})

describe('the chunks of what the client build returned', () => {
  const asset = { type: 'asset', fileName: 'assets/app.css' }
  // The list form puts the asset in a second output, so the outputs must be joined before assets
  // are dropped.
  it.each([
    ['one output', { output: [startup, asset] }],
    ['outputs in a list', [{ output: [startup] }, { output: [asset] }]],
  ])('from %s', (_, result) => {
    expect(chunksOf(result)).toEqual([startup])
  })

  it('stops the build at a result without output, as a watching build gives', () => {
    // The lone object is wrapped in a list, and its undefined `output` throws instead of reading
    // as no chunks.
    expect(() => chunksOf({ close() {} })).toThrow(/no output/)
  })
})
