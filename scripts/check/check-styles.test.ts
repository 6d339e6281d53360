// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkSheet, checkWebRoot, pageSheets, scriptSheets } from './check-styles'

/**
 * Uses the default engines and allow list. The order is that of checkSheet: range queries first,
 * then grid gaps, then what doiuse reports.
 */
const features = async (css: string) => (await checkSheet(css, 'test.css')).map((p) => p.feature)

describe('the style check of one sheet', () => {
  // Many rows come in pairs that differ in one point, mostly the order of declarations. With
  // clamp() first and 14px second, fallbackBefore stops at the clamp() declaration before it meets
  // the plain one, so the report stays. `padding` covers `padding-bottom` because the longer name
  // starts with `padding-`. For `row-gap` the older name looked for is exactly `grid-row-gap`, so
  // a `grid-gap` before it does not count. In a flex rule the grid check steps back, and the one
  // report left is flexbox-gap.
  it.each([
    ['a feature the engines lack, alone', '.a{font-size:clamp(12px,4vw,14px)}', ['css-math-functions']],
    ['the same with a plain size before it', '.a{font-size:14px;font-size:clamp(12px,4vw,14px)}', []],
    ['a shorthand before it', '.a{padding:8px;padding-bottom:calc(8px + env(safe-area-inset-bottom))}', []],
    [
      'a plain size after it, not before',
      '.a{font-size:clamp(12px,4vw,14px);font-size:14px}',
      ['css-math-functions'],
    ],
    [
      'a plain size before one with var(), which it does not survive',
      '.a{font-size:14px;font-size:clamp(12px,var(--w),14px)}',
      ['css-math-functions'],
    ],
    [
      'the var() form inside an @supports that tests it',
      '.a{font-size:14px}@supports (font-size:clamp(1px,1px,1px)){.a{font-size:clamp(12px,var(--w),14px)}}',
      [],
    ],
    [
      'inside an @supports that tests something else',
      '@supports (display:grid){.a{font-size:clamp(12px,var(--w),14px)}}',
      ['css-math-functions'],
    ],
    [
      'a listed enhancement: reduced motion',
      '@media (prefers-reduced-motion:reduce){.a{transition:none}}',
      [],
    ],
    ['a listed enhancement: focus-visible', '.a:focus-visible{outline:2px solid}', []],
    ['bare safe-area padding', '.a{padding-bottom:env(safe-area-inset-bottom)}', []],
    [
      'safe-area inset in a position, with nothing before it',
      '.a{bottom:calc(66px + env(safe-area-inset-bottom))}',
      ['css-env-function'],
    ],
    ['a listed feature outside where it is listed: overflow clip', '.a{overflow:clip}', ['css-overflow']],
    ['overflow hidden, which all engines read', '.a{overflow:hidden}', []],
    ["grid's minmax()", '.a{grid-template-columns:repeat(3,minmax(0,1fr))}', []],
    [
      'a real min() in a grid track',
      '.a{grid-template-columns:repeat(3,min(10px,1fr))}',
      ['css-math-functions'],
    ],
    ["a grid's gap alone, which Chrome 64 does not read", '.a{display:grid;gap:12px}', ['css-grid-gap']],
    ['the same on a rule of its own, the grid set by another', '.b{gap:.12rem}', ['css-grid-gap']],
    ['grid-gap before it', '.a{display:grid;grid-gap:12px;gap:12px}', []],
    ['grid-gap after it, not before', '.a{gap:12px;grid-gap:12px}', ['css-grid-gap']],
    ['row-gap with grid-row-gap before it', '.a{grid-row-gap:4px;row-gap:4px}', []],
    ['row-gap with only grid-gap before it', '.a{grid-gap:4px;row-gap:4px}', ['css-grid-gap']],
    ["a flex container's gap, its own feature", '.a{display:flex;gap:4px}', ['flexbox-gap']],
    ['a range media query', '@media (width<=360px){:root{font-size:90px}}', ['css-media-range-syntax']],
    ['the old form of the same query', '@media (max-width:360px){:root{font-size:90px}}', []],
  ])('%s', async (_name, css, expected) => {
    expect(await features(css)).toEqual(expected)
  })

  // The third argument replaces the declared engines. The same clamp() sheet gives no report for
  // Chrome 100 and Safari 15 and one for Chrome 64, so the result comes from the queries and not
  // from a fixed list of features.
  it('follows the engines it is given', async () => {
    const css = '.a{font-size:clamp(12px,4vw,14px)}'
    expect(await checkSheet(css, 'a.css', ['chrome >= 100', 'safari >= 15'])).toEqual([])
    expect(await checkSheet(css, 'a.css', ['chrome >= 64'])).toHaveLength(1)
  })
})

