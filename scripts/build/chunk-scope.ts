import type { Plugin } from 'vite'
import { parse, type Node } from 'acorn'
import { analyze } from 'eslint-scope'
import MagicString from 'magic-string'

/**
 * Each chunk's code in one function scope, before the legacy plugin turns it into a loader
 * registration.
 *
 * That step hoists every top-level binding of a chunk into one `var` list at the head of the
 * registration, so that the registration's setters and its start can reach them: about 300 names
 * in the start-up chunk, each written once more there, which gzip can hardly fold (0.6 KiB of the
 * start-up chunk, 0.2 KiB of the home screen's). Inside a function they are plain locals, which
 * the minifier also inlines or drops where it can; the chunk hands its exports over as it ends.
 *
 * Importers see the same as long as no export changes after the chunk has run, and none of them
 * runs before it has: a chunk with an exported binding that is assigned after its declaration
 * stays as it is, and so does one in a cycle of static imports (where the loader hands a chunk's
 * functions to the others before it runs). So does a chunk with a top-level `await` or
 * `arguments`, or with an export form other than one closing `export { … }`.
 */
export function chunkScope(): Plugin {
  let sourcemap = false
  return {
    name: 'legacy-chunks:chunk-scope',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(config) {
      sourcemap = Boolean(config.build.sourcemap)
    },
    renderChunk: {
      // Before the legacy plugin's own, which makes the registration.
      order: 'pre',
      handler(code, chunk, _options, { chunks }) {
        if (inImportCycle(chunk.fileName, chunks)) return null
        const s = scopeChunk(code)
        if (!s) return null
        return { code: s.toString(), map: sourcemap ? s.generateMap({ hires: 'boundary' }) : null }
      },
    },
  }
}

/** Whether a chunk's static imports lead back to it. */
export function inImportCycle(
  fileName: string,
  chunks: Readonly<Record<string, { readonly imports: readonly string[] }>>,
): boolean {
  const seen = new Set<string>()
  const next = [...(chunks[fileName]?.imports ?? [])]
  for (let file = next.pop(); file !== undefined; file = next.pop()) {
    if (file === fileName) return true
    if (seen.has(file)) continue
    seen.add(file)
    next.push(...(chunks[file]?.imports ?? []))
  }
  return false
}

type AnyNode = Node & Record<string, unknown>

const isNode = (value: unknown): value is AnyNode =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string'

/** Whether an `await` stands outside every function: the function would not be async. */
function awaitsAtTop(node: AnyNode, inFunction = false): boolean {
  if (!inFunction && (node.type === 'AwaitExpression' || (node.type === 'ForOfStatement' && node.await)))
    return true
  const inner = inFunction || /Function/.test(node.type) || node.type === 'StaticBlock'
  for (const value of Object.values(node)) {
    for (const item of Array.isArray(value) ? value : [value])
      if (isNode(item) && awaitsAtTop(item, inner)) return true
  }
  return false
}

/**
 * The chunk's own top-level bindings that are assigned after their declaration, in any scope; and
 * whether its top level reads `arguments`, which inside the function would mean something else.
 */
function writes(program: AnyNode): { reassigned: Set<string>; readsArguments: boolean } {
  const manager = analyze(program as never, { ecmaVersion: 2022, sourceType: 'module' })
  const moduleScope = manager.globalScope?.childScopes.find((scope) => scope.type === 'module')
  const reassigned = new Set<string>()
  for (const variable of moduleScope?.variables ?? [])
    if (variable.references.some((ref) => ref.isWrite() && !ref.init)) reassigned.add(variable.name)
  const readsArguments = (manager.globalScope?.through ?? []).some(
    (ref) => ref.identifier.name === 'arguments',
  )
  return { reassigned, readsArguments }
}

const nameOf = (node: AnyNode): string =>
  node.type === 'Identifier' ? (node.name as string) : String(node.value)

const exportName = (name: string): string => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name))

/**
 * The chunk's code with everything but its imports inside one function that gives its exports;
 * undefined where that would change what an importer sees (see above).
 */
