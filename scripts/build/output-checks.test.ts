// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import {
  crossoriginFaults,
  loaderFaults,
  scopedRuleFaults,
  styleElementFaults,
  type OutputChunk,
} from './output-checks'

/**
 * The default file name is the one the `moved` sets below hold; a chunk counts as moved only when
 * the two are equal.
 */
const chunk = (code: string, moduleIds: string[], fileName = 'assets/news-legacy-abc.js'): OutputChunk => ({
  fileName,
  code,
  moduleIds,
  imports: [],
  isEntry: false,
  facadeModuleId: null,
})
const register = (body: string) => `System.register([],function(){return{execute:function(){${body}}}})`
/**
 * A module id of this kind makes `styleElementFaults` look at the chunk at all; chunks without one
 * are passed over.
 */
const styleBlock = '/w/src/pages/news/comps/content.vue?vue&type=style&index=0&scoped=c5307c7c&lang.css'
/**
 * The style element is only an argument of appendChild here, and its own property in use is
 * `sheet`, so it does not count as given text. The selector also holds the bracketed scope
 * attribute that the scoped rule cases below search for.
 */
const sheetRules =
  '{let e=document,t=e.createElement(`style`);(e.head||e.documentElement).appendChild(t),t.sheet.insertRule(`@media all{.a[data-v-4c291156]{color:red}}`,0)}'

describe('a chunk that brings style rules gives them to the style sheet API', () => {
  // A chunk yields at most one fault, as the missing insertRule is looked at only when no style
  // element has text. In the last case the inner `t` is a parameter, which scope analysis keeps
  // apart from the outer `t` that holds the style element.
  it.each([
    ['through the sheet', register(sheetRules), false, []],
    [
      "with Vite's style element left in the minified chunk",
      register(
        "let e=document.createElement('style');e.textContent='.a{color:red}',document.head.appendChild(e)",
      ),
      false,
      [/keeps a style element/],
    ],
    [
      'with the rules appended as a text node',
      register('var s=document.createElement("style");s.appendChild(document.createTextNode(".a{}"))'),
      false,
      [/keeps a style element/],
    ],
    [
      'with its rules given some other way',
      register('document.adoptedStyleSheets=[new CSSStyleSheet()]'),
      false,
      [/gives none to the page/],
    ],
    ['with its rules moved to the head', register('var a=1'), true, []],
    [
      'with a text set on another binding of the same name',
      register(`${sheetRules};(function(t){t.textContent='3 条'})(document.body)`),
      false,
      [],
    ],
  ])('%s', (_, code, moved, faults) => {
    const found = styleElementFaults(
      [chunk(code, ['/w/src/pages/news/index.vue', styleBlock])],
      new Set(moved ? ['assets/news-legacy-abc.js'] : []),
    )
    // The count comes first, so that a fault beyond the expected ones fails the case as well.
    expect(found).toHaveLength(faults.length)
    faults.forEach((fault, i) => expect(found[i]).toMatch(fault))
  })

  it('leaves a chunk without style rules alone', () => {
    expect(styleElementFaults([chunk(register('var a=1'), ['/w/src/common/api.ts'])], new Set())).toEqual([])
  })
})

describe('every copied part keeps its scoped rules in its screen', () => {
  const part = '/w/src/components/back.vue?screen=news'
  // The key is the whole module id with its query, because the scope is looked up by the id
  // exactly as the chunk lists it.
  const scopes = new Map([[part, 'data-v-4c291156']])
  // The component names its scope attribute in backticks, without square brackets. The check
  // searches for the bracketed form, so this code alone never passes for the rules.
  const component = 'var o={__name:`back`},b=_export_sfc(o,[[`__scopeId`,`data-v-4c291156`]]);'
  // Only one place is searched: the head's sheet for a moved chunk, the chunk's own code
  // otherwise. That is why the last case fails although its chunk still has the rules.
  it.each([
    ['in its chunk', component + sheetRules, false, '', true],
    ["with its chunk's rules in the head's sheet", component, true, '.a[data-v-4c291156]{color:red}', true],
    ['lost: the component alone is in the chunk', component, false, '', false],
    ['lost from the head: only the chunk still names them', component + sheetRules, true, '', false],
  ])('%s', (_, code, moved, headSheet, kept) => {
    const found = scopedRuleFaults(
      [chunk(code, [part, '/w/src/pages/news/index.vue'])],
      scopes,
      new Set(moved ? ['assets/news-legacy-abc.js'] : []),
      headSheet,
    )
    expect(found).toEqual(
      kept
        ? []
        : ['assets/news-legacy-abc.js holds src/components/back.vue?screen=news without its scoped rules'],
    )
  })
})

describe('no element of the entry page asks with crossorigin', () => {
  // The attribute counts whether bare, empty or with a value, and each element that has it is one
  // fault: the link and the script of the last case give 2.
  it.each([
    ['<script src="./assets/a.js"></script>', 0],
    ['<script crossorigin src="./assets/a.js"></script>', 1],
    [
      '<link rel="preload" as="script" crossorigin="anonymous" href="./a.js"><script crossorigin="" src="b.js"></script>',
      2,
    ],
  ])('%s', (body, faults) => {
    expect(crossoriginFaults(`<!doctype html><html><head></head><body>${body}</body></html>`)).toHaveLength(
      faults,
    )
  })
})

describe('the script loader still has what the start-up code reads of it', () => {
  // The loader as the legacy plugin bundles it.
  const require = createRequire(createRequire(import.meta.url).resolve('@vitejs/plugin-legacy'))
  const loader = readFileSync(require.resolve('systemjs/dist/s.min.js'), 'utf8')

  // The replaced strings are literal pieces of the minified loader. Should a new release lose one,
  // the replacement changes nothing, no fault is found and the case fails. Missing parts such as
  // the registry or createScript end the check before any import is played, so they give one fault
  // and no later ones.
  it.each([
    ['as it is', loader, []],
    ['with its error links moved', loader.replaceAll('errors.md#', 'errors#'), [/no longer marks a file/]],
    ['with its registry at a plain name', loader.replace('Symbol():"@"', '"_r":"@"'), [/keeps no registry/]],
    [
      'with its script element made elsewhere',
      loader.replaceAll('createScript', 'scriptOf'),
      [/no script element/],
    ],
    ['without a loader', 'var System;', [/sets no System.import/]],
  ])('%s', async (_, code, faults) => {
    // Each call runs the code in a page object of its own, so no loader state passes between
    // cases. It is awaited because the played script fails in a later timer turn.
    const found = await loaderFaults(code)
    expect(found).toHaveLength(faults.length)
    faults.forEach((fault, i) => expect(found[i]).toMatch(fault))
  })
})
