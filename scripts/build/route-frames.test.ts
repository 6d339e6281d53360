// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addStyleRules } from '../../src/common/style-rules'
import { screenRulesOf, type RulesChunk } from './route-frames'

const screen = '/w/src/pages/letter/index.vue'
/**
 * The style block belongs to a component of the screen, not to the screen's own file, yet its
 * rules count as the screen's because both are in one chunk.
 */
const styleBlock = '/w/src/pages/letter/comps/content.vue?vue&type=style&index=0&scoped=1a2b3c4d&lang.css'
/**
 * `facadeModuleId` ties the chunk to its screen, and the style block among `moduleIds` marks it as
 * one that brings rules.
 */
const chunk = (code: string, moduleIds = [screen, styleBlock]): RulesChunk => ({
  fileName: 'assets/letter-legacy-l.js',
  code,
  facadeModuleId: screen,
  moduleIds,
})
// The helper as the chunks carry it, before and after the minifier has written it in.
const register = (body: string) => `System.register([],function(){return{execute:function(){${body}}}})`
/**
 * Taken from the real function's source, so a change to the helper that the reader cannot follow
 * fails here.
 */
const helper = (rules: string) => `(${addStyleRules.toString()})(document, ${JSON.stringify(rules)});`
const minified = (rules: string) =>
  `{let e=document,t=e.createElement(\`style\`);(e.head||e.documentElement).appendChild(t),t.sheet.insertRule(\`@media all{${rules}}\`,0)}`

describe("a framed screen's rules, read from its finished chunk", () => {
  it.each([
    [
      'as the helper is written in',
      register(helper('.a[data-v-1a2b3c4d]{color:red}')),
      ['.a[data-v-1a2b3c4d]{color:red}'],
    ],
    [
      'as the minifier writes it',
      register(minified('.a{color:red}') + minified('.b{}')),
      ['.a{color:red}', '.b{}'],
    ],
  ])('%s', (_, code, rules) => {
    expect(screenRulesOf([chunk(code)])(screen)).toEqual(rules)
  })

  it('gives none where the screen brings no rules', () => {
    // Only the screen is listed, without a style block, so an empty result is right; with one
    // listed, the same code would stop the build.
    expect(screenRulesOf([chunk(register('var a=1'), [screen])])(screen)).toEqual([])
  })

  it.each([
    [
      'a chunk that brings rules and gives them some other way',
      [chunk(register('document.adoptedStyleSheets=[]'))],
      /gives the page none/,
    ],
    ['a screen without a chunk of its own', [], /no chunk of its own/],
  ])('stops the build at %s', (_, chunks, error) => {
    expect(() => screenRulesOf(chunks)(screen)).toThrow(error)
  })
})
