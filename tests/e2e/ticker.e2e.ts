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
  // The focus takes the ticker to the focused line, and holds it there.
  await page.locator('.c-ticker-link').first().focus()
  const focused = await shift()
  await page.clock.runFor(7000)
  expect(await shift()).toBe(focused)
  await page.locator('.c-guidance [role="tab"]').first().focus()
  await page.clock.runFor(2000)
  await expect.poll(shift).not.toBe(focused)
})

test('a focused line is the line shown, whole in the window, and the ticker holds there', async ({
  page,
}) => {
  await page.clock.install()
  await page.goto(appUrl('/'))
  const links = page.locator('.c-ticker-link:not([tabindex="-1"])')
  await expect(links).toHaveCount(3)
  const window_ = page.locator('.c-ticker-window')
  for (const line of [1, 2, 0]) {
    await links.nth(line).focus()
    // The slide runs on the page's own time, not on the test's clock.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)))
    // The line's box is the window's: it is the one seen, and its ring, drawn inside, is whole.
    const [box, frame] = await Promise.all([links.nth(line).boundingBox(), window_.boundingBox()])
    expect(box).toEqual(frame)
    await page.clock.runFor(6000)
    expect(await links.nth(line).boundingBox()).toEqual(frame)
  }
})
