// Checks of the finished output, run as the build writes it. The build's own steps find their
// places in Vite's and the legacy plugin's output by name (legacy-output.ts), and some of them
// would pass over output in a new form without a word: a chunk whose style element is named
// otherwise keeps it, a copied part whose scope note is named otherwise loses its rules, a page
// whose attribute is written otherwise keeps it. The start-up code, too, reads the script loader's
// internals in the page. Each check here proves the result itself, so that such a change upstream
// stops the build instead of leaving the app unstyled, or unstarted from the phone's files.
import { readFileSync } from 'node:fs'
import { runInNewContext } from 'node:vm'
import { parse, type Node } from 'acorn'
import { analyze } from 'eslint-scope'
import { parse as parseHtml } from 'parse5'
import type { Plugin } from 'vite'
import {
  FETCH_FAILED,
  plainScriptsFromFiles,
  registryOf,
  retryAddresses,
  watchLoader,
} from '../../src/boot/loader-registry.ts'
import { frameChunks, headSheetFile } from './head-style-sheet.ts'
import { isStyleModule, scopeAttributeOf } from './legacy-output.ts'
import { attr, elements } from './page-writer.ts'
import { copyScreen } from './screen-chunks.ts'

/** What the checks read of a chunk of the output. */
export interface OutputChunk {
  fileName: string
  code: string
  moduleIds: readonly string[]
  imports: string[]
  isEntry: boolean
  facadeModuleId: string | null
}

type AnyNode = Node & Record<string, unknown>

const isNode = (value: unknown): value is AnyNode =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string'

/** Each node of a tree with its parent. */
function parents(root: AnyNode): Map<AnyNode, AnyNode> {
  const up = new Map<AnyNode, AnyNode>()
  const visit = (node: AnyNode): void => {
    for (const value of Object.values(node)) {
      for (const item of Array.isArray(value) ? value : [value]) {
        if (!isNode(item)) continue
        up.set(item, node)
        visit(item)
      }
    }
  }
  visit(root)
  return up
}

const nameOfProperty = (member: AnyNode): string | undefined => {
  const property = member.property as AnyNode
  if (!member.computed && property.type === 'Identifier') return property.name as string
  return property.type === 'Literal' ? String(property.value) : undefined
}

/** `….createElement("style")`, in any quotes. */
function makesStyleElement(node: unknown): boolean {
  if (!isNode(node) || node.type !== 'CallExpression') return false
  const callee = node.callee as AnyNode
  const [tag] = node.arguments as AnyNode[]
  if (callee.type !== 'MemberExpression' || nameOfProperty(callee) !== 'createElement') return false
  const quasis = tag?.quasis as { value: { cooked: string } }[] | undefined
  const text =
    tag?.type === 'Literal' ? tag.value : quasis?.length === 1 ? quasis[0]!.value.cooked : undefined
  return text === 'style'
}

// What gives an element text: a property set, or a method called on it.
const textProperties = new Set(['textContent', 'innerHTML', 'innerText', 'outerHTML'])
const textMethods = new Set([
  'appendChild',
  'append',
  'insertAdjacentHTML',
  'insertAdjacentText',
  'replaceChildren',
])

/**
 * How many style elements a script gives text, through a binding made from `createElement` or
 * straight on the call. An element that gets its rules through its sheet is not counted.
 */
export function styleElementsWithText(code: string): number {
  const program = parse(code, {
    ecmaVersion: 'latest',
    sourceType: 'script',
    ranges: true,
  }) as unknown as AnyNode
  const up = parents(program)
  const givesText = (target: AnyNode): boolean => {
    const member = up.get(target)
    if (member?.type !== 'MemberExpression' || member.object !== target) return false
    const name = nameOfProperty(member)
    const use = up.get(member)
    if (name !== undefined && textProperties.has(name))
      return use?.type === 'AssignmentExpression' && use.left === member
    return (
      name !== undefined && textMethods.has(name) && use?.type === 'CallExpression' && use.callee === member
    )
  }
  let found = 0
  const manager = analyze(program as never, { ecmaVersion: 2022, sourceType: 'script' })
  for (const scope of manager.scopes) {
    for (const variable of scope.variables) {
      if (!variable.references.some((ref) => makesStyleElement(ref.writeExpr))) continue
      for (const ref of variable.references) if (givesText(ref.identifier as unknown as AnyNode)) found++
    }
  }
  for (const node of up.keys()) if (makesStyleElement(node) && givesText(node)) found++
  return found
}

