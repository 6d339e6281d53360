// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parse, type Identifier } from 'acorn'
import { inImportCycle, oneExportCall, scopeChunk } from './chunk-scope'

/** Runs a chunk's code as a module would, its imports given as `deps`, and gives its exports. */
function run(code: string, deps: Record<string, unknown> = {}): Record<string, unknown> {
  // Turns module syntax into a function body. `import { ref as ref$1 } from "./start.js"` becomes
  // `const ref$1 = deps["ref"];`, so the file imported from is dropped and `deps` is keyed by the
  // imported name, not the local one.
  const js = code
    .replace(/^import \{([^}]*)\} from "[^"]+";?$/gm, (_m, names: string) =>
      names
        .split(',')
        .map((n) => n.trim().split(/\s+as\s+/))
        .map(([from, to]) => `const ${to ?? from} = deps[${JSON.stringify(from)}];`)
        .join('\n'),
    )
    .replace(/^export \{([^}]*)\};?$/m, (_m, names: string) => {
      const pairs = names.split(',').map((n) => n.trim().split(/\s+as\s+/))
      // The export list becomes the return value: `note as a` gives `"a": note`. The values are
      // read once, as the code ends, so a binding assigned later would not show here as it does
      // through a real module export.
      return `return { ${pairs.map(([local, name]) => `${JSON.stringify(name ?? local)}: ${local}`).join(', ')} };`
    })
  return new Function('deps', js)(deps) as Record<string, unknown>
}

describe('a chunk in one function scope', () => {
  const chunk = [
    'import { ref as ref$1 } from "./start.js";',
    '// src/a.ts',
    'const seen = [];',
    'let count = 0;',
    'function note(x) { count++; seen.push(x); return ref$1(x); }',
    'class Box { constructor(v) { this.v = v; } }',
    'note(1);',
    'export { note as a, Box as b, seen as default };',
  ].join('\n')

  it('gives the same exports, and keeps no binding but its imports at the top', () => {
    // The `!` holds because this chunk meets each condition of scopeChunk: its import comes first,
    // one export list closes it, and `count`, which is reassigned, is not exported.
    const scoped = scopeChunk(chunk)!.toString()
    const deps = { ref: (x: unknown) => ({ value: x }) }
    const before = run(chunk, deps)
    const after = run(scoped, deps)
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort())
    // The chunk's own `note(1)` has already run. The later call through `a` has to push into the
    // same array, which shows that the exports still share the chunk's state.
    expect(after.default).toEqual([1])
    expect((after.a as (x: number) => unknown)(2)).toEqual({ value: 2 })
    expect(after.default).toEqual([1, 2])
    expect(new (after.b as new (v: number) => { v: number })(3).v).toBe(3)
    expect(scoped.split('\n')[0]).toBe('import { ref as ref$1 } from "./start.js";')
    // A declaration is listed by the names it binds, any other statement by its node type, so a
    // leaked `seen` or `Box` would show up in the list.
    const top = parse(scoped, { ecmaVersion: 'latest', sourceType: 'module' }).body.flatMap((node) =>
      node.type === 'VariableDeclaration'
        ? node.declarations.map((d) => (d.id as Identifier).name)
        : [node.type],
    )
    expect(top).toEqual([
      'ImportDeclaration',
      '__chunk',
      '__chunk_export_0',
      '__chunk_export_1',
      '__chunk_export_2',
      'ExportNamedDeclaration',
    ])
  })

  // Where the function would change what an importer sees, or could not hold the code.
  it.each([
    ['an export assigned later', 'let n = 0;\nfunction up() { n = 1; }\nexport { n as a, up as b };'],
    ['an export counted up', 'let n = 0;\nconst up = () => n++;\nexport { n as a, up as b };'],
    ['an export assigned through a pattern', 'let n;\n[n] = [1];\nexport { n as a };'],
    ['a top-level await', 'const v = await Promise.resolve(1);\nexport { v as a };'],
    ['an export with its declaration', 'export const a = 1;'],
    ['an import after the code', 'const v = 1;\nimport { x } from "./x.js";\nexport { v as a, x as b };'],
    ['code after its exports', 'const v = 1;\nexport { v as a };\nv;'],
    ['a top-level arguments', 'const v = typeof arguments;\nexport { v as a };'],
  ])('leaves a chunk with %s as it is', (_name, code) => {
    // On undefined the plugin's handler returns null, and the chunk goes on unchanged.
    expect(scopeChunk(code)).toBeUndefined()
  })

  // The inner `text = String(v)` writes to the function's own `let`, not to the exported `const`.
  // Looking for assignments by name alone would refuse this chunk; the scope analysis tells the
  // two apart.
  it('takes a local of the same name as an export, assigned in its own scope, for what it is', () => {
    const code =
      'const text = (v) => { let text = ""; text = String(v); return text; };\nexport { text as a };'
    const scoped = scopeChunk(code)!.toString()
    expect((run(scoped).a as (v: number) => string)(5)).toBe('5')
  })
})

