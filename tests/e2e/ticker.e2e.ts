// The home ticker under a reader's finger and focus, in a real browser with real touch events.
import { expect, appUrl, test } from './fixtures'

test('the ticker stands still while a finger rests on it or the focus is in it, and rolls on after', async ({
  page,
}) => {
  await page.clock.install()
  await page.goto(appUrl('/'))
  await expect(page.locator('.c-ticker-item').first()).not.toBeEmpty()
  // The list's inline style carries its shift, whatever form the shift takes.
  const shift = () => page.locator('.c-ticker-list').evaluate((el) => el.getAttribute('style'))
  const start = await shift()
  await page.clock.runFor(2000)
  await expect.poll(shift).not.toBe(start)
  const shown = await shift()

  // A finger comes down on a title and rests there, through several steps' time. The touches are
  // the page's own events: a touch held through the driver turns, in real time, into the browser's
  // long press, which cancels it whatever the page's clock says.
  const title = page.locator('.c-ticker-link').first()
  const finger = (type: string, down: boolean) =>
    title.evaluate(
      (el, [type, down]) => {
        const touch = new Touch({ identifier: 1, target: el, clientX: 1, clientY: 1 })
        const init = { bubbles: true, touches: down ? [touch] : [], changedTouches: [touch] }
        el.dispatchEvent(new TouchEvent(type as string, init))
      },
      [type, down] as const,
    )
  await finger('touchstart', true)
  await page.clock.runFor(7000)
  expect(await shift()).toBe(shown)
  // The exact wait after the finger has left is the component test's; here, that it rolls on.
  await finger('touchend', false)
  await page.clock.runFor(2000)
  await expect.poll(shift).not.toBe(shown)

  // The focus on a title holds it the same way, until the focus moves on.
  const focused = await shift()
  await page.locator('.c-ticker-link').first().focus()
  await page.clock.runFor(7000)
  expect(await shift()).toBe(focused)
  await page.locator('.c-guidance [role="tab"]').first().focus()
  await page.clock.runFor(2000)
  await expect.poll(shift).not.toBe(focused)
})
