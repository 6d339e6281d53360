// The style check of the built web root: every style rule that ships (the page's head sheet, each
// chunk's rules, the phone scripts' and the static pages' sheets) is read against the declared
// engines. A feature that one of them lacks passes only with a plain declaration before it, inside
// an @supports that tests it, or as a listed enhancement whose absence costs nothing.
// Usage: tsx scripts/check/check-styles.ts [WEB_ROOT]   (default: a fresh build in .e2e/style-www)
import { fileURLToPath } from 'node:url'
import doiuse from 'doiuse'
import postcss, { type AtRule, type ChildNode, type Container, type Declaration, type Node } from 'postcss'
import { engineQueries } from '../build/engines'
import { isMain } from '../../dev/is-main'
import { webRootSheets } from './shipped-sheets'
import { allowed, type Allowance } from './style-allow-list'

export { pageSheets, scriptSheets } from './shipped-sheets'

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

/**
 * A grid's `gap` (or `row-gap`, `column-gap`) with no `grid-gap` (`grid-row-gap`, `grid-column-gap`)
 * before it in its rule. Chrome 64 and 65 read only the older names, and the engines' data knows
 * the newer ones for grids as universal, so no report comes of them. A flex container's gap is
 * reported as its own feature: no older name serves it.
 */
function gapsWithoutGridGap(root: postcss.Root, file: string): StyleReport[] {
  const problems: StyleReport[] = []
  root.walkDecls(/^(row-|column-)?gap$/i, (decl) => {
    const rule = decl.parent as Container | undefined
    if (!rule) return
    const older = `grid-${decl.prop.toLowerCase()}`
    let reached = false
    let olderBefore = false
    let flex = false
    rule.each((node: ChildNode) => {
      if (node === decl) reached = true
      if (node.type !== 'decl') return
      const prop = node.prop.toLowerCase()
      if (prop === 'display' && /flex/i.test(node.value)) flex = true
      if (prop === older && !reached) olderBefore = true
    })
    if (olderBefore || flex) return
    problems.push({
      file,
      line: decl.source?.start?.line ?? 0,
      feature: 'css-grid-gap',
      text: textOf(decl),
      message: `${decl.prop} of a grid, which Chrome before 66 does not read: put grid-${decl.prop} with the same value before it`,
    })
  })
  return problems
}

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
  problems.push(...gapsWithoutGridGap(root, file))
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

export async function checkWebRoot(www: string): Promise<{ sheets: number; problems: StyleReport[] }> {
  const sheets = await webRootSheets(www)
  const problems: StyleReport[] = []
  for (const { file, css } of sheets) problems.push(...(await checkSheet(css, file)))
  return { sheets: sheets.length, problems }
}

if (isMain(import.meta.url)) {
  let www = process.argv[2]
  if (!www) {
    const { buildWebRoot } = await import('../build/build')
    www = await buildWebRoot(fileURLToPath(new URL('../../.e2e/style-www', import.meta.url)))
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