describe('where the rules are found', () => {
  // Template content hangs on a fragment of its own in an HTML tree, so a walk over child nodes
  // alone would miss the second sheet.
  it('every <style> element of a page, in a template too', () => {
    const html =
      '<html><head><style>.a{color:red}</style></head><body><template><style>.b{}</style></template></body></html>'
    expect(pageSheets(html)).toEqual(['.a{color:red}', '.b{}'])
  })

  // The first two rows expect the same sheet, whether its text is one literal or two joined by
  // `+`. In the third, the wrapper pieces around `c` are not expected as sheets, only the rules
  // passed in. The last has braces and colons in its strings but yields nothing.
  it.each([
    [
      'a chunk: the text given to insertRule',
      'e.sheet.insertRule(`@media all{.a{color:red}}`,0)',
      ['@media all{.a{color:red}}'],
    ],
    [
      'split by the legacy step',
      'e.sheet.insertRule("@media all{.a{" + "color:red}}",0)',
      ['@media all{.a{color:red}}'],
    ],
    [
      'a phone script whose helper takes the rules as a variable',
      'function f(d,c){d.sheet.insertRule("@media all{"+c+"}",0)}var t="phone-style";f(doc,`\n.x{position:fixed;top:0}\n`)',
      ['\n.x{position:fixed;top:0}\n'],
    ],
    ['a script without rules', 'var a = "{not: css}"; document.title = "a:b{c}"', []],
  ])('%s', (_name, code, expected) => {
    expect(scriptSheets(code)).toEqual(expected)
  })
})

describe('a web root', () => {
  let www = ''
  // One file for each place rules can ship in: a page, a script chunk and a style file. The first
  // two hold one fault apiece, and the third is sound, so it can show up only in the sheet count.
  beforeAll(async () => {
    www = await mkdtemp(join(tmpdir(), 'style-check-'))
    await mkdir(join(www, 'assets'))
    await writeFile(join(www, 'index.html'), '<style>@media (width<=360px){:root{font-size:90px}}</style>')
    await writeFile(
      join(www, 'assets', 'news-legacy-x.js'),
      'e.sheet.insertRule(`.t{font-size:clamp(1px,2vw,3px)}`,0)',
    )
    await writeFile(join(www, 'assets', 'plain.css'), '.p{color:red}')
  })
  // Returning the promise makes the runner wait until the folder is gone.
  afterAll(() => rm(www, { recursive: true, force: true }))

  it('reads the head sheet, the chunks and the style files, and names the file of each problem', async () => {
    const { sheets, problems } = await checkWebRoot(www)
    // Sheets without problems count too: plain.css is the third.
    expect(sheets).toBe(3)
    // Problems are gathered sheet by sheet, so this order, assets before index.html, is the order
    // in which webRootSheets lists the files. Paths are relative to the web root.
    expect(problems.map((p) => [p.file, p.feature])).toEqual([
      ['assets/news-legacy-x.js', 'css-math-functions'],
      ['index.html', 'css-media-range-syntax'],
    ])
  })
})
