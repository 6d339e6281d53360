// The syntax check of the built web root: every script the phones load must parse in the oldest
// engines the build declares (Chrome and Android web view 64, Safari 12).
// Usage: tsx scripts/check/check-syntax.ts [WEB_ROOT]   (default: a fresh build in .e2e/syntax-www)
import { existsSync } from 'node:fs'
import { readdir, readFile } from 'node:fs/promises'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parse, type Node } from 'acorn'
import { parse as parseHtml, type DefaultTreeAdapterMap } from 'parse5'
import { isMain } from '../../dev/is-main'

// Chrome 64 has all of ES2018 and nothing later (optional catch binding came in 66); Safari 12
// has all of ES2018's syntax except one regular-expression feature.
const ECMA_VERSION = 2018

/** The folders of the web root whose scripts are checked, and where the pages sit. */
export const scriptDirs = ['assets', 'phone', 'static']
const pageDirs = ['', 'static']

/**
 * Where a pattern uses look-behind, `(?<=` or `(?<!`, which Safari gained only in 16.4: the
 * script fails to parse in Safari 12. Escapes and character classes do not count.
 */
export function lookBehindAt(pattern: string): number {
  let inClass = false
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i]
    if (c === '\\') i++
    else if (inClass) inClass = c !== ']'
    else if (c === '[') inClass = true
    else if (c === '(' && (pattern.startsWith('?<=', i + 1) || pattern.startsWith('?<!', i + 1))) return i
  }
  return -1
}

interface Pattern {
  pattern: string
  /** Whether it is only the text given to the RegExp constructor (checked by the engine at run time). */
  built: boolean
  start: number
}

/** Every regular expression of a parsed script: the literals, and the texts given to `RegExp`. */
function patterns(ast: Node): Pattern[] {
  const found: Pattern[] = []
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(visit)
    if (!value || typeof value !== 'object' || typeof (value as Node).type !== 'string') return
    const node = value as Node & Record<string, unknown>
    const regex = node.regex as { pattern: string } | undefined
    if (node.type === 'Literal' && regex)
      found.push({ pattern: regex.pattern, built: false, start: node.start })
    if (node.type === 'NewExpression' || node.type === 'CallExpression') {
      const callee = node.callee as Node & { name?: string }
      const [first] = node.arguments as (Node & { value?: unknown })[]
      if (
        callee.type === 'Identifier' &&
        callee.name === 'RegExp' &&
        first?.type === 'Literal' &&
        typeof first.value === 'string'
      )
        found.push({ pattern: first.value, built: true, start: first.start })
    }
    for (const key of Object.keys(node)) if (key !== 'type') visit(node[key])
  }
  visit(ast)
  return found
}

/** What in one classic script the oldest engines cannot run; empty when it parses everywhere. */
export function syntaxProblems(code: string): string[] {
  let ast: Node
  try {
    ast = parse(code, { ecmaVersion: ECMA_VERSION, sourceType: 'script', locations: true })
  } catch (err) {
    return [`not ES${ECMA_VERSION}: ${(err as Error).message}`]
  }
  const line = (at: number) => code.slice(0, at).split('\n').length
  return patterns(ast)
    .filter((p) => lookBehindAt(p.pattern) !== -1)
    .map(
      (p) =>
        `look-behind, which Safari 12 lacks, in ${p.built ? 'RegExp text' : 'a regular expression'} /${p.pattern}/ (line ${line(p.start)})`,
    )
}

type Element = DefaultTreeAdapterMap['element']
type ParentNode = DefaultTreeAdapterMap['parentNode']

/** The inline classic scripts of a page (a `src` script is checked as its own file). */
export function inlineScripts(html: string): string[] {
  const found: string[] = []
  const visit = (node: ParentNode) => {
    for (const child of node.childNodes) {
      if (!('tagName' in child)) continue
      const el = child as Element
      const attr = (name: string) => el.attrs.find((a) => a.name === name)?.value
      const type = (attr('type') ?? '').trim().toLowerCase()
      if (el.tagName === 'script' && attr('src') === undefined && ['', 'text/javascript'].includes(type)) {
        const text = el.childNodes.map((t) => ('value' in t ? t.value : '')).join('')
        if (text.trim()) found.push(text)
      }
      visit(el.tagName === 'template' ? (el as DefaultTreeAdapterMap['template']).content : el)
    }
  }
  visit(parseHtml(html))
  return found
}

async function filesIn(dir: string, ext: string): Promise<string[]> {
  if (!existsSync(dir)) return []
  const entries = await readdir(dir, { recursive: true, withFileTypes: true })
  return entries.filter((e) => e.isFile() && e.name.endsWith(ext)).map((e) => join(e.parentPath, e.name))
}

export interface Report {
  checked: number
  problems: string[]
}

export async function checkWebRoot(www: string): Promise<Report> {
  const units: { name: string; code: string }[] = []
  for (const dir of scriptDirs)
    for (const file of await filesIn(join(www, dir), '.js'))
      units.push({ name: relative(www, file), code: await readFile(file, 'utf8') })
  for (const dir of pageDirs)
    for (const file of (await filesIn(join(www, dir), '.html')).filter(
      (f) => dir || !relative(www, f).includes('/'),
    ))
      inlineScripts(await readFile(file, 'utf8')).forEach((code, i) =>
        units.push({ name: `${relative(www, file)} (inline script ${i + 1})`, code }),
      )
  const problems = units.flatMap((u) => syntaxProblems(u.code).map((p) => `${u.name}: ${p}`))
  return { checked: units.length, problems }
}

if (isMain(import.meta.url)) {
  let www = process.argv[2]
  if (!www) {
    const { buildWebRoot } = await import('../build/build')
    www = await buildWebRoot(fileURLToPath(new URL('../../.e2e/syntax-www', import.meta.url)))
  }
  const { checked, problems } = await checkWebRoot(www)
  // An empty or missing web root must not pass as "nothing wrong".
  if (!checked) {
    console.error(
      `syntax check: no scripts found under ${www} (${scriptDirs.join('/, ')}/): is it a built web root?`,
    )
    process.exit(1)
  }
  if (problems.length) {
    console.error(
      `syntax check: ${problems.length} script(s) would not run in Chrome 64 or Safari 12:\n  ${problems.join('\n  ')}`,
    )
    process.exit(1)
  }
  console.log(`syntax check: ${checked} scripts in ${www} parse at ES${ECMA_VERSION}, without look-behind`)
}
