// The letter in WebKit: its checks in their order, with WebKit's own regular expressions and
// input, and a letter that passes them reaching the service as typed.
import assert from 'node:assert/strict'
import { beforeEach, test } from 'node:test'
import { Key, type WebDriver, type WebElement } from 'selenium-webdriver'
import {
  appUrl,
  byText,
  fileUrl,
  open,
  screenName,
  service,
  tap,
  useBrowser,
  waitFor,
  waitForText,
} from './session'

const browser = useBrowser()
beforeEach(() => service.reset())

const labels = {
  name: '名字 ：',
  age: '年龄 ：',
  email: '电子邮箱 ：',
  tel: '联系电话 ：',
  title: '信件主题 ：',
  vcode: '验证码：',
} as const

/** The field whose label holds `label`: for the two "信件主题 ：" labels, `nth` picks the second (the letter's text). */
async function field(driver: WebDriver, label: string, nth = 0): Promise<WebElement> {
  return waitFor(`the field "${label}"`, () =>
    driver.executeScript<WebElement | null>(
      `var want = arguments[0]
       var found = [].filter.call(document.querySelectorAll('label'), function (l) {
         return l.textContent.replace(/\\s+/g, ' ').indexOf(want) !== -1
       })[arguments[1]]
       return found ? found.control : null`,
      label,
      nth,
    ),
  )
}

async function type(driver: WebDriver, label: string, value: string, nth = 0): Promise<void> {
  const el = await field(driver, label, nth)
  await el.clear()
  // A line break is the Enter key: the driver types "\n" as nothing.
  if (value) await el.sendKeys(...value.split('\n').flatMap((part, i) => (i ? [Key.ENTER, part] : [part])))
}

const send = async (driver: WebDriver) => tap(driver, await byText(driver, '发送邮件', 'button'))

/** Sends, waits for the tip with `message`, and closes it with its button. */
async function expectTip(driver: WebDriver, message: string): Promise<void> {
  await send(driver)
  await waitForText(driver, message)
  await tap(driver, await byText(driver, '确定', 'button'))
  // The field at fault keeps the message in a text of its own, for a screen reader.
  await waitFor('the tip to close', () =>
    driver.executeScript<boolean>(
      "var tip = document.querySelector('[role=\"alertdialog\"]'); return !tip || getComputedStyle(tip).display === 'none'",
    ),
  )
}

const good = {
  name: '王五',
  age: '28',
  email: 'wang.w-5@mail.chengchuan.cn',
  tel: '13700001111',
  title: '关于 a&b=c+d%20 的问题',
  content: '第一行\n第二行',
  vcode: '4195',
}

async function fillGood(driver: WebDriver): Promise<void> {
  await type(driver, labels.name, good.name)
  await type(driver, labels.age, good.age)
  await type(driver, labels.email, good.email)
  await type(driver, labels.tel, good.tel)
  await type(driver, labels.title, good.title)
  await type(driver, labels.title, good.content, 1)
  await type(driver, labels.vcode, good.vcode)
}

test('each check stops the letter with its message, in order, and nothing is sent', async () => {
  const { driver } = browser
  await open(driver, appUrl('/letter'))
  // Each step mends the previous fault and makes the next one.
  const steps: [string, string, string, number?][] = [
    [labels.name, '\u3000 ', '名字不能为空~'],
    [labels.name, good.name, '年龄不能为空~'],
    [labels.age, '２８', '年龄只能是数字~'],
    [labels.age, good.age, '邮箱不能为空~'],
    [labels.email, 'wang@mail-.cn', '您输入邮箱不合法~'],
    [labels.email, good.email, '手机号不能为空~'],
    [labels.tel, '+8613700001111', '您输入手机号不合法~'],
    [labels.tel, good.tel, '主题不能为空~'],
    [labels.title, good.title, '内容不能为空~'],
    [labels.title, good.content, '验证码不能空~', 1],
  ]
  await expectTip(driver, '名字不能为空~')
  for (const [label, value, message, nth] of steps) {
    await type(driver, label, value, nth)
    await expectTip(driver, message)
  }
  assert.deepEqual(await service.letters(), [])
})

for (const [where, url] of [
  ['served', () => appUrl('/letter')],
  ['from the phone files', () => fileUrl('/letter')],
] as const) {
  test(`a letter that passes reaches the service with its fields as typed (${where})`, async () => {
    const { driver } = browser
    await open(driver, url())
    await fillGood(driver)
    await send(driver)
    await waitForText(driver, '提交中~')
    const [letter] = await waitFor('the letter', async () => {
      const got = (await service.letters()) as unknown as { fields: [string, string][] }[]
      return got.length ? got : undefined
    })
    assert.deepEqual(letter!.fields, [
      ['name', good.name],
      ['age', good.age],
      ['sex', ''],
      ['email', good.email],
      ['tel', good.tel],
      ['title', good.title],
      ['content', good.content],
      ['vcode', good.vcode],
    ])
  })
}

test('an unsent letter comes back after a step back and forward, and is gone after a new start', async () => {
  const { driver } = browser
  await open(driver, appUrl('/list'))
  await driver.executeScript("location.hash = '/letter'")
  await waitFor('the letter screen', async () => (await screenName(driver)) === 'letter')
  await fillGood(driver)
  const values = () =>
    driver.executeScript<string[]>(
      "return [].map.call(document.querySelectorAll('.letter input, .letter textarea'), function (f) { return f.value })",
    )
  const kept = [good.name, good.age, good.email, good.tel, good.title, good.content, '']
  await driver.executeScript('history.back()')
  await waitFor('the directory', async () => (await screenName(driver)) === 'list')
  await driver.executeScript('history.forward()')
  await waitFor('the letter again, as it was typed', async () =>
    (await screenName(driver)) === 'letter' ? JSON.stringify(await values()) === JSON.stringify(kept) : false,
  )
  assert.deepEqual(
    await driver.executeScript('return [localStorage.length, sessionStorage.length, document.cookie]'),
    [0, 0, ''],
  )
  await driver.navigate().refresh()
  await waitFor('a fresh letter screen', async () => (await screenName(driver)) === 'letter')
  assert.deepEqual(await values(), ['', '', '', '', '', '', ''])
})