export function scopeChunk(code: string): MagicString | undefined {
  const program = parse(code, {
    ecmaVersion: 'latest',
    sourceType: 'module',
    ranges: true,
  }) as unknown as AnyNode
  const body = program.body as AnyNode[]
  // The imports must all come first: the function must not take one in.
  let bodyStart = 0
  let codeSeen = false
  let exportsNode: AnyNode | undefined
  for (const node of body) {
    if (exportsNode) return undefined
    if (node.type === 'ImportDeclaration') {
      if (codeSeen) return undefined
      bodyStart = node.end
    } else if (node.type === 'ExportNamedDeclaration' && !node.declaration && !node.source) exportsNode = node
    else if (node.type.startsWith('Export')) return undefined
    else codeSeen = true
  }
  if (awaitsAtTop(program)) return undefined
  const specifiers = ((exportsNode?.specifiers ?? []) as AnyNode[]).map((sp) => ({
    local: nameOf(sp.local as AnyNode),
    exported: nameOf(sp.exported as AnyNode),
  }))
  const { reassigned, readsArguments } = writes(program)
  if (readsArguments || specifiers.some((sp) => reassigned.has(sp.local))) return undefined

  const names = specifiers.map((_sp, i) => `__chunk_export_${i}`)
  const result = specifiers.map((sp) => `${JSON.stringify(sp.exported)}: ${sp.local}`).join(', ')
  const tail =
    `\nreturn { ${result} };\n})();\n` +
    (specifiers.length === 0
      ? ''
      : `const ${specifiers.map((sp, i) => `${names[i]} = __chunk[${JSON.stringify(sp.exported)}]`).join(', ')};\n` +
        `export { ${specifiers.map((sp, i) => `${names[i]} as ${exportName(sp.exported)}`).join(', ')} };\n`)
  const s = new MagicString(code)
  s.appendLeft(bodyStart, '\nconst __chunk = (function () {\n')
  if (exportsNode) s.overwrite(exportsNode.start, exportsNode.end, tail)
  else s.append(tail)
  return s
}

/**
 * The exports of a chunk in one function scope, handed to the loader in one call.
 *
 * The legacy step writes each export of the function's result as a call of its own (about 60 in
 * the start-up chunk, 0.3 KiB): `_export("a", __chunk_export_0 = __chunk["a"])`. The loader takes
 * an object of exports as well, and the result is that object, with those names and no others
 * (scopeChunk writes it), so one `_export(__chunk)` does the same. A scoped chunk whose exports are
 * not in that form stops the build: a change of the legacy step must not go unseen.
 */
export function chunkExports(): Plugin {
  return {
    name: 'legacy-chunks:chunk-exports',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    // After the legacy plugin's own, which made the registration (it comes first among the late).
    enforce: 'post',
    renderChunk(code, chunk) {
      if (!code.includes('__chunk_export_')) return null
      const s = oneExportCall(code)
      if (!s) this.error(`${chunk.fileName}: its exports are not in the form the chunk scope wrote`)
      return { code: s.toString(), map: null }
    },
  }
}

const exportOfResult = (node: AnyNode): { callee: string; name: string } | undefined => {
  if (node.type !== 'CallExpression') return undefined
  const [name, value] = node.arguments as AnyNode[]
  const callee = node.callee as AnyNode
  if (callee.type !== 'Identifier' || name?.type !== 'Literal' || typeof name.value !== 'string')
    return undefined
  if (value?.type !== 'AssignmentExpression' || value.operator !== '=') return undefined
  const left = value.left as AnyNode
  const right = value.right as AnyNode
  const object = right.object as AnyNode | undefined
  const property = right.property as AnyNode | undefined
  if (left.type !== 'Identifier' || !String(left.name).startsWith('__chunk_export_')) return undefined
  if (right.type !== 'MemberExpression' || object?.type !== 'Identifier' || object.name !== '__chunk')
    return undefined
  if (property?.type !== 'Literal' || property.value !== name.value) return undefined
  return { callee: String(callee.name), name: name.value }
}

/** The registration with its run of export calls made one; undefined where there is no such run. */
export function oneExportCall(code: string): MagicString | undefined {
  const program = parse(code, {
    ecmaVersion: 'latest',
    sourceType: 'script',
    ranges: true,
  }) as unknown as AnyNode
  let run: AnyNode[] | undefined
  const visit = (node: AnyNode): void => {
    if (run) return
    if (node.type === 'SequenceExpression') {
      const calls = (node.expressions as AnyNode[]).filter((e) => exportOfResult(e))
      if (calls.length > 0) {
        run = calls
        return
      }
    }
    if (node.type === 'ExpressionStatement' && exportOfResult(node.expression as AnyNode)) {
      run = [node.expression as AnyNode]
      return
    }
    for (const value of Object.values(node)) {
      for (const item of Array.isArray(value) ? value : [value]) if (isNode(item)) visit(item)
    }
  }
  visit(program)
  if (!run) return undefined
  const first = run[0]!
  const last = run[run.length - 1]!
  const callee = exportOfResult(first)!.callee
  // One unbroken run of calls of the one export function, and no other export at all: the result
  // holds the names the run hands over and no others.
  const between = code.slice(first.start, last.end)
  if (run.some((call) => exportOfResult(call)!.callee !== callee)) return undefined
  if (between.split(`${callee}(`).length !== code.split(`${callee}(`).length) return undefined
  if (between.split('__chunk_export_').length - 1 !== run.length) return undefined
  if (code.split('__chunk["').length - 1 !== run.length) return undefined
  const s = new MagicString(code)
  s.overwrite(first.start, last.end, `${callee}(__chunk)`)
  return s
}
