// Every control on every route at 375 and 360 px takes a finger: probed from its centre with
// elementFromPoint, its hit area is at least 44 px high and 44 px wide, or its equal share of a
// full row where a row holds more controls than that, and no two hit areas overlap. Links inside
// an article's body text are left as they are.
import { expect, test } from './fixtures'
import { openRoute, phonePage, phones, probe, routes, type HitArea } from './fit'

const FINGER = 44
// The probe steps in whole pixels: an edge on a fraction may land on either side of it.
const EDGE = 1
// An article's body text is outside input, and its links keep the text's own size.
const BODY = '.detail-article .part'

const width = (a: HitArea) => a.right - a.left
const height = (a: HitArea) => a.bottom - a.top

/** What is wrong with the hit areas of one screen, as lines a person can read. */
export function hitProblems(areas: HitArea[], screenWidth: number): string[] {
  const problems: string[] = []
  const probed = areas.filter((a) => !a.covered)
  for (const a of areas) if (a.covered) problems.push(`"${a.name}" is covered at its centre by ${a.covered}`)
  for (const a of probed) {
    if (height(a) < FINGER - EDGE) problems.push(`"${a.name}" is ${height(a)} px high`)
    if (width(a) >= FINGER - EDGE) continue
    // Its row: the controls beside it at the same height, in the same layer.
    const row = probed.filter(
      (b) => b.fixed === a.fixed && Math.abs(b.top - a.top) <= 1 && Math.abs(b.bottom - a.bottom) <= 1,
    )
    const span = Math.max(...row.map((b) => b.right)) - Math.min(...row.map((b) => b.left))
    const full = row.length * FINGER > screenWidth && span >= screenWidth - 2 * FINGER
    if (!full || width(a) < span / row.length - 1)
      problems.push(`"${a.name}" is ${width(a)} px wide in a row of ${row.length} over ${span} px`)
  }
  for (let i = 0; i < probed.length; i++) {
    for (let j = i + 1; j < probed.length; j++) {
      const a = probed[i]
      const b = probed[j]
      if (a.fixed !== b.fixed) continue
      const x = Math.min(a.right, b.right) - Math.max(a.left, b.left)
      const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
      if (x > EDGE && y > EDGE) problems.push(`"${a.name}" and "${b.name}" overlap by ${x} x ${y} px`)
    }
  }
  return problems
}

for (const size of phones) {
  test.describe(`${size.width} px wide`, () => {
    for (const route of routes) {
      test(`${route}: every control takes a finger`, async ({ browser }) => {
        const page = await phonePage(browser, size, 1)
        await page.clock.install()
        await openRoute(page, route)
        // The back-to-top button shows once the page is scrolled down a little: its screen reads
        // the place a moment after each scroll event, on the page's clock.
        await page.evaluate(
          () =>
            new Promise<void>((scrolled) => {
              const from = window.scrollY
              window.addEventListener('scroll', () => scrolled(), { once: true })
              window.scrollTo(0, 400)
              if (window.scrollY === from) scrolled()
            }),
        )
        await page.clock.runFor(1000)
        const areas = await probe<HitArea[]>(page, 'hitAreas', BODY)
        expect(areas.length).toBeGreaterThan(0)
        expect(hitProblems(areas, size.width)).toEqual([])
        await page.context().close()
      })
    }
  })
}
