// The letter form's e-mail test on 10,000-character near misses and matches, the inputs on which a
// backtracking pattern would never finish. Run directly (`tsx bench/mail-check.ts`) for a table.
import { performance } from 'node:perf_hooks'
import { isMail } from '../src/pages/letter/mail'
import { isMain } from '../dev/is-main'

export interface MailCheckRow {
  name: string
  inputLength: number
  microsPerCheck: number
  /** How many checks the figure is the mean of. */
  cases: number
}

const LENGTH = 10_000

const inputs: [string, string][] = [
  ['letters then "!"', `a@${'a'.repeat(LENGTH)}!`],
  ['labels with hyphens then "!"', `a@${'ab-'.repeat(LENGTH / 3)}!`],
  ['letters then a line break', `a@${'a'.repeat(LENGTH)}\n`],
  ['local part with a fault at its end', `a${'._'.repeat(LENGTH / 2)}!a@ab.cn`],
  ['letters only (accepted)', `a@${'a'.repeat(LENGTH)}`],
  ['63 long groups (accepted)', `a@${`${'x'.repeat(150)}.`.repeat(63)}c`],
]

export function measureMailCheck(cases = 200): MailCheckRow[] {
  return inputs.map(([name, text]) => {
    // A first round lets the engine compile the scan before it is timed.
    for (let i = 0; i < 20; i++) isMail(text)
    const start = performance.now()
    for (let i = 0; i < cases; i++) isMail(text)
    const micros = ((performance.now() - start) * 1000) / cases
    return { name, inputLength: text.length, microsPerCheck: micros, cases }
  })
}

if (isMain(import.meta.url)) {
  console.log('| input | length | µs per check | checks |')
  console.log('| --- | --- | --- | --- |')
  for (const row of measureMailCheck()) {
    console.log(`| ${row.name} | ${row.inputLength} | ${row.microsPerCheck.toFixed(1)} | ${row.cases} |`)
  }
}
