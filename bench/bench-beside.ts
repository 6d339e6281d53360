// The measurements that live beside the code they measure (bench/): the endless list's append
// cost, the article body from its answer to the screen, and the mail rule on hostile inputs.
import { measureArticleBody, growth } from './article-body'
import { measureListAppend } from './list-append'
import { measureMailCheck } from './mail-check'
import { kb, table } from './bench-measures'

export async function benchesBeside(chromiumPath: string, port: number): Promise<void> {
  const list = await measureListAppend({ chromiumPath, port: port + 2 })
  table(
    'Endless list: cost of appending a page of 15 rows',
    ['page 1 ms', 'page 100 ms', 'ratio', 'DOM nodes per row'],
    [
      [
        list.page1Ms.toFixed(2),
        list.page100Ms.toFixed(2),
        list.ratio.toFixed(2),
        list.nodesPerRow.toFixed(1),
      ],
    ],
  )

  const bodies = await measureArticleBody({ chromiumPath, port: port + 3 })
  const steps = growth(bodies)
  table(
    'Article body, CPU ×4, median of 3: its answer to the body on the screen (growth: time ×, over size ×), and a back tap while it comes to the list on the screen',
    ['body', 'KiB', 'shown ms', 'growth', 'back ms'],
    bodies.map((r, i) => {
      const step = steps[i - 1] ?? Number.NaN
      return [
        r.name,
        kb(r.bytes),
        Number.isNaN(r.ms) ? 'not parsed' : r.ms.toFixed(0),
        Number.isNaN(step) ? '' : step.toFixed(2),
        r.backMs.toFixed(0),
      ]
    }),
  )

  const mail = measureMailCheck()
  table(
    'Mail test on adversarial inputs',
    ['input', 'length', 'µs per check'],
    mail.map((r, i) => [r.name ?? `case ${i + 1}`, r.inputLength, r.microsPerCheck.toFixed(1)]),
  )
}
