// The style check of the built web root: every style rule that ships (the page's head sheet, each
// chunk's rules, the phone scripts' and the static pages' sheets) is read against the declared
// engines. A feature that one of them lacks passes only with a plain declaration before it, inside
// an @supports that tests it, or as a listed enhancement whose absence costs nothing.
// Usage: tsx scripts/check-styles.ts [WEB_ROOT]   (default: a fresh build in .e2e/style-www)
import { readdir, readFile } from 'node:fs/promises'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parse, type Node as JsNode } from 'acorn'
import doiuse from 'doiuse'
import postcss, { type AtRule, type ChildNode, type Container, type Declaration, type Node } from 'postcss'
import { parse as parseHtml, type DefaultTreeAdapterMap } from 'parse5'
import { engineQueries } from './engines'
import { isMain } from './is-main'

/** A reported feature that may be missing: where it is used, and why its absence is harmless. */
export interface Allowance {
  feature: string
  /** The declaration ("prop:value"), selector or at-rule ("@media params") it is allowed in. */
  where?: RegExp
  reason: string
}

export const allowed: readonly Allowance[] = [
  {
    feature: 'css-overflow',
    where: /^overflow(-[xy])?:(hidden|auto|scroll|visible)$/,
    reason: 'one CSS 2.1 keyword; what the engines lack is the two-value form and "clip"',
  },
  {
    feature: 'prefers-reduced-motion',
    reason: 'reduced motion: an engine without the query keeps the motion, as it always has',
  },
  {
    feature: 'css-focus-visible',
    reason: 'focus-visible: the default focus ring stands where the engine lacks it',
  },
  {
    feature: 'text-size-adjust',
    reason: 'only stops a phone browser from enlarging text on its own; the -webkit- form goes first',
  },
  {
    feature: 'css-gradients',
    where:
      /^background(-image)?:.*linear-gradient\((#[0-9a-f]+|rgba?\([^)]*\)|transparent|var\([^)]*\)|\d+deg| |,|\d+%)+\)/,
    reason: 'plain linear gradients; the engines lack only interpolation hints and two-position stops',
  },
  {
    feature: 'css-masks',
    where: /^clip-path:inset\(/,
    reason: 'clip-path inset() on an element that is out of sight anyway (the hidden-label pattern)',
  },
  {
    feature: 'css-clip-path',
    where: /^clip-path:inset\(/,
    reason: 'as above: the clip is a second guard; the element is 1 px and absolutely placed',
  },
  {
    feature: 'css-containment',
    where: /^contain:/,
    reason: 'containment is an addition; what keeps content in its box is declared beside it',
  },
  {
    feature: 'css-env-function',
    where: /^padding(-top|-right|-bottom|-left)?:env\(safe-area-inset-[a-z]+\)$/,
    reason: 'safe-area padding alone: without env() it stays 0, right where there is no inset',
  },
  {
    feature: 'css-math-functions',
    where: /^grid-template-(columns|rows):((?!\b(min|max|clamp)\().)*$/,
    reason: "grid's minmax(), which the engines have; the checker takes it for min() and max()",
  },
  {
    feature: 'css-appearance',
    where: /^(-webkit-)?appearance:none$/,
    reason: '"none" is read by all, the -webkit- form first; only the other keywords are partial',
  },
  {
    feature: 'css-resize',
    reason: 'a drag handle where the engine draws one; elsewhere the field keeps its size',
  },
  {
    feature: 'css-content-visibility',
    reason: 'skips drawing list pages out of view; without it they are drawn, as any list is',
  },
  {
    feature: 'intrinsic-width',
    where: /^contain-intrinsic-size:/,
    reason: 'the placeholder size of content-visibility, read only where that is known',
  },
  {
    feature: 'intrinsic-width',
    where: /^min-width:(-webkit-)?min-content$/,
    reason:
      'min-content is read by all, Safari in the -webkit- form the build writes; only other keywords are partial',
  },
  {
    feature: 'css-scrollbar',
    where: /^scrollbar-width:none$/,
    reason: 'hides the bar of a tab row that scrolls sideways; where unknown a thin bar shows',
  },
  {
    feature: 'css-text-wrap-balance',
    reason: 'balanced label lines where known; elsewhere the label wraps as usual',
  },
]

export interface StyleReport {
  file: string
  line: number
  feature: string
  /** What the report is about: a declaration, a selector or an at-rule, as written. */
  text: string
  message: string
}

/** What a report is about, as the allow list matches it. */
function textOf(node: Node): string {
  if (node.type === 'decl') {
    const decl = node as Declaration
    return `${decl.prop}:${decl.value}`.replace(/\s*!important$/, '')
  }
  if (node.type === 'atrule') return `@${(node as AtRule).name} ${(node as AtRule).params}`
  if (node.type === 'rule') return (node as postcss.Rule).selector
  return node.toString()
}

function functionsIn(value: string): string[] {
  return [...value.matchAll(/([a-z-]+)\(/gi)].map((m) => m[1].toLowerCase())
}

/** Whether a declaration of `earlier` sets `prop`: the same property, or its shorthand. */
function sets(earlier: string, prop: string): boolean {
  return earlier === prop || prop.startsWith(`${earlier}-`)
}

/**
 * Whether a declaration has a plain declaration of the same property (or its shorthand) before it in its rule. A
 * later declaration with var() in it does not leave the plain one standing: an engine takes any
 * value with var() when it reads the sheet, and only when it computes the value finds a function
 * it lacks, by then the earlier one is gone and the property falls back to its initial value.
 */
function fallbackBefore(decl: Declaration): 'yes' | 'no' | 'lost' {
  const parent = decl.parent as Container | undefined
  if (!parent) return 'no'
  let found = false
  parent.each((node: ChildNode) => {
    if (node === decl) return false
    if (node.type === 'decl' && sets(node.prop.toLowerCase(), decl.prop.toLowerCase())) found = true
    return undefined
  })
  if (!found) return 'no'
  return /var\(/i.test(decl.value) ? 'lost' : 'yes'
}

/** Whether an enclosing @supports tests the declaration's property or a function of its value. */
function guardedBySupports(decl: Declaration): boolean {
  const names = [decl.prop.toLowerCase(), ...functionsIn(decl.value)]
  for (let at = decl.parent as Node | undefined; at; at = at.parent as Node | undefined) {
    if (at.type === 'atrule' && (at as AtRule).name.toLowerCase() === 'supports') {
      const params = (at as AtRule).params.toLowerCase()
      if (names.some((name) => params.includes(name))) return true
    }
  }
  return false
}

/** A media query in the range form ("width <= 360px"), which Chrome before 104 does not read. */
const rangeQuery = /\(\s*[a-z-]+\s*[<>]=?|[<>]=?\s*[a-z-]+\s*\)/i

/** The problems of one sheet: every report that is neither covered nor listed, and every range query. */
export async function checkSheet(
  css: string,
  file: string,
  browsers: readonly string[] = engineQueries,
  allow: readonly Allowance[] = allowed,
): Promise<StyleReport[]> {
  const problems: StyleReport[] = []
  const root = postcss.parse(css, { from: file })
  root.walkAtRules('media', (at) => {
    if (rangeQuery.test(at.params))
      problems.push({
        file,
        line: at.source?.start?.line ?? 0,
        feature: 'css-media-range-syntax',
        text: textOf(at),
        message: 'a range media query, which the declared engines do not read',
      })
  })
  const reports: { feature: string; usage: Node; message: string }[] = []
  await postcss([
    doiuse({
      browsers: [...browsers],
      onFeatureUsage: ({ feature, usage, message }) => reports.push({ feature, usage, message }),
    }),
  ]).process(root, { from: file })
  for (const { feature, usage, message } of reports) {
    const text = textOf(usage)
    if (feature === 'css-media-range-syntax' && problems.some((p) => p.text === text)) continue
    if (usage.type === 'decl') {
      const decl = usage as Declaration
      const fallback = fallbackBefore(decl)
      if (fallback === 'yes' || guardedBySupports(decl)) continue
      if (fallback === 'lost') {
        problems.push({
          file,
          line: usage.source?.start?.line ?? 0,
          feature,
          text,
          message: `${message}; the plain declaration before it is lost, since this one has var(): put it inside @supports`,
        })
        continue
      }
    }
    if (allow.some((a) => a.feature === feature && (!a.where || a.where.test(text)))) continue
    problems.push({ file, line: usage.source?.start?.line ?? 0, feature, text, message })
  }
  return problems
}

type Element = DefaultTreeAdapterMap['element']
type ParentNode = DefaultTreeAdapterMap['parentNode']

/** The text of every <style> element of a page. */
export function pageSheets(html: string): string[] {
  const found: string[] = []
  const visit = (node: ParentNode): void => {
    for (const child of node.childNodes) {
      if (!('tagName' in child)) continue
      const el = child as Element
      if (el.tagName === 'style')
        found.push(el.childNodes.map((t) => ('value' in t ? (t as { value: string }).value : '')).join(''))
      visit(el.tagName === 'template' ? (el as unknown as { content: ParentNode }).content : el)
    }
  }
  visit(parseHtml(html))
  return found
}

type Js = JsNode & Record<string, unknown>

function stringValue(node: Js): string | undefined {
  if (node.type === 'Literal') return typeof node.value === 'string' ? node.value : undefined
  if (node.type === 'TemplateLiteral') {
    const quasis = node.quasis as { value: { cooked: string } }[]
    return quasis.length === 1 ? quasis[0].value.cooked : undefined
  }
  if (node.type === 'BinaryExpression' && node.operator === '+') {
    const left = stringValue(node.left as Js)
    const right = stringValue(node.right as Js)
    return left === undefined || right === undefined ? undefined : left + right
  }
  return undefined
}

function* walk(node: unknown): Generator<Js> {
  if (!node || typeof node !== 'object') return
  if (Array.isArray(node)) {
    for (const child of node) yield* walk(child)
    return
  }
  const n = node as Js
  if (typeof n.type !== 'string') return
  yield n
  for (const key of Object.keys(n)) if (key !== 'type') yield* walk(n[key])
}

// A string that is a sheet of rules: a selector or at-rule, then a block with a declaration in it.
const ruleText = /^\s*(@[a-z-]+[^{}]*|[^{}"'`;]*[.#a-z\]*:][^{}"'`;]*)\{[^{}]*[a-z-]+\s*:[^{}]+(\}|;)/i

/**
 * The rules a script hands to the page: the text given to `insertRule`, and where that is built
 * from a variable (the phone scripts' shared helper), every string of the script that is a sheet.
 */
export function scriptSheets(code: string): string[] {
  const ast = parse(code, { ecmaVersion: 'latest', sourceType: 'script', allowHashBang: true })
  const given: string[] = []
  let built = false
  const strings: string[] = []
  for (const node of walk(ast)) {
    const s = stringValue(node)
    if (s !== undefined && (node.type === 'Literal' || node.type === 'TemplateLiteral')) strings.push(s)
    if (node.type !== 'CallExpression') continue
    const callee = node.callee as Js
    const name =
      callee.type === 'MemberExpression' ? (callee.property as Js & { name?: string }).name : undefined
    if (name !== 'insertRule') continue
    const text = stringValue((node.arguments as Js[])[0])
    if (text === undefined) built = true
    else given.push(text)
  }
  if (built) given.push(...strings.filter((s) => ruleText.test(s) && !given.includes(s)))
  return given
}

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) out.push(join(entry.parentPath, entry.name))
  }
  return out.sort()
}

/** Every sheet of the web root, by the file that carries it. */
export async function webRootSheets(www: string): Promise<{ file: string; css: string }[]> {
  const sheets: { file: string; css: string }[] = []
  for (const path of await filesUnder(www)) {
    const file = relative(www, path)
    if (file.startsWith('node_modules') || file.includes('/.')) continue
    if (file.endsWith('.css')) sheets.push({ file, css: await readFile(path, 'utf8') })
    else if (file.endsWith('.html'))
      for (const css of pageSheets(await readFile(path, 'utf8'))) sheets.push({ file, css })
    else if (file.endsWith('.js') && /^(assets|phone|static)\//.test(file))
      for (const css of scriptSheets(await readFile(path, 'utf8'))) sheets.push({ file, css })
  }
  return sheets
}

export async function checkWebRoot(www: string): Promise<{ sheets: number; problems: StyleReport[] }> {
  const sheets = await webRootSheets(www)
  const problems: StyleReport[] = []
  for (const { file, css } of sheets) problems.push(...(await checkSheet(css, file)))
  return { sheets: sheets.length, problems }
}

if (isMain(import.meta.url)) {
  let www = process.argv[2]
  if (!www) {
    const { buildWebRoot } = await import('./build')
    www = await buildWebRoot(fileURLToPath(new URL('../.e2e/style-www', import.meta.url)))
  }
  const { sheets, problems } = await checkWebRoot(www)
  // An empty or missing web root must not pass as "nothing wrong".
  if (!sheets || !(await webRootSheets(www)).some((s) => s.file === 'index.html')) {
    console.error(`style check: no head sheet found under ${www}: is it a built web root?`)
    process.exit(1)
  }
  if (problems.length) {
    console.error(
      `style check: ${problems.length} rule(s) that the declared engines (${engineQueries.join(', ')}) would not read, ` +
        'with no plain declaration before them and no reason in the allow list:\n  ' +
        problems.map((p) => `${p.file}:${p.line} ${p.feature}: ${p.text}\n    ${p.message}`).join('\n  '),
    )
    process.exit(1)
  }
  console.log(`style check: ${sheets} sheets in ${www} read by ${engineQueries.join(', ')}`)
}
