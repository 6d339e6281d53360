// The in-page probe of the text-size tests (tests/fit-probe.js), run over WebDriver, and what it
// finds wrong on a page at a larger text size against the same page at the default size.
import type { WebDriver } from 'selenium-webdriver'
import * as report from '../fit-report'
import { probeSource } from '../page-scripts'

export function probe<T>(driver: WebDriver, fn: string): Promise<T> {
  return driver.executeScript<T>(`return (${probeSource})[${JSON.stringify(fn)}]()`)
}

const probeOf =
  (driver: WebDriver): report.Probe =>
  (fn) =>
    probe(driver, fn)

/** The texts of the page shown that are whole (a line clamped with "…" counts as whole). */
export const wholeTexts = (driver: WebDriver) => report.wholeTexts(probeOf(driver))

/** What is wrong on the page shown, against the texts that were whole at the default size. */
export const textProblems = (driver: WebDriver, whole: ReadonlySet<string>) =>
  report.textProblems(probeOf(driver), whole)
