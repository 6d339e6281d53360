// The letter form in Chromium: what it shows, its tip, and the letters that reach the service.
import type { Page } from '@playwright/test'
import { appUrl, expect, fileUrl, hosts, painted, test, type Control } from './fixtures'
import { LETTER_TIMEOUT_MS } from '../../src/common/limits'

// Typed values that a careless form would change: spaces kept, a backslash, characters that
// mean something in a form body, line breaks and an emoji.
const typed = {
  name: '\u3000王 五 ',
  age: '28',
  email: 'wang.w\\u-5@mail.chengchuan.cn',
  tel: '13700001111',
  title: '关于 a&b=c+d%20 的问题',
  content: '第一行\n第二行 🚓\n',
  vcode: '4195',
}

/**
 * Two controls share the label "信件主题 ：", so they are told apart by position: nth(0) is the
 * one-line subject, nth(1) the textarea. Without `sex` the select is left alone and the letter
 * goes out with an empty sex field. fill() replaces what a field holds, so a form that is already
 * filled can be filled again.
 */
async function fill(page: Page, values: typeof typed, sex?: '男' | '女'): Promise<void> {
  await page.getByLabel('名字 ：').fill(values.name)
  if (sex) await page.getByLabel('性别 ：').selectOption(sex)
  await page.getByLabel('年龄 ：').fill(values.age)
  await page.getByLabel('电子邮箱 ：').fill(values.email)
  await page.getByLabel('联系电话 ：').fill(values.tel)
  await page.getByLabel('信件主题 ：').nth(0).fill(values.title)
  await page.getByLabel('信件主题 ：').nth(1).fill(values.content)
  await page.getByLabel('验证码：').fill(values.vcode)
}

/**
 * Resolves once the click is done, not when the post arrives; callers wait on the tip or on
 * `letters` afterwards.
 */
const send = (page: Page) => page.getByRole('button', { name: '发送邮件' }).click()
const tip = (page: Page) => page.getByRole('alertdialog')

/**
 * `count` is the total the service holds, not the number added since the last call: the two-tap
 * test waits for 1, then for 2. The post travels on its own after the tap, hence the poll before
 * the list is read.
 */
async function letters(service: Control, count: number) {
  await expect.poll(async () => (await service.letters()).length).toBe(count)
  return (await service.letters()) as { contentType: string; fields: [string, string][] }[]
}

const checkcodes = async (service: Control) =>
  (await service.requests()).filter((r) => r.path === '/web/checkcode.jsp').length

