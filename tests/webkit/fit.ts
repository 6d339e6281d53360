// The in-page probe of the text-size tests (tests/fit-probe.js), run over WebDriver, and what it
// finds wrong on a page at a larger text size against the same page at the default size.
import type { WebDriver } from 'selenium-webdriver'
import { probeSource } from '../page-scripts'

export interface TextReport {
  key: string
  text: string
  cut: string[]
}

export function probe<T>(driver: WebDriver, fn: string): Promise<T> {
  return driver.executeScript<T>(`return (${probeSource})[${JSON.stringify(fn)}]()`)
}

/** The texts of the page shown that are whole (a line clamped with "…" counts as whole). */
export async function wholeTexts(driver: WebDriver): Promise<Set<string>> {
  return new Set(
    (await probe<TextReport[]>(driver, 'texts'))
      .filter((t) => t.cut.every((why) => why === 'ellipsis'))
      .map((t) => t.key),
  )
}

/**
 * What is wrong on the page shown, as lines a person can read: a text that was whole at the
 * default size and is cut, two texts that cross, a cut tab label, a page wider than the phone.
 */
export async function textProblems(driver: WebDriver, whole: ReadonlySet<string>): Promise<string[]> {
  const problems: string[] = []
  for (const t of await probe<TextReport[]>(driver, 'texts')) {
    const cut = t.cut.filter((why) => why !== 'ellipsis')
    if (cut.length && whole.has(t.key)) problems.push(`"${t.text}" is cut (${cut.join(', ')})`)
  }
  for (const pair of await probe<string[]>(driver, 'overlaps')) problems.push(`texts cross: ${pair}`)
  problems.push(...(await probe<string[]>(driver, 'tabs')))
  const wider = await probe<number>(driver, 'sideways')
  if (wider > 0) problems.push(`the page is ${wider} px wider than the phone`)
  return problems
}
