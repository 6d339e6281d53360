// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { EAGER_COMPILE, compileHints } from './compile-hints'

type Hook = (this: unknown, options: unknown, bundle: Rollup.OutputBundle) => void

function run(bundle: Record<string, object>): void {
  // Called directly, with an empty `this` and empty options, as the hook reads neither.
  const hook = compileHints().generateBundle as Hook
  hook.call({}, {}, bundle as unknown as Rollup.OutputBundle)
}

describe('the compile hint of the script files', () => {
  it('goes on the first line of every chunk, once, and moves a source map down with the code', () => {
    // The hook changes these objects in place, so the checks below read them again.
    const chunk = { type: 'chunk', code: 'System.register([],function(){})', map: { mappings: 'AAAA' } }
    const again = { type: 'chunk', code: `${EAGER_COMPILE}\nSystem.register([],function(){})` }
    const sheet = { type: 'asset', source: 'a{color:red}' }
    run({ 'a.js': chunk, 'b.js': again, 'a.css': sheet })
    expect(chunk.code).toBe(`${EAGER_COMPILE}\nSystem.register([],function(){})`)
    // In a source map each semicolon ends a generated line, so the leading one stands for the
    // hint's own line.
    expect(chunk.map.mappings).toBe(';AAAA')
    // One occurrence splits the text in two; a repeated hint would give three pieces.
    expect(again.code.split(EAGER_COMPILE)).toHaveLength(2)
    expect(sheet.source).toBe('a{color:red}')
  })
})
