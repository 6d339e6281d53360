// @vitest-environment node
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { frameChunks } from './head-style-sheet'
import { styleRulesNotElements, takeStyleRules } from './style-elements'

/**
 * Throwing keeps the `never` of the reporter's type: nothing after a reported error runs, and the
 * tests can catch its message with `toThrow`.
 */
const report = {
  error(message: string): never {
    throw new Error(message)
  },
}
const render = (code: string) => styleRulesNotElements(code, 'assets/x.js', report)

// What the chunk code does with a page that records the rules it is given.
function run(code: string) {
  // Each `createElement` call returns the same `style` object, so `text` stays empty unless the
  // code still sets `textContent`, and `given` holds what went through `insertRule` instead.
  const given: string[] = []
  const style = { sheet: { insertRule: (rule: string) => given.push(rule) }, textContent: '' }
  const document = {
    createElement: () => style,
    head: { appendChild: () => undefined },
  }
  // The chunk sees no global but `document` beyond the language's own, so code that reached for
  // another would throw here.
  runInNewContext(code, { document })
  return { given, text: style.textContent }
}

describe('the chunks give their style rules to the style sheet API', () => {
  it.each([
    [
      'as Vite writes it',
      `var __vite_style__ = document.createElement('style');__vite_style__.textContent = ".a{color:red}";document.head.appendChild(__vite_style__);`,
    ],
    [
      'as the legacy step reprints it',
      `var __vite_style__;__vite_style__=document.createElement('style');__vite_style__.textContent=".a{"+"color:red}";document.head.appendChild(__vite_style__);`,
    ],
  ])('%s', (_, code) => {
    const out = render(`var before = 1;${code}var after = 2;`)!.code
    // A bare declaration of the name may remain; a dot or an equals sign after it would mean the
    // element is still being used.
    expect(out).not.toMatch(/__vite_style__\s*[.=]/)
    expect(run(out)).toEqual({ given: ['@media all{.a{color:red}}'], text: '' })
  })

  it('leaves a chunk without style rules alone', () => {
    expect(render('var a = 1;')).toBeNull()
  })

  it('stops the build at a style element written some other way', () => {
    // The comma after `createElement(...)` does not fit the expected form, which wants a semicolon
    // there, so the element cannot be rewritten and must be reported.
    expect(() =>
      render(`__vite_style__ = document.createElement("style"), __vite_style__.textContent = "x"`),
    ).toThrow(/style element/)
  })
})

describe('the rules that move to the head', () => {
  // `rules` is the source text of a JavaScript expression, not CSS, so callers include the quotes
  // or backticks.
  const element = (rules: string) =>
    `var __vite_style__;__vite_style__=document.createElement('style');__vite_style__.textContent=${rules};document.head.appendChild(__vite_style__);`

  it('leave the chunk, which keeps its code, and come out as the text they were', () => {
    const code = `var a = 1;${element('".a{"+"color:red}"')}var b = 2;${element('`.b{c:"d"}`')}`
    const taken = takeStyleRules(code, 'x.js', report)
    expect(taken.rules).toEqual(['.a{color:red}', '.b{c:"d"}'])
    // What is left of the elements is the name's declaration, which does nothing.
    expect(taken.code.replace(/var __vite_style__;/g, '')).toBe('var a = 1;var b = 2;')
    expect(takeStyleRules('var a = 1;', 'x.js', report)).toEqual({ code: 'var a = 1;', rules: [] })
  })

  it.each([
    ['rules worked out at run time', element('rules()')],
    ['a template with a value in it', element('`.a{color:${c}}`')],
  ])('stop the build at %s', (_, code) => {
    expect(() => takeStyleRules(code, 'x.js', report)).toThrow(/not one string/)
  })

  it('are those of the start-up chunk and the home chunks, in the order the page runs them', () => {
    // The default `facadeModuleId` turns `home` into `/src/home.vue`, the home screen asked for
    // below; `more` comes last so that it can override the defaults.
    const chunk = (fileName: string, imports: string[], more: object = {}) => ({
      fileName,
      imports,
      isEntry: false,
      facadeModuleId: `/src/${fileName}.vue`,
      ...more,
    })
    const chunks = Object.fromEntries(
      [
        chunk('entry', ['shared'], { isEntry: true, facadeModuleId: '/src/main.ts' }),
        chunk('shared', []),
        chunk('home', ['tiles', 'entry']),
        chunk('tiles', ['shared']),
        chunk('news', ['list', 'entry']),
        chunk('list', []),
      ].map((c) => [c.fileName, c]),
    )
    // The entry is visited first: its import `shared` goes ahead of it. Then `home` adds `tiles`
    // before itself, while `shared` and `entry` keep their places. Nothing reached imports `news`
    // or `list`, so they stay out.
    expect(frameChunks(chunks, '/src/home.vue')).toEqual(['shared', 'entry', 'tiles', 'home'])
  })
})
