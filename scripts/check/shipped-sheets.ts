// Every style sheet that ships in a built web root: the pages' <style> elements, the rules the
// chunks carry as text, and the static pages' sheets.
import { readdir, readFile } from 'node:fs/promises'
import { join, relative } from 'node:path'
import { parse, type Node as JsNode } from 'acorn'
import { parse as parseHtml, type DefaultTreeAdapterMap } from 'parse5'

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
