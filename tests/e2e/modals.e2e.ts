// The two modal layers, the update notice and the letter's tip, as a screen reader and a keyboard
// meet them: while one is up nothing else is in the accessibility tree or takes the focus, in an
// engine with `inert` and in one without it (Chrome 64, Safari 12); afterwards all of it is back.
import type { CDPSession, Page } from '@playwright/test'
import { appUrl, expect, test } from './fixtures'

const NOTICE = '有新的版本 请点击更新~'

interface AXNode {
  ignored: boolean
  role?: { value?: string }
  name?: { value?: string }
  description?: { value?: string }
}

/** What a screen reader can reach: every node of Chromium's accessibility tree that is not ignored. */
async function reachable(cdp: CDPSession): Promise<string[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] }
  return nodes
    .filter(
      (n) => !n.ignored && !['InlineTextBox', 'generic', 'none', 'paragraph'].includes(n.role?.value ?? ''),
    )
    .map((n) => `${n.role?.value} ${n.name?.value ?? ''}`.trim())
    .sort()
}

const controls = (nodes: string[]) =>
  nodes.filter((n) => /^(link|button|textbox|combobox|tab|image) /.test(n))

/** Every element's own aria-hidden and inert, to compare the page before and after a layer. */
const hiddenState = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .filter((el) => el.hasAttribute('aria-hidden') || el.hasAttribute('inert'))
      .map(
        (el) => `${el.tagName}.${el.className} ${el.getAttribute('aria-hidden')} ${el.hasAttribute('inert')}`,
      ),
  )

/** Presses Tab (and then Shift+Tab) `times` times and gives every element the focus stood on. */
async function walk(page: Page, times: number): Promise<string[]> {
  const stops: string[] = []
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < times; i++) {
      await page.keyboard.press(key)
      stops.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''))
    }
  }
  return stops
}

const engines = [
  ['with inert', false],
  // The declared engines have no inert: the property is gone, so the page takes the other way.
  ['without inert, as in Chrome 64 and Safari 12', true],
] as const

async function withoutInert(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (HTMLElement.prototype as { inert?: boolean }).inert
  })
}

for (const [engine, old] of engines) {
  test.describe(`${engine}`, () => {
    test('the update notice is all that can be reached while it is up, and the home screen is whole after', async ({
      page,
      service,
    }) => {
      await service.appinfo({ version: '1.0.3' })
      await page.addInitScript('window.NativeApp = { getVersion: function () { return "1.0.2" } }')
      if (old) await withoutInert(page)
      const cdp = await page.context().newCDPSession(page)
      await page.goto(appUrl('/', 'app.html'))
      await expect(page.locator('.c-ticker-link').first()).not.toBeEmpty()
      await page.waitForLoadState('networkidle')
      const before = await reachable(cdp)
      const hiddenBefore = await hiddenState(page)
      expect(controls(before).length).toBeGreaterThan(40)

      await expect(page.getByRole('dialog')).toBeVisible({ timeout: 8000 })
      expect(await reachable(cdp)).toEqual(
        [
          'RootWebArea 澄川市公安局',
          `dialog ${NOTICE}`,
          `link ${NOTICE}`,
          `StaticText ${NOTICE}`,
          'button 确定',
          'StaticText 确定',
        ].sort(),
      )
      // A tool that reads the roles from the markup finds the notice alone as well.
      await expect(page.getByRole('link')).toHaveCount(1)
      await expect(page.getByRole('button')).toHaveCount(1)
      expect(new Set(await walk(page, 6))).toEqual(new Set([NOTICE, '确定']))
      // A tap on something under the mask, as a switch or a script might, still lands in the notice.
      await page.evaluate(() => document.querySelector<HTMLElement>('.c-nav-tab')?.focus())
      expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true)

      await page.getByRole('button', { name: '确定' }).press('Enter')
      await expect(page.getByRole('dialog')).toHaveCount(0)
      expect(await hiddenState(page)).toEqual(hiddenBefore)
      expect(controls(await reachable(cdp))).toEqual(controls(before))
    })

    test('the letter tip is all that can be reached while it is up, says its message, and leads to the field', async ({
      page,
    }) => {
      if (old) await withoutInert(page)
      const cdp = await page.context().newCDPSession(page)
      await page.goto(appUrl('/letter'))
      await page.getByLabel('名字 ：').fill('王五')
      const hiddenBefore = await hiddenState(page)
      const before = controls(await reachable(cdp))

      const send = page.getByRole('button', { name: '发送邮件' })
      await send.focus()
      await page.keyboard.press('Enter')
      const ok = page.getByRole('button', { name: '确定' })
      await expect(ok).toBeFocused()
      expect(await reachable(cdp)).toEqual(
        [
          'RootWebArea 澄川市公安局',
          // The screen's landmark holds the tip, so it stays, with nothing else in it, named by
          // its title as before.
          'main 写信',
          'alertdialog 年龄不能为空~',
          'StaticText 年龄不能为空~',
          'button 确定',
          'StaticText 确定',
        ].sort(),
      )
      // "确定" carries the message, for a reader that says only the control the focus lands on.
      await expect(ok).toHaveAccessibleDescription('年龄不能为空~')
      expect(new Set(await walk(page, 4))).toEqual(new Set(['确定']))

      await page.keyboard.press('Enter')
      await expect(page.getByRole('alertdialog')).toBeHidden()
      const age = page.getByLabel('年龄 ：')
      await expect(age).toBeFocused()
      await expect(age).toHaveAttribute('aria-invalid', 'true')
      await expect(age).toHaveAccessibleDescription('年龄不能为空~')
      // Nothing else changed: the page's own hidden parts are as they were, every control is back.
      expect((await hiddenState(page)).filter((s) => !s.startsWith('SPAN.sr-only'))).toEqual(hiddenBefore)
      expect(controls(await reachable(cdp))).toEqual(before)

      // A change that leaves it wrong says the fault it has now; one that puts it right, nothing.
      await page.keyboard.type('四十')
      await expect(age).toHaveAccessibleDescription('年龄只能是数字~')
      await age.fill('40')
      await expect(age).not.toHaveAttribute('aria-invalid')
      await expect(age).toHaveAccessibleDescription('')

      // The next fault is the next field's, and the one before keeps nothing.
      await send.click()
      await page.keyboard.press('Escape')
      const email = page.getByLabel('电子邮箱 ：')
      await expect(email).toBeFocused()
      await expect(email).toHaveAccessibleDescription('邮箱不能为空~')
      expect(await page.locator('[aria-invalid]').count()).toBe(1)
    })
  })
}

test('a failed letter leaves no field marked, and the focus goes back to "发送邮件"', async ({
  page,
  service,
}) => {
  await page.goto(appUrl('/letter'))
  const values: [string, string][] = [
    ['名字 ：', '王五'],
    ['年龄 ：', '28'],
    ['电子邮箱 ：', 'wang@mail.chengchuan.cn'],
    ['联系电话 ：', '13700001111'],
    ['验证码：', '4195'],
  ]
  for (const [label, value] of values) await page.getByLabel(label).fill(value)
  await page.getByLabel('信件主题 ：').nth(0).fill('主题')
  await page.getByLabel('信件主题 ：').nth(1).fill('内容')
  await service.override({ match: { path: '/web/jzxxAction.do' }, status: 500 })
  const send = page.getByRole('button', { name: '发送邮件' })
  await send.focus()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('alertdialog')).toContainText('由网络或者服务器抛出的错误~')
  await page.keyboard.press('Enter')
  await expect(send).toBeFocused()
  expect(await page.locator('[aria-invalid]').count()).toBe(0)
})
