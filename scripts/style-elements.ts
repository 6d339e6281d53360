// Each chunk's style rules, as Vite's CSS step writes them into the chunk: a <style> element made
// at run time. Matched as the legacy step reprints them; any other form stops the build.
import { parseExpressionAt } from 'acorn'
import { addStyleRules } from '../src/common/style-rules.ts'

// How a chunk's style element reads once the legacy step has reprinted the chunk, before and
// after its rules (an expression).
const styleElementStart =
  /(?:var\s+)?__vite_style__\s*=\s*document\.createElement\((['"`])style\1\);\s*__vite_style__\.textContent\s*=\s*/g
const styleElementEnd = /;\s*document\.head\.appendChild\(__vite_style__\);/g

interface Reporter {
  error(message: string): never
}

/**
 * A chunk with each of Vite's style elements replaced by what `replace` makes of the expression
 * of its rules. A change in how Vite writes its style elements must stop the
 * build, not the page.
 */
function rewriteStyleElements(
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

/**
 * Vite hands each chunk's style rules to the page as the text of a new <style> element, which the
 * page's policy refuses. Each chunk instead gives its rules to addStyleRules, carried inline so
 * that the chunk needs nothing else to style its screen. This runs after the legacy step, so the
 * helper is written in the syntax of the oldest engines the app is built for.
 */
export function styleRulesNotElements(
  code: string,
  fileName: string,
  report: Reporter,
): { code: string; map: null } | null {
  if (!code.includes('__vite_style__')) return null
  const helper = `(${addStyleRules.toString()})`
  return {
    code: rewriteStyleElements(code, fileName, report, (rules) => `${helper}(document, ${rules});`),
    map: null,
  }
}

type Node = { type: string; [key: string]: unknown }

/** The text of an expression made of string literals alone, joined by "+"; else undefined. */
function stringValue(node: Node): string | undefined {
  if (node.type === 'Literal') return typeof node.value === 'string' ? node.value : undefined
  const quasis = node.quasis as { value: { cooked: string } }[] | undefined
  if (node.type === 'TemplateLiteral') return quasis?.length === 1 ? quasis[0].value.cooked : undefined
  if (node.type === 'BinaryExpression' && node.operator === '+') {
    const left = stringValue(node.left as Node)
    const right = stringValue(node.right as Node)
    return left === undefined || right === undefined ? undefined : left + right
  }
  return undefined
}

/** The text of a chunk's rules: Vite writes them as a string, which the legacy step may split. */
function ruleText(expression: string, fileName: string, report: Reporter): string {
  const node = parseExpressionAt(expression, 0, { ecmaVersion: 'latest' }) as unknown as Node
  const text = expression.slice(node.end as number).trim() === '' ? stringValue(node) : undefined
  return text ?? report.error(`${fileName}: the rules of a style element are not one string`)
}

/** A chunk without its style elements, and the rules they held, in order. */
export function takeStyleRules(
  code: string,
  fileName: string,
  report: Reporter,
): { code: string; rules: string[] } {
  if (!code.includes('__vite_style__')) return { code, rules: [] }
  const rules: string[] = []
  const out = rewriteStyleElements(code, fileName, report, (expression) => {
    rules.push(ruleText(expression, fileName, report))
    return ''
  })
  return { code: out, rules }
}