test.describe('the letter form', () => {
  test('shows its header, strip, labelled fields, note, select, code picture and send bar', async ({
    page,
    service,
    pageErrors,
  }) => {
    await page.goto(appUrl('/letter'))
    await expect(page.getByRole('heading', { name: '写信' })).toBeVisible()
    await expect(page.getByText('请填写以下内容，*为必填内容', { exact: true })).toBeVisible()
    // Pairs a label's text with the computed colour of the "*" right before it, or null where the
    // previous sibling is something else. A star moved elsewhere in the markup would turn its
    // entry into null and fail the list below.
    const labels = await page.locator('label').evaluateAll((all) =>
      all.map((l) => {
        const star = l.previousElementSibling
        return [l.textContent, star?.textContent === '*' ? getComputedStyle(star).color : null]
      }),
    )
    // getComputedStyle gives colours in rgb() form whatever notation the stylesheet uses, so the
    // expected value has to be written this way.
    const red = 'rgb(208, 2, 27)'
    expect(labels).toEqual([
      ['名字 ：', null],
      ['性别 ：', null],
      ['年龄 ：', null],
      ['电子邮箱 ：', red],
      ['联系电话 ：', red],
      ['信件主题 ：', red],
      ['信件主题 ：', red],
      ['验证码：', red],
    ])
    // The select is left out here and checked by itself further down, which leaves seven controls
    // in document order.
    const fields = page.locator('input, textarea')
    // getAttribute gives null for a missing attribute and '' for an empty one: the textarea has no
    // type, but does carry a placeholder that is empty.
    expect(
      await fields.evaluateAll((all) =>
        all.map((f) => [f.tagName, f.getAttribute('type'), f.getAttribute('placeholder')]),
      ),
    ).toEqual([
      ['INPUT', 'text', '请输入'],
      ['INPUT', 'text', '请输入'],
      ['INPUT', 'text', '请输入'],
      ['INPUT', 'text', '请输入'],
      ['INPUT', 'text', '请输入'],
      ['TEXTAREA', null, ''],
      ['INPUT', 'text', '请输入'],
    ])
    await expect(page.getByText('(请将信件内容控制在1500字以内)', { exact: true })).toBeVisible()
    // The 1500-character limit is told to the user in the note alone. With no maxlength on the
    // textarea, the browser does not cut a longer text.
    expect(await page.getByLabel('信件主题 ：').nth(1).getAttribute('maxlength')).toBeNull()

    const sex = page.getByLabel('性别 ：')
    // selectedIndex -1 means that neither option is chosen. A plain one-line select would start on
    // its first option, 男, and a letter would then carry a sex the user had not picked.
    expect(
      await sex.evaluate((s: HTMLSelectElement) => [s.selectedIndex, [...s.options].map((o) => o.text)]),
    ).toEqual([-1, ['男', '女']])
    const sexBox = await sex.boundingBox()
    expect(sexBox?.width).toBeGreaterThanOrEqual(90)
    expect(sexBox?.width).toBeLessThanOrEqual(110)
    expect((await page.getByLabel('验证码：').boundingBox())?.width).toBe(80)

    const picture = page.getByRole('img', { name: '验证码图片' })
    // The first entry of a page load uses the picture's own address, exactly.
    expect(await picture.getAttribute('src')).toBe(`http://${hosts.portal}/web/checkcode.jsp`)
    // naturalWidth stays 0 until the picture has loaded, so this also makes sure its request has
    // been made before the count of 1 is checked below.
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    expect(await picture.boundingBox()).toMatchObject({ width: 60, height: 32 })
    await expect(page.getByRole('button', { name: '发送邮件' })).toBeVisible()
    await expect(tip(page)).toBeHidden()
    expect(await checkcodes(service)).toBe(1)
    expect(pageErrors).toEqual([])
  })

  test('asks for the code picture once on every entry', async ({ page, service }) => {
    await page.goto(appUrl('/letter'))
    // The first request must be counted before the screen is left; the 2 awaited later then stands
    // for one more request made on the return.
    await expect.poll(() => checkcodes(service)).toBe(1)
    // Changing the hash swaps the screen without reloading the page, so going back is a second
    // entry within the same run of the app.
    await page.evaluate(() => (window.location.hash = '/service'))
    await expect(page.locator('[data-screen="service"]')).toBeAttached()
    await page.goBack()
    await expect(page.locator('[data-screen="letter"]')).toBeAttached()
    await expect.poll(() => checkcodes(service)).toBe(2)
    // Protocol, host and path are compared, not the whole address: a later entry may add a query,
    // while the first entry must use the bare one.
    const again = new URL((await page.getByRole('img', { name: '验证码图片' }).getAttribute('src')) ?? '')
    expect([again.protocol, again.host, again.pathname]).toEqual([
      'http:',
      hosts.portal,
      '/web/checkcode.jsp',
    ])
  })

  test('a code picture that cannot be loaded leaves an empty 60 x 32 area, and the form still works', async ({
    page,
    service,
  }) => {
    // The request is failed inside the browser. The trailing * lets the pattern match an address
    // with a query too.
    await page.route('**/web/checkcode.jsp*', (route) => route.abort())
    await page.goto(appUrl('/letter'))
    const picture = page.locator('img.letter-code-image')
    // This retries until the failed load has been dealt with. An element with visibility: hidden
    // counts as hidden for Playwright yet keeps its place in the layout, which is why the box can
    // still measure 60 x 32 below.
    await expect(picture).toBeHidden()
    expect(
      await picture.evaluate((i: HTMLImageElement) => {
        const box = i.getBoundingClientRect()
        return [i.complete && i.naturalWidth === 0, getComputedStyle(i).visibility, box.width, box.height]
      }),
    ).toEqual([true, 'hidden', 60, 32])
    await fill(page, typed)
    await send(page)
    await letters(service, 1)
  })

  test('the send bar never covers the last line on a small phone', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 480 })
    await page.goto(appUrl('/letter'))
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    const code = await page.getByLabel('验证码：').boundingBox()
    const bar = await page.getByRole('button', { name: '发送邮件' }).boundingBox()
    // Both boxes are measured from the top of the viewport after the scroll, so the field's lower
    // edge can be compared directly with the bar's upper edge. A missing box makes the left side
    // null, which fails the check instead of passing it.
    expect(code && bar && code.y + code.height).toBeLessThanOrEqual(bar?.y ?? 0)
    expect(bar?.height).toBeGreaterThanOrEqual(24)
  })

  test('a fault shows in a 295 x 140 tip that a tap anywhere closes, and that shows again', async ({
    page,
    service,
  }) => {
    await page.goto(appUrl('/letter'))
    // One value is changed, the telephone with a +86 prefix, so the fault shown can be put down to
    // that field.
    await fill(page, { ...typed, tel: '+8613700001111' })
    // The same fault is raised twice: the first tip is closed by a tap at (5, 5), outside the box,
    // the second by its button. The second round also shows that a closed tip opens again for an
    // unchanged fault.
    for (const where of ['corner of the layer', '确定'] as const) {
      await send(page)
      await expect(tip(page)).toBeVisible()
      await expect(tip(page)).toContainText('您输入手机号不合法~')
      expect(await page.locator('.tips-box').boundingBox()).toMatchObject({ width: 295, height: 140 })
      if (where === '确定') await tip(page).getByRole('button', { name: '确定' }).click()
      else await page.mouse.click(5, 5)
      await expect(tip(page)).toBeHidden()
    }
    expect(await page.getByLabel('联系电话 ：').inputValue()).toBe('+8613700001111')
    // An empty list after two taps shows that a faulty form is stopped before anything is posted.
    expect(await service.letters()).toEqual([])
  })

  test('two taps that pass send two letters, each its eight fields in order exactly as typed', async ({
    page,
    service,
  }) => {
    await page.goto(appUrl('/letter'))
    await fill(page, typed, '女')
    await send(page)
    await expect(tip(page)).toContainText('提交中~')
    await letters(service, 1)
    // Success changes nothing: the tip keeps its text until closed.
    await expect(tip(page)).toContainText('提交中~')
    // The tip has to go before the next tap on the send bar, because its layer takes taps outside
    // the box as well.
    await tip(page).click()
    await send(page)
    const got = await letters(service, 2)
    // A list of pairs, not an object, so that order and repeated names are compared too. The order
    // is that of the post, not of the screen: age comes before sex here, while the form shows sex
    // first.
    const expected: [string, string][] = [
      ['name', typed.name],
      ['age', typed.age],
      ['sex', '女'],
      ['email', typed.email],
      ['tel', typed.tel],
      ['title', typed.title],
      ['content', typed.content],
      ['vcode', typed.vcode],
    ]
    for (const letter of got) {
      // Only the start is matched, which leaves room for a charset after the type.
      expect(letter.contentType).toMatch(/^application\/x-www-form-urlencoded/)
      expect(letter.fields).toEqual(expected)
    }
    expect(await page.getByLabel('名字 ：').inputValue()).toBe(typed.name)
  })

  test('from the phone files the letter still reaches the portal host', async ({ page, service }) => {
    await page.goto(fileUrl('/letter'))
    await fill(page, typed)
    await send(page)
    const [letter] = await letters(service, 1)
    // `fill` was called without a sex, so the field is still sent, with an empty value, and is not
    // left out.
    expect(letter.fields.find(([k]) => k === 'sex')).toEqual(['sex', ''])
    await expect(tip(page)).toContainText('提交中~')
  })

  test('a failing post shows "由网络或者服务器抛出的错误~", also after the tip was closed', async ({
    page,
    service,
  }) => {
    await page.goto(appUrl('/letter'))
    await fill(page, typed)
    await service.override({ match: { path: '/web/jzxxAction.do' }, status: 500 })
    await send(page)
    await expect(tip(page)).toContainText('由网络或者服务器抛出的错误~')
    await tip(page).click()

    // The next answer is held back until the user has closed the tip.
    let release!: () => void
    // The promise runs its callback at once, so `release` is set before the next line; the `!`
    // tells TypeScript so. The route handler below waits on this promise and answers when the test
    // calls `release`.
    const closed = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/web/jzxxAction.do', async (route) => {
      await closed
      await route.fulfill({ status: 500, body: '' })
    })
    await send(page)
    await expect(tip(page)).toContainText('提交中~')
    await tip(page).click()
    await expect(tip(page)).toBeHidden()
    // Released only after the tip is seen hidden, so the tip that appears next must have been
    // opened by the failure itself.
    release()
    await expect(tip(page)).toBeVisible()
    expect(await page.getByLabel('验证码：').inputValue()).toBe(typed.vcode)
  })

  test.describe('a post without an answer in time', () => {
    // Counts posts that reached the service, so a post that is left without an answer can be
    // waited for as well.
    const posts = async (service: Control) =>
      (await service.requests()).filter((r) => r.path === '/web/jzxxAction.do' && r.method === 'POST').length
    const values = (page: Page) =>
      page
        .locator('input, textarea, select')
        .evaluateAll((all) => all.map((f) => (f as HTMLInputElement).value))

    /** Sends the filled form with the page's timers faked, and passes the limit in two steps. */
    async function sendAndWaitOut(page: Page, posted: () => Promise<unknown>): Promise<void> {
      // The post must be seen before the clock moves; otherwise the jump could be over before the
      // page has started its time limit. The tip is then checked at two points: 1000 ms short of
      // the limit it still says that the letter is being sent, and at the limit it shows the
      // failure.
      await send(page)
      await posted()
      await page.clock.fastForward(LETTER_TIMEOUT_MS - 1000)
      await expect(tip(page)).toContainText('提交中~')
      await page.clock.fastForward(1000)
      await expect(tip(page)).toContainText('由网络或者服务器抛出的错误~')
    }

    test('one that never comes fails at the limit, and every typed value stays', async ({
      page,
      service,
    }) => {
      // Installed before the page opens, so that the app's timers run on the faked clock and
      // fastForward can move them.
      await page.clock.install()
      await page.goto(appUrl('/letter'))
      await fill(page, typed, '男')
      await service.override({ match: { path: '/web/jzxxAction.do' }, hang: true })
      await sendAndWaitOut(page, () => expect.poll(() => posts(service)).toBe(1))
      // The values come in document order, so sex stands second here, unlike its third place in
      // the posted fields.
      expect(await values(page)).toEqual([
        typed.name,
        '男',
        typed.age,
        typed.email,
        typed.tel,
        typed.title,
        typed.content,
        typed.vcode,
      ])
      // The form still sends: the next letter goes out and reaches the service.
      await tip(page).click()
      await send(page)
      await letters(service, 1)
    })

    test('an answer after the limit changes nothing, a refusal included', async ({ page }) => {
      await page.clock.install()
      await page.goto(appUrl('/letter'))
      await fill(page, typed)
      // Three promises set the order of events: `held` resolves when the post reaches the handler,
      // `late` keeps the answer back until the test lets it go, and `refused` resolves once the
      // answer has been tried, whether or not the page still took it.
      let release!: () => void
      const late = new Promise<void>((resolve) => (release = resolve))
      let arrived!: () => void
      const held = new Promise<void>((resolve) => (arrived = resolve))
      let answered!: () => void
      const refused = new Promise<void>((resolve) => (answered = resolve))
      await page.route('**/web/jzxxAction.do', async (route) => {
        arrived()
        await late
        // The page may have dropped the request already; then there is nobody to answer.
        await route.fulfill({ status: 500, body: '' }).catch(() => undefined)
        answered()
      })
      await sendAndWaitOut(page, () => held)
      await tip(page).click()
      await expect(tip(page)).toBeHidden()
      release()
      // The refusal has been handed to the page (or found nobody to take it), and drawn.
      await refused
      await painted(page)
      // toBeHidden passes at its first look if the tip is closed, so the waits above are what give
      // this check its meaning: without them it could pass before the late refusal had a chance to
      // open the tip.
      await expect(tip(page)).toBeHidden()
      expect((await values(page))[0]).toBe(typed.name)
    })
  })
})

