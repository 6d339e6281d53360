// Each chunk's style rules, as Vite's CSS step writes them into the chunk: a <style> element made
// at run time. Matched as the legacy step reprints them (legacy-output.ts); any other form stops
// the build.
import { parseExpressionAt } from 'acorn'
import { addStyleRules } from '../../src/common/style-rules.ts'
import { namesStyleElement, rewriteStyleElements, type Reporter } from './legacy-output.ts'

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
  if (!namesStyleElement(code)) return null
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
  if (!namesStyleElement(code)) return { code, rules: [] }
  const rules: string[] = []
  const out = rewriteStyleElements(code, fileName, report, (expression) => {
    rules.push(ruleText(expression, fileName, report))
    return ''
  })
  return { code: out, rules }
}
