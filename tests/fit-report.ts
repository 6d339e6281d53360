// What the in-page probe (fit-probe.js) finds wrong on a page at a larger text size against the
// same page at the default size, as lines a person can read. The same for every run that has no
// Playwright: each hands in its own way of calling one of the probe's functions in the page.

export interface TextReport {
  key: string
  text: string
  cut: string[]
}

/** Calls the probe's function `fn` in the page and gives what it returns. */
export type Probe = <T>(fn: string) => Promise<T>

/** The texts of the page shown that are whole (a line clamped with "…" counts as whole). */
export async function wholeTexts(probe: Probe): Promise<Set<string>> {
  return new Set(
    (await probe<TextReport[]>('texts'))
      .filter((t) => t.cut.every((why) => why === 'ellipsis'))
      .map((t) => t.key),
  )
}

/**
 * A text that was whole at the default size and is cut, two texts that cross, a cut tab label, a
 * page wider than the phone.
 */
export async function textProblems(probe: Probe, whole: ReadonlySet<string>): Promise<string[]> {
  const problems: string[] = []
  for (const t of await probe<TextReport[]>('texts')) {
    const cut = t.cut.filter((why) => why !== 'ellipsis')
    if (cut.length && whole.has(t.key)) problems.push(`"${t.text}" is cut (${cut.join(', ')})`)
  }
  for (const pair of await probe<string[]>('overlaps')) problems.push(`texts cross: ${pair}`)
  problems.push(...(await probe<string[]>('tabs')))
  const wider = await probe<number>('sideways')
  if (wider > 0) problems.push(`the page is ${wider} px wider than the phone`)
  return problems
}