/**
 * Every chunk that brings style rules gives them to the page through the style sheet API, or has
 * moved them to the head's style sheet (`moved`), and none keeps a style element with text: the
 * page's policy refuses such an element, and the screen would show unstyled.
 */
export function styleElementFaults(chunks: readonly OutputChunk[], moved: ReadonlySet<string>): string[] {
  const faults: string[] = []
  for (const chunk of chunks) {
    if (!chunk.moduleIds.some(isStyleModule)) continue
    if (styleElementsWithText(chunk.code) > 0)
      faults.push(`${chunk.fileName} keeps a style element with its rules as text`)
    else if (!moved.has(chunk.fileName) && !chunk.code.includes('.insertRule('))
      faults.push(`${chunk.fileName} brings style rules but gives none to the page`)
  }
  return faults
}

/**
 * Every copy of a part (`…?screen=…`) that has scoped rules has them in its screen's chunk, or in
 * the head's style sheet where that chunk's rules moved there: a copy's rules are kept only where
 * the bundler is told they belong to the copy. `scopes` is each copied component's scope
 * attribute, read as it was compiled.
 */
export function scopedRuleFaults(
  chunks: readonly OutputChunk[],
  scopes: ReadonlyMap<string, string>,
  moved: ReadonlySet<string>,
  headSheet: string,
): string[] {
  const faults: string[] = []
  for (const chunk of chunks) {
    for (const id of chunk.moduleIds) {
      const scope = copyScreen(id) === undefined ? undefined : scopes.get(id)
      if (scope === undefined) continue
      const where = moved.has(chunk.fileName) ? headSheet : chunk.code
      if (!where.includes(`[${scope}]`)) {
        const part = id.replace(/^.*\/src\//, 'src/')
        faults.push(`${chunk.fileName} holds ${part} without its scoped rules`)
      }
    }
  }
  return faults
}

/** No element of the page asks for its file with `crossorigin`, which Chromium refuses from files. */
export function crossoriginFaults(page: string): string[] {
  return [...elements(parseHtml(page))]
    .filter((el) => attr(el, 'crossorigin') !== undefined)
    .map((el) => `the entry page's <${el.tagName}> keeps its crossorigin attribute`)
}

/** A page, opened from the phone's files, on which every script the loader adds fails to load. */
function pageWithoutFiles() {
  const added: { src: string; dropped: string[] }[] = []
  const script = () => {
    const listeners: Record<string, () => void> = {}
    const dropped: string[] = []
    return {
      dropped,
      src: '',
      setAttribute() {},
      removeAttribute: (name: string) => void dropped.push(name),
      addEventListener: (type: string, listener: () => void) => void (listeners[type] = listener),
      fail: () => listeners.error?.(),
    }
  }
  const document = {
    readyState: 'complete',
    querySelector: () => null,
    querySelectorAll: () => [],
    createElement: script,
    head: {
      appendChild(el: ReturnType<typeof script>) {
        added.push(el)
        setTimeout(el.fail)
      },
      removeChild() {},
    },
  }
  const location = { href: 'file:///www/index.html', origin: 'null', protocol: 'file:' }
  const page: Record<string, unknown> = { document, location, addEventListener() {}, setTimeout }
  page.self = page.window = page
  return { page, added }
}

/**
 * The script loader still has what the start-up code reads of it (src/boot/loader-registry.ts):
 * its registry under a symbol, a failed file's record, the error's mark for a file that could not
 * be fetched, the script element made on its prototype (plain from files), its instance's
 * `instantiate`, and `resolve` for every import. Played as the page does:
 * a file fails to load, its record is forgotten, and the next import asks for it at a new address.
 */
export async function loaderFaults(code: string): Promise<string[]> {
  const { page, added } = pageWithoutFiles()
  try {
    runInNewContext(code, page)
  } catch (err) {
    return [`the script loader does not run on its own: ${String(err)}`]
  }
  const loader = page.System as ScriptLoader | undefined
  if (!loader || typeof loader.import !== 'function') return ['the script loader sets no System.import']
  const faults: string[] = []
  if (!registryOf(loader)) faults.push('the script loader keeps no registry where the retry looks for it')
  if (typeof loader.resolve !== 'function')
    faults.push('the script loader has no resolve to give a retry its address')
  if (typeof Object.getPrototypeOf(loader).createScript !== 'function')
    faults.push('the script loader makes no script element on its prototype')
  if (faults.length) return faults
  const win = page as unknown as Window
  retryAddresses(loader, 'file:///www/assets/start.js')
  plainScriptsFromFiles(win, loader)
  const watched = watchLoader(loader)
  const message = await loader.import('./assets/screen.js').then(
    () => undefined,
    (err: unknown) => String((err as Error)?.message),
  )
  if (message === undefined) return ['the script loader took a file that failed to load']
  if (!message.includes(`${FETCH_FAILED})`))
    faults.push(`the script loader no longer marks a file it could not fetch with "${FETCH_FAILED}"`)
  if (added.length !== 1 || !added[0]!.dropped.includes('crossorigin'))
    faults.push("the script loader's element is not made by its prototype's createScript")
  const forgotten = watched.forget()
  if (!forgotten.includes('file:///www/assets/screen.js'))
    faults.push("the script loader's record of a failed file is not where the retry drops it")
  await loader.import('./assets/screen.js').catch(() => undefined)
  if (added[1]?.src !== 'file:///www/assets/screen.js?again=1')
    faults.push('the script loader does not ask for a forgotten file again at its new address')
  return faults
}

/** Whether a component's source has a scoped style block. */
const hasScopedStyle = (source: string): boolean => /<style\b[^>]*\sscoped[\s>=]/.test(source)

/**
 * The checks, after the client build has written its output (`homeScreen`'s chunks and the
 * start-up chunk have their rules in the head's style sheet). The build stops with every fault.
 */
export function outputChecks(homeScreen: string): Plugin {
  const scopes = new Map<string, string>()
  return {
    name: 'output-checks',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    enforce: 'post',
    buildStart() {
      scopes.clear()
    },
    // Each copied component's scope attribute, as the component was compiled.
    transform: {
      order: 'post',
      handler(code, id) {
        const [path, query] = id.split('?')
        if (!path!.endsWith('.vue') || copyScreen(id) === undefined || new URLSearchParams(query).has('vue'))
          return null
        if (!hasScopedStyle(readFileSync(path!, 'utf8'))) return null
        const scope = scopeAttributeOf(code)
        if (!scope) this.error(`${id}: a component with scoped rules compiled without its scope attribute`)
        scopes.set(id, scope)
        return null
      },
    },
    async writeBundle(_options, bundle) {
      const files = Object.values(bundle)
      const chunks = files.filter((file) => file.type === 'chunk')
      const moved = new Set(frameChunks(Object.fromEntries(chunks.map((c) => [c.fileName, c])), homeScreen))
      const asset = (name: string): string => {
        const file = bundle[name]
        if (file?.type !== 'asset') this.error(`no ${name} in the output`)
        return String(file.source)
      }
      const loader = chunks.find((c) => c.fileName.includes('polyfills-legacy'))
      const faults = [
        ...styleElementFaults(chunks, moved),
        ...scopedRuleFaults(chunks, scopes, moved, asset(headSheetFile)),
        ...crossoriginFaults(asset('index.html')),
        ...(loader ? await loaderFaults(loader.code) : ['no script loader in the output']),
      ]
      if (faults.length) this.error(`the output is not as the build needs it:\n${faults.join('\n')}`)
    },
  }
}
