// @vitest-environment node
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { styleRulesNotElements } from './vite-entry-page'

type RenderChunk = (
  this: { error(message: string): never },
  code: string,
  chunk: { fileName: string },
) => {
  code: string
} | null

const plugin = styleRulesNotElements()
const render = (code: string) =>
  (plugin.renderChunk as unknown as RenderChunk).call(
    {
      error(message: string): never {
        throw new Error(message)
      },
    },
    code,
    { fileName: 'assets/x.js' },
  )

// What the chunk code does with a page that records the rules it is given.
function run(code: string) {
  const given: string[] = []
  const style = { sheet: { insertRule: (rule: string) => given.push(rule) }, textContent: '' }
  const document = {
    createElement: () => style,
    head: { appendChild: () => undefined },
  }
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
    expect(out).not.toMatch(/__vite_style__\s*[.=]/)
    expect(run(out)).toEqual({ given: ['@media all{.a{color:red}}'], text: '' })
  })

  it('leaves a chunk without style rules alone', () => {
    expect(render('var a = 1;')).toBeNull()
  })

  it('stops the build at a style element written some other way', () => {
    expect(() =>
      render(`__vite_style__ = document.createElement("style"), __vite_style__.textContent = "x"`),
    ).toThrow(/style element/)
  })
})