describe('a cycle of static imports', () => {
  // Reduces each row to the one field inImportCycle reads from a chunk.
  const chunks = (edges: Record<string, string[]>) =>
    Object.fromEntries(Object.entries(edges).map(([file, imports]) => [file, { imports }]))

  it.each([
    ['a screen over the start-up chunk', { start: [], news: ['start'] }, 'news', false],
    ['a chunk shared below two others', { start: [], a: ['start', 'b'], b: ['start'] }, 'a', false],
    ['two chunks importing each other', { a: ['b'], b: ['a'] }, 'a', true],
    ['a longer way back', { a: ['b'], b: ['c'], c: ['a'] }, 'b', true],
  ])('%s', (_name, edges, file, cycle) => {
    // In the last row the walk from b takes c, then a, then b again, and answers true. In the
    // second it meets `start` twice, through a and through b, which is sharing and no cycle.
    expect(inImportCycle(file, chunks(edges))).toBe(cycle)
  })
})

describe('the exports of a scoped chunk in one call', () => {
  // As the legacy step writes a scoped chunk: the result, then one call per export of it.
  const registration = (exports: string) =>
    [
      'System.register(["./start.js"], function (_export, _context) {',
      '  var __chunk, __chunk_export_0, __chunk_export_1;',
      '  return { setters: [function () {}], execute: function () {',
      '    __chunk = function () { return { "a": 1, "b": 2 }; }();',
      `    ${exports};`,
      '  } };',
      '});',
    ].join('\n')

  /** The exports the loader is handed when the registration runs. */
  function exported(code: string): Record<string, unknown> {
    const out: Record<string, unknown> = {}
    // Takes both forms of the call, a name with its value or a whole object of exports, so the
    // code before and after the rewrite can run against the same loader.
    const give = (name: string | Record<string, unknown>, value?: unknown) =>
      typeof name === 'string' ? (out[name] = value) : Object.assign(out, name)
    // Registers and executes at once. The setters are not called, which is enough here because the
    // code uses nothing from its import.
    new Function('System', code)({
      register: (_deps: unknown, declare: (e: typeof give) => { execute(): void }) => declare(give).execute(),
    })
    return out
  }

  it('hands over the same exports', () => {
    const code = registration(
      '_export("a", __chunk_export_0 = __chunk["a"]), _export("b", __chunk_export_1 = __chunk["b"])',
    )
    const one = oneExportCall(code)!.toString()
    // These two checks show that the calls were really merged; comparing the exports alone would
    // also pass for code left untouched.
    expect(one).toContain('_export(__chunk);')
    expect(one).not.toContain('_export("')
    expect(exported(one)).toEqual(exported(code))
  })

  it.each([
    ['an export of something else', '_export("a", __chunk_export_0 = __chunk["a"]), _export("c", 3)'],
    ['an export under another name', '_export("a", __chunk_export_0 = __chunk["b"])'],
  ])('leaves a registration with %s alone', (_name, exports) => {
    // In the first case `_export(` occurs twice in the code but once within the recognised run, so
    // the counts differ. In the second the name "a" and the property "b" disagree, so no run is
    // found at all.
    expect(oneExportCall(registration(exports))).toBeUndefined()
  })
})
