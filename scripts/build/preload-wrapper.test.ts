// @vitest-environment node
import { describe, expect, it } from 'vitest'
import MagicString from 'magic-string'
import { stripPreloadCalls } from './legacy-output'

describe("Vite's preload wrapper around a lazy import", () => {
  const wrapped = (file: string) =>
    `__vitePreload(() => import("./${file}"), __VITE_PRELOAD__0123456789abcdef0123456789abcdef, import.meta.url)`

  it('gives way to the import itself, everywhere in the chunk', () => {
    // `!~{001}~` is the bundler's placeholder for a hash not yet known. Chunks still carry such
    // names when the wrapper is taken out, so the match has to accept them.
    const code = `const screens = { a: () => ${wrapped('a-legacy-!~{001}~.js')}, b: () => ${wrapped('b.js')} };`
    const s = new MagicString(code)
    expect(stripPreloadCalls(code, s, true)).toBe(true)
    expect(s.toString()).toBe(
      'const screens = { a: () => import("./a-legacy-!~{001}~.js"), b: () => import("./b.js") };',
    )
  })

  it("takes the wrapper's name out of the chunk's imports and exports", () => {
    // `__vitePreloaded` only begins with the wrapper's name and must stay, so the name has to be
    // matched whole. The commas are checked too: `c` and `b` remain in well-formed lists.
    const code = `import { a as b, F as __vitePreload, c } from "./s.js";\nconst x = () => ${wrapped('x.js')};\nexport { __vitePreload as F, b as __vitePreloaded };`
    const s = new MagicString(code)
    stripPreloadCalls(code, s, true)
    expect(s.toString()).toBe(
      'import { a as b, c } from "./s.js";\nconst x = () => import("./x.js");\nexport { b as __vitePreloaded };',
    )
  })

  it('stops the build when a chunk calls the wrapper in another form', () => {
    // `void 0` stands where the expected form has its marker. An error is wanted here, as a call
    // left in place would otherwise go unnoticed.
    const code = 'const a = () => __vitePreload(() => import("./a.js"), void 0);'
    expect(() => stripPreloadCalls(code, new MagicString(code), true)).toThrow(/preload wrapper/)
  })

  it('leaves a chunk without the wrapper alone', () => {
    const code = 'const a = () => import("./a.js");'
    const s = new MagicString(code)
    // False even with `true` as the third argument: lazy imports without a wrapper are no error.
    expect(stripPreloadCalls(code, s, true)).toBe(false)
    expect(s.toString()).toBe(code)
  })
})