test.describe('the unsent letter', () => {
  const formValues = (page: Page) =>
    page
      .locator('input, textarea, select')
      .evaluateAll((all) => all.map((f) => (f as HTMLInputElement).value))
  // The form's values in the order of its fields: name, sex, age, e-mail, telephone, subject, text, code.
  const kept = [typed.name, '女', typed.age, typed.email, typed.tel, typed.title, typed.content, '']
  const empty = ['', '', '', '', '', '', '', '']
  const go = async (page: Page, route: string, screen: string) => {
    // The hash change keeps the page and its memory alive, which a reload would not. Waiting for
    // the named screen keeps the next step from acting on the one being left.
    await page.evaluate((r) => (window.location.hash = r), route)
    await expect(page.locator(`[data-screen="${screen}"]`)).toBeAttached()
  }
  const letterShown = (page: Page) => expect(page.locator('[data-screen="letter"]')).toBeAttached()

  /** Nothing of the letter, nor anything else, is written to the phone. */
  async function nothingStored(page: Page): Promise<void> {
    expect(await page.evaluate(() => [localStorage.length, sessionStorage.length, document.cookie])).toEqual([
      0,
      0,
      '',
    ])
    // document.cookie does not list HttpOnly cookies, so the browser context is asked as well.
    expect(await page.context().cookies()).toEqual([])
  }

  test('comes back after a step back and forward, and after a walk through other screens', async ({
    page,
  }) => {
    // Starting on another screen gives the letter an entry before it in the history, which goBack
    // below needs.
    await page.goto(appUrl('/list'))
    await go(page, '/letter', 'letter')
    await fill(page, typed, '女')
    await page.goBack()
    // The letter screen must be gone before going forward, or the next wait could be met by the
    // old screen and its untouched fields.
    await expect(page.locator('[data-screen="letter"]')).not.toBeAttached()
    await page.goForward()
    await letterShown(page)
    // Every field returns except the code, which `kept` ends with as ''. Polled, since the screen
    // may be attached a moment before its fields are filled.
    await expect.poll(() => formValues(page)).toEqual(kept)
    await nothingStored(page)

    await go(page, '/news', 'news')
    await go(page, '/detail?id=10696', 'detail')
    await go(page, '/search', 'search')
    await go(page, '/letter', 'letter')
    await expect.poll(() => formValues(page)).toEqual(kept)
    await nothingStored(page)
  })

  test('is forgotten once it has been sent, and is not kept over a new start of the app', async ({
    page,
    service,
  }) => {
    await page.goto(appUrl('/letter'))
    await fill(page, typed, '女')
    // A reload starts the app afresh, so a letter held in the page's memory is lost and the eight
    // values are empty again.
    await page.reload()
    await letterShown(page)
    await expect.poll(() => formValues(page)).toEqual(empty)

    await fill(page, typed, '女')
    await send(page)
    // Leaving before the letter has arrived would test an unsent letter, which is meant to come
    // back.
    await letters(service, 1)
    // The tip may still be open here; the move goes through the hash and not through a tap, so its
    // layer is not in the way.
    await go(page, '/service', 'service')
    await page.goBack()
    await letterShown(page)
    await expect.poll(() => formValues(page)).toEqual(empty)
    await nothingStored(page)
  })
})
