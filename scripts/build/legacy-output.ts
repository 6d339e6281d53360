// What the build must find of the legacy plugin's output in the built page, and of Vite's in the
// chunks, the module infos and the page. Neither has an option for any of it, so each is matched
// here, once, and output without it stops the build: a change upstream must fail the build, not
// the page. Where a match could come up empty without an error (a chunk without the style element,
// a module without the scope note, a page without the attribute), output-checks.ts proves the
// result on the finished output, and so it does for what the start-up code reads of the script
// loader, which runs in the page and so is matched there, in src/boot/loader-registry.ts.
import { parse, type Node } from 'acorn'
import type MagicString from 'magic-string'
import type { CustomPluginOptionsVite } from 'vite'
import { addStyleRules } from '../../src/common/style-rules.ts'
import { attr, textOf, theElement, type Document, type Element } from './page-writer.ts'

/**
 * The start-up call in the legacy plugin's inline entry script, matched as text: the build takes it
 * out, and the head's loader start with its retry (src/boot/head-loader.ts) does its work, so that
 * the loader is fetched with the wave instead of holding up the parser.
 */
export const legacyStartupCall =
  "System.import(document.getElementById('vite-legacy-entry').getAttribute('data-src'))"

/** The id of that inline entry script, whose `data-src` names the start-up chunk. */
export const legacyEntryId = 'vite-legacy-entry'

/** The id of the loader's own script element at the end of the body, which the wave replaces. */
const loaderId = 'vite-legacy-polyfill'

const script = (id: string) => (el: Element) => el.tagName === 'script' && attr(el, 'id') === id

/**
 * The two places: the entry script, holding the start-up call of the start-up chunk, and the
 * loader's element, loading the loader: `startup` gives both files, in that order. Either missing,
 * or in another form, is an error saying which.
 */
export function legacyStart(
  document: Document,
  [startup, loader]: readonly string[],
): { entry: Element; loaderTag: Element } {
  const entry = theElement(document, script(legacyEntryId), 'inline entry script of the legacy plugin')
  if (textOf(entry).trim() !== legacyStartupCall) throw new Error('no start-up call of the legacy loader')
  if (attr(entry, 'data-src') !== startup)
    throw new Error(`the legacy entry script does not start ${startup}`)
  const loaderTag = theElement(document, script(loaderId), "script element of the legacy loader's own")
  if (attr(loaderTag, 'src') !== loader)
    throw new Error(`the legacy loader's element does not load ${loader}`)
  return { entry, loaderTag }
}

/**
 * Vite's wrapper around every import of a lazy chunk, as it stands in a chunk before the legacy
 * plugin has compiled it: `__vitePreload(() => import("…"), __VITE_PRELOAD__…, import.meta.url)`.
 * It preloads the chunk's dependencies and style sheets; here it has none to preload (no module
 * preloads, the style sheets travel in the chunks), so it only delays the import and weighs on the
 * start-up chunk. Vite has no option to leave it out.
 */
