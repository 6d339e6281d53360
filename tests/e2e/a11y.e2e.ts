// Accessibility of every screen and of the stand-alone pages: axe-core with the WCAG 2.1 A and
// AA rules, no serious or critical violation.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { appUrl, expect, test } from './fixtures'
import { everyRoute } from '../sample-service'

async function violations(page: Page) {
  // Tap targets of at least 24 x 24 px, a rule of its own beside the WCAG 2.1 set.
  const targets = await new AxeBuilder({ page }).withRules(['target-size']).exclude('iframe').analyze()
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // The entry pages switch zooming off on purpose (the web view is laid out at the device's
    // width and scale 1); that single rule is left out.
    .disableRules(['meta-viewport'])
    // The micro-blog widget is another site's page; only the frame itself is ours.
    .exclude('iframe')
    .analyze()
  return [...result.violations, ...targets.violations]
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')).slice(0, 5) }))
}

for (const route of everyRoute) {
  test(`screen ${route} has no serious or critical violation`, async ({ page }) => {
    await page.goto(appUrl(route))
    await expect(page.locator('#app > [data-screen]')).toBeAttached()
    await page.waitForLoadState('networkidle')
    expect(await violations(page)).toEqual([])
  })
}

for (const file of ['static/crj.html', 'static/hj.html']) {
  test(`page ${file} has no serious or critical violation`, async ({ page }) => {
    await page.goto(appUrl('', file))
    expect(await violations(page)).toEqual([])
  })
}

test('the search screen while typing and the letter form with a tip shown', async ({ page }) => {
  await page.goto(appUrl('/search'))
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  expect(await violations(page)).toEqual([])
  await page.goto(appUrl('/letter'))
  await page.getByRole('button', { name: '发送邮件' }).click()
  await expect(page.getByRole('alertdialog').getByText('名字不能为空~')).toBeVisible()
  expect(await violations(page)).toEqual([])
})

test('the update notice over the app and on the bare page', async ({ page, service }) => {
  await service.appinfo({ version: '1.0.3' })
  await page.addInitScript('window.NativeApp = { getVersion: function () { return "1.0.2" } }')
  for (const file of ['app.html', 'a.html']) {
    await page.goto(appUrl(file === 'app.html' ? '/' : '', file))
    await expect(page.getByText('有新的版本 请点击更新~')).toBeVisible({ timeout: 8000 })
    expect(await violations(page)).toEqual([])
  }
})
