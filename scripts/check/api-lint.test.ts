// @vitest-environment node
// The API lint of the app's and the phone scripts' code, through the project's own lint config.
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Resolving `../..` from this folder gives the project root with a trailing slash. compatReports
 * needs that slash, since it joins cwd and file with nothing between them.
 */
const cwd = fileURLToPath(new URL('../..', import.meta.url))
const eslint = new ESLint({ cwd })

/**
 * The text is linted as if it stood at `file`, which need not exist. The path decides the outcome:
 * the same flatMap line is reported under src/pages/x.ts and passes under src/prerender.ts.
 */
async function compatReports(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${cwd}${file}` })
  // Messages of other rules are dropped, so a style rule cannot upset a case. A parse error has a
  // null ruleId and is dropped too, so a snippet meant to pass must be valid code.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'compat/compat' || m.ruleId === 'no-restricted-globals')
    .map((m) => m.message)
}

describe('the API lint against the declared engines', () => {
  it.each([
    [
      'an API Chrome 64 lacks, in a screen',
      'src/pages/x.ts',
      'export const a = [[1]].flatMap((x) => x)',
      /flatMap.*Chrome 64/,
    ],
    [
      'one Safari 12 lacks, in a phone script',
      'src/phone/x.ts',
      'export const a = Object.fromEntries([])',
      /fromEntries.*Safari 12/,
    ],
    [
      'globalThis, which the compat data does not know',
      'src/common/x.ts',
      'export const g = globalThis.location',
      /Chrome 64 and Safari 12 lack globalThis/,
    ],
    [
      'an observer Safari 12 lacks',
      'src/common/x.ts',
      'export const o = new IntersectionObserver(() => {})',
      /IntersectionObserver.*Safari 12/,
    ],
  ])('%s is reported', async (_name, file, code, message) => {
    // The one-element array also fails when both rules report the same use.
    expect(await compatReports(code, file)).toEqual([expect.stringMatching(message)])
  })

  it.each([
    [
      'an API listed as used only where present',
      'src/common/x.ts',
      'export const c = typeof AbortController === "function" ? new AbortController() : undefined',
    ],
    [
      'what every declared engine has',
      'src/common/x.ts',
      'export const p = Promise.resolve(Object.assign({}, { a: [1].includes(1) }))',
    ],
    ['code that runs in Node at build time', 'src/prerender.ts', 'export const a = [[1]].flatMap((x) => x)'],
    ['a unit test', 'src/common/x.test.ts', 'export const a = [[1]].flatMap((x) => x)'],
  ])('%s passes', async (_name, file, code) => {
    expect(await compatReports(code, file)).toEqual([])
  })
})