const preloadCall =
  /__vitePreload\(\(\) => (import\("[^"\\]+"\)), __VITE_PRELOAD__[\da-f]*, import\.meta\.url\)/g

/**
 * The wrapper's name as a chunk passes it between chunks, in its list of imports (`F as
 * __vitePreload`) or of exports (`__vitePreload as F`), with the comma after it. A chunk whose
 * wrappers are all gone no longer needs it, and the start-up chunk, where the wrapper is defined,
 * would otherwise keep it, and export it, for the screens that import it (about 0.1 KiB gzip).
 */
const preloadBinding = /\b(?:[\w$]+ as __vitePreload|__vitePreload as [\w$]+)\b\s*,?\s*/g

/**
 * Puts each import in the place of its wrapper, in `s` over `code`, and takes the wrapper's name
 * out of the chunk's imports and exports; whether there was any wrapper. A chunk
 * that has lazy imports (`lazy`) but no wrapper in this form is an error: the form has changed.
 */
export function stripPreloadCalls(code: string, s: MagicString, lazy: boolean): boolean {
  let found = false
  for (const match of code.matchAll(preloadCall)) {
    s.overwrite(match.index, match.index + match[0].length, match[1]!)
    found = true
  }
  if (lazy && !found && code.includes('__vitePreload'))
    throw new Error("no import in the form of Vite's preload wrapper")
  // Every wrapper of every chunk is stripped (or the build stops above): none is left to call it.
  for (const match of code.matchAll(preloadBinding)) s.remove(match.index, match.index + match[0].length)
  return found
}

/**
 * How a chunk's style element reads once the legacy step has reprinted the chunk, before and after
 * its rules (an expression): `__vite_style__ = document.createElement("style")`, its
 * `textContent` set, then `document.head.appendChild(__vite_style__)`.
 */
const styleElementStart =
  /(?:var\s+)?__vite_style__\s*=\s*document\.createElement\((['"`])style\1\);\s*__vite_style__\.textContent\s*=\s*/g
const styleElementEnd = /;\s*document\.head\.appendChild\(__vite_style__\);/g

/** Whether a chunk names Vite's style element at all: one without it has no rules of its own. */
export function namesStyleElement(code: string): boolean {
  return code.includes('__vite_style__')
}

/** The build's own error, or a test's. */
export interface Reporter {
  error(message: string): never
}

/**
 * A chunk with each of Vite's style elements replaced by what `replace` makes of the expression
 * of its rules. An element left behind in another form stops the build.
 */
export function rewriteStyleElements(
  code: string,
  fileName: string,
  report: Reporter,
  replace: (rules: string) => string,
): string {
  let out = ''
  let from = 0
  styleElementStart.lastIndex = 0
  for (let start = styleElementStart.exec(code); start; start = styleElementStart.exec(code)) {
    styleElementEnd.lastIndex = styleElementStart.lastIndex
    const end = styleElementEnd.exec(code)
    if (!end) break
    out += code.slice(from, start.index) + replace(code.slice(styleElementStart.lastIndex, end.index))
    from = styleElementEnd.lastIndex
    styleElementStart.lastIndex = from
  }
  out += code.slice(from)
  if (/__vite_style__\s*[.=]/.test(out)) report.error(`${fileName}: a style element is left in place`)
  return out
}

/** Whether a module is style rules: a style sheet, or a component's style block. */
export function isStyleModule(id: string): boolean {
  const [path, query = ''] = id.split('?')
  return /\.css$/.test(path!) || new URLSearchParams(query).get('type') === 'style'
}

type ModuleMeta = { [plugin: string]: unknown; vite?: CustomPluginOptionsVite }

/** The component a scoped style block belongs to, and its export. */
export type CssScope = NonNullable<CustomPluginOptionsVite['cssScopeTo']>

/**
 * The component a scoped style block belongs to, from the block's module info. Vite keeps a
 * block's rules only where that component is in the bundle.
 */
export function cssScopeOf(meta: ModuleMeta | undefined): CssScope | undefined {
  return meta?.vite?.cssScopeTo
}

/** The module info of a scoped style block, belonging to another component. */
export function withCssScope(meta: ModuleMeta, scope: CssScope): ModuleMeta {
  return { ...meta, vite: { ...meta.vite, cssScopeTo: scope } }
}

/**
 * The attribute a compiled component marks its elements with, where any of its style blocks is
 * scoped (`__scopeId: "data-v-…"`); its scoped rules select on it.
 */
export function scopeAttributeOf(code: string): string | undefined {
  return /["'`](data-v-[\da-f]+)["'`]/.exec(code)?.[1]
}

/**
 * The entry page without the `crossorigin` attributes Vite writes on its script and link elements:
 * Chromium refuses such a request from a page opened from the phone's files.
 */
export function withoutCrossorigin(html: string): string {
  return html.replace(/\s+crossorigin(=("[^"]*"|'[^']*'|[^\s>]+))?(?=[\s>/])/g, '')
}

type AnyNode = Node & Record<string, unknown>

const isNode = (value: unknown): value is AnyNode =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string'

/** The text of a string literal or of a template without expressions; else undefined. */
function literalText(node: AnyNode | undefined): string | undefined {
  if (node?.type === 'Literal') return typeof node.value === 'string' ? node.value : undefined
  const quasis = node?.quasis as { value: { cooked: string } }[] | undefined
  return node?.type === 'TemplateLiteral' && quasis?.length === 1 ? quasis[0]!.value.cooked : undefined
}

/**
 * The rules a finished chunk gives the page, in order: each style element's rules, as the chunk
 * hands them to addStyleRules (style-elements.ts), either as that call or as the minifier writes
 * the helper into the chunk, a call of the sheet's `insertRule` with the rules in one group that
 * applies everywhere.
 */
export function givenRules(code: string): string[] {
  const rules: string[] = []
  const visit = (node: AnyNode): void => {
    if (node.type === 'CallExpression') {
      const callee = node.callee as AnyNode
      const args = node.arguments as AnyNode[]
      const property = callee.property as AnyNode | undefined
      const named = (callee.id as AnyNode | null | undefined)?.name
      if (callee.type === 'MemberExpression' && property?.name === 'insertRule') {
        const text = literalText(args[0])
        if (text?.startsWith('@media all{') && text.endsWith('}'))
          rules.push(text.slice('@media all{'.length, -1))
      } else if (callee.type === 'FunctionExpression' && named === addStyleRules.name) {
        const text = literalText(args[1])
        if (text !== undefined) rules.push(text)
      }
    }
    for (const value of Object.values(node)) {
      for (const item of Array.isArray(value) ? value : [value]) if (isNode(item)) visit(item)
    }
  }
  visit(parse(code, { ecmaVersion: 'latest', sourceType: 'script' }) as unknown as AnyNode)
  return rules
}
