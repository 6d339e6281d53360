/*
 * Drives the mounted letter form from typing to the request it sends, with the real HTTP client
 * over a mock fetch, so that addresses and bodies are read where they would leave the app. A test
 * fills the controls, taps send and reads the tip; `answer` decides what fetch gives and must be
 * set before the tap. The kept draft lives in a module and outlives a mount, so it is emptied
 * before each test, while the tests of the unsent letter mount twice to see it come back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setClient } from '../../../common/api'
import { letterAddress } from '../post'
import { createHttp, responseHook } from '../../../common/http'
import { settings } from '../../../common/settings'
import { keepDraft, keptDraft } from '../draft'
import content from './content.vue'

// Unmounting keeps the form's text as a draft, so it has to happen before the next beforeEach
// empties the draft; an afterEach gives that order.
enableAutoUnmount(afterEach)

/**
 * A function and not a Response, because a body can be read once: a test that sends twice needs a
 * new Response for each call.
 */
type Answer = () => Promise<Response>
const ok: Answer = async () => new Response('{"error_code":0}', { status: 200 })
let answer: Answer
const fetchFn = vi.fn((_address: string, _init?: RequestInit) => answer())

beforeEach(() => {
  fetchFn.mockClear()
  answer = ok
  const http = createHttp(fetchFn as unknown as typeof fetch)
  http.setResponseHook(responseHook)
  setClient(http)
  // Each test starts without a kept letter: an empty form keeps nothing.
  keepDraft({ name: '', sex: '', age: '', email: '', tel: '', theme: '', message: '' })
})

/** An answer that comes when the test says so. */
function later(): { answer: Answer; release: (a: Answer) => void } {
  let release!: (a: Answer) => void
  const gate = new Promise<Answer>((resolve) => (release = resolve))
  return { answer: () => gate.then((a) => a()), release }
}

// The controls in the form's order, found through their labels.
const CONTROLS = ['name', 'sex', 'age', 'email', 'tel', 'theme', 'message', 'code'] as const
type Field = (typeof CONTROLS)[number]

/**
 * Label and control are matched by position, since the theme and the message carry the same label
 * text. Following `for` to the id also makes a test fail when a label points at no control.
 */
function control(w: VueWrapper, field: Field) {
  const label = w.findAll('label')[CONTROLS.indexOf(field)]
  return w.find(`[id="${label.attributes('for')}"]`)
}

/**
 * Passes the rules, yet would show tidying on the way: blanks around and inside the name, a line
 * break in the message, a leading zero in the code.
 */
const good: Record<Field, string> = {
  name: ' 李 四 ',
  sex: '男',
  age: '42',
  email: 'li.si@mail.chengchuan.cn',
  tel: '13912345678',
  theme: '噪音扰民',
  message: '楼下夜里施工，\n请派人看看。',
  code: '0371',
}

async function filled(change: Partial<Record<Field, string>> = {}): Promise<VueWrapper> {
  const w = mount(content, { attachTo: document.body })
  const values = { ...good, ...change }
  for (const field of CONTROLS) await control(w, field).setValue(values[field])
  return w
}

const tip = (w: VueWrapper) => w.find('[role="alertdialog"]')
/**
 * Null stands for a hidden tip, whose element stays in the page. The button's "确定" is part of the
 * dialog's text and is cut out to leave the message.
 */
const tipText = (w: VueWrapper) => (tip(w).isVisible() ? tip(w).text().replace('确定', '') : null)
/**
 * Waits past the click for the answer too, unless that comes from later(): then it returns with
 * the request still open.
 */
const send = async (w: VueWrapper) => {
  await w.find('.letter-send').trigger('click')
  await flushPromises()
}
const closeTip = (w: VueWrapper) => w.find('.tips-ok').trigger('click')
/**
 * Spreading the body gives its pairs in order, so comparing them checks the order of the fields as
 * well as their values.
 */
const sent = () =>
  fetchFn.mock.calls.map(([address, init]) => ({ address, body: [...(init?.body as URLSearchParams)] }))

describe('the letter form', () => {
  it('shows its fields under their labels, empty, with nothing chosen for the sex', () => {
    const w = mount(content, { attachTo: document.body })
    expect(w.findAll('label').map((l) => l.text())).toEqual([
      '名字 ：',
      '性别 ：',
      '年龄 ：',
      '电子邮箱 ：',
      '联系电话 ：',
      '信件主题 ：',
      '信件主题 ：',
      '验证码：',
    ])
    // No option of the sex has an empty value, so '' there means that none is selected.
    for (const field of CONTROLS) expect((control(w, field).element as HTMLInputElement).value).toBe('')
    expect(
      control(w, 'sex')
        .findAll('option')
        .map((o) => o.text()),
    ).toEqual(['男', '女'])
    expect(tipText(w)).toBeNull()
    const image = w.find('img')
    expect(image.attributes()).toMatchObject({ width: '60', height: '32' })
    expect(image.attributes('alt')).toBeTruthy()
    // The query is left out of the comparison: codeImageAddress adds one from the second entry on,
    // and its counter runs on from test to test.
    const src = new URL(image.attributes('src') ?? '')
    expect([src.protocol, src.host, src.pathname]).toEqual([
      'http:',
      settings.portalHost,
      '/web/checkcode.jsp',
    ])
  })

  // The first row has two faults and expects the name's, the earlier field; the last is right up
  // to the code. 1501 characters is one past the limit that the field's note gives.
  it.each<[string, Partial<Record<Field, string>>, string]>([
    ['blank name and a wrong address', { name: '', email: 'LI@mail.cn' }, '名字不能为空~'],
    ['age with a sign', { age: '+42' }, '年龄只能是数字~'],
    ['an address with a trailing space', { email: 'li@mail.cn ' }, '您输入邮箱不合法~'],
    ['text of 1501 characters', { message: '字'.repeat(1501) }, '内容不能过长~'],
    ['a blank code after all else', { code: ' ' }, '验证码不能空~'],
  ])('with %s, the tip names the first fault and nothing is sent', async (_name, change, message) => {
    const w = await filled(change)
    await send(w)
    expect(tipText(w)).toBe(message)
    expect(fetchFn).not.toHaveBeenCalled()
  })

  it('sends the letter as typed, its fields in order, to the portal host with "提交中~" in the tip', async () => {
    const w = await filled()
    await send(w)
    expect(tipText(w)).toBe('提交中~')
    // The letter's order and keys differ from the form's: age goes before sex, and theme, message
    // and code go as title, content and vcode.
    expect(sent()).toEqual([
      {
        address: letterAddress(),
        body: [
          ['name', ' 李 四 '],
          ['age', '42'],
          ['sex', '男'],
          ['email', 'li.si@mail.chengchuan.cn'],
          ['tel', '13912345678'],
          ['title', '噪音扰民'],
          ['content', '楼下夜里施工，\n请派人看看。'],
          ['vcode', '0371'],
        ],
      },
    ])
    // The tip stays until closed and the form keeps what was typed.
    expect(tipText(w)).toBe('提交中~')
    expect((control(w, 'message').element as HTMLTextAreaElement).value).toBe(good.message)
  })

  it('gives every visit a code picture address of its own', () => {
    const now = vi.spyOn(Date, 'now')
    const srcs = [1700000000000, 1700000004000].map((moment) => {
      now.mockReturnValue(moment)
      return mount(content).find('img').attributes('src')
    })
    expect(new Set(srcs).size).toBe(2)
  })

  it('sends an unchosen sex as an empty field', async () => {
    const w = mount(content, { attachTo: document.body })
    for (const field of CONTROLS) if (field !== 'sex') await control(w, field).setValue(good[field])
    await send(w)
    expect(sent()[0]?.body[2]).toEqual(['sex', ''])
  })

  // The second row is HTTP 200 with error_code 0, so the status in the body alone makes it a
  // failure. The third rejects when fetch is called, not when the table is built.
  it.each<[string, Answer]>([
    ['HTTP 500', async () => new Response('oops', { status: 500 })],
    ['a body status 401', async () => new Response('{"status":"401","error_code":0}', { status: 200 })],
    ['no answer', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('on %s, the failure shows, also when the tip was closed before', async (_name, failure) => {
    for (const closeFirst of [false, true]) {
      const pending = later()
      answer = pending.answer
      const w = await filled()
      await send(w)
      // Closed first, the tip has to open again for the failure; left open, it has to change its
      // text from "提交中~".
      if (closeFirst) {
        await closeTip(w)
        expect(tipText(w)).toBeNull()
      }
      pending.release(failure)
      await flushPromises()
      expect(tipText(w)).toBe('由网络或者服务器抛出的错误~')
      expect((control(w, 'email').element as HTMLInputElement).value).toBe(good.email)
      w.unmount()
    }
  })

  it('shows the tip again after every close, and sends once per tap that passes', async () => {
    // Ten digits, one short of the number that passes. Both rounds give the same message, so the
    // tip has to open again without a change of text.
    const w = await filled({ tel: '1391234567' })
    for (let round = 0; round < 2; round++) {
      await send(w)
      expect(tipText(w)).toBe('您输入手机号不合法~')
      await closeTip(w)
      expect(tipText(w)).toBeNull()
    }
    await control(w, 'tel').setValue(good.tel)
    for (let round = 0; round < 2; round++) {
      await send(w)
      expect(tipText(w)).toBe('提交中~')
      await closeTip(w)
    }
    expect(sent()).toHaveLength(2)
    expect(sent()[1]).toEqual(sent()[0])
  })
})

describe('an input method', () => {
  // Events as an input method sends them: the field changes while it composes, then it ends.
  it('leaves the form alone while it composes, and gives it the settled text once it ends', async () => {
    const w = await filled({ name: '' })
    const name = control(w, 'name').element as HTMLInputElement
    name.dispatchEvent(new Event('compositionstart'))
    name.value = 'li'
    name.dispatchEvent(new Event('input'))
    // The element shows "li" while the form still holds '', so the name rule refuses.
    await send(w)
    expect(tipText(w)).toBe('名字不能为空~')
    await closeTip(w)
    name.value = '李'
    // No input event follows, so the settled text has to be taken at compositionend.
    name.dispatchEvent(new Event('compositionend'))
    await send(w)
    expect(tipText(w)).toBe('提交中~')
    expect(sent()[0]?.body[0]).toEqual(['name', '李'])
  })

  it('keeps what it composes when the form is drawn again meanwhile', async () => {
    const w = await filled({ age: '' })
    await send(w)
    await closeTip(w)
    const name = control(w, 'name').element as HTMLInputElement
    name.dispatchEvent(new Event('compositionstart'))
    // The element now differs from the form, which still holds good.name; a redraw that wrote the
    // form's value back would wipe what is being composed.
    name.value = `${good.name}li`
    name.dispatchEvent(new Event('input'))
    // Putting the age right draws the form again: the age is no longer at fault.
    await control(w, 'age').setValue('42')
    // Shows that the form was drawn again, without which the next check would prove nothing.
    expect(control(w, 'age').attributes('aria-invalid')).toBeUndefined()
    expect(name.value).toBe(`${good.name}li`)
  })
})

describe('the field at fault', () => {
  // Gives the aria-invalid mark and the texts that aria-describedby points at, in its order.
  // Splitting '' gives [''], hence the filter; an id with no element gives undefined and fails the
  // comparison.
  const invalid = (w: VueWrapper, field: Field) => {
    const el = control(w, field)
    const said = (el.attributes('aria-describedby') ?? '')
      .split(' ')
      .filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent)
    return [el.attributes('aria-invalid') ?? null, said]
  }

  it.each<[Field, Partial<Record<Field, string>>, string]>([
    ['name', { name: '' }, '名字不能为空~'],
    ['age', { age: '４２' }, '年龄只能是数字~'],
    ['theme', { theme: ' ' }, '主题不能为空~'],
    ['message', { message: '' }, '内容不能为空~'],
    ['code', { code: '' }, '验证码不能空~'],
  ])(
    '%s says it is wrong and why, and takes the focus when the tip closes',
    async (field, change, message) => {
      const w = await filled(change)
      await send(w)
      // The letter's text keeps its note beside the fault.
      const own = field === 'message' ? ['(请将信件内容控制在1500字以内)'] : []
      expect(invalid(w, field)).toEqual(['true', [...own, message]])
      for (const other of CONTROLS)
        if (other !== field) expect(control(w, other).attributes('aria-invalid')).toBeUndefined()
      await closeTip(w)
      await expect.poll(() => document.activeElement).toBe(control(w, field).element)
    },
  )

  it('keeps saying the fault it has while a change leaves it wrong, and loses both once right', async () => {
    const w = await filled({ age: '' })
    await send(w)
    await closeTip(w)
    // No send comes between the change and the check: the mark follows the value as it is typed.
    await control(w, 'age').setValue('四十')
    expect(invalid(w, 'age')).toEqual(['true', ['年龄只能是数字~']])
    await control(w, 'age').setValue('42')
    expect(invalid(w, 'age')).toEqual([null, []])
    expect(w.find('.sr-only').exists()).toBe(false)
  })

  it('moves to the next fault on the next send, and is nowhere once the letter passes', async () => {
    const w = await filled({ name: '', tel: '123' })
    await send(w)
    await closeTip(w)
    await control(w, 'name').setValue('李四')
    await send(w)
    expect(invalid(w, 'tel')).toEqual(['true', ['您输入手机号不合法~']])
    expect(control(w, 'name').attributes('aria-invalid')).toBeUndefined()
    await closeTip(w)
    await control(w, 'tel').setValue(good.tel)
    const send_ = w.find('.letter-send').element as HTMLButtonElement
    // A triggered click does not move the focus, so the button is focused by hand to give the tip
    // a place to return to.
    send_.focus()
    await send(w)
    expect(tipText(w)).toBe('提交中~')
    await closeTip(w)
    // With no fault, the focus goes back where it was: "发送邮件".
    await expect.poll(() => document.activeElement).toBe(send_)
    expect(w.findAll('[aria-invalid]')).toHaveLength(0)
  })
})

describe('the letter address', () => {
  it.each([
    ['https:', 'https'],
    ['http:', 'http'],
    ['file:', 'http'],
  ])('from a page opened over %s is %s on the portal host', (protocol, scheme) => {
    expect(letterAddress(protocol)).toBe(`${scheme}://${settings.portalHost}/web/jzxxAction.do`)
  })
})

describe('the unsent letter', () => {
  const values = (w: VueWrapper) =>
    Object.fromEntries(
      CONTROLS.map((field) => [field, (control(w, field).element as HTMLInputElement).value]),
    )
  // The code is no part of a draft, so a restored form has it empty.
  const typed = { ...good, code: '' }
  const empty = Object.fromEntries(CONTROLS.map((field) => [field, '']))

  // A letter refused by a rule never reaches the POST, whatever the server would answer.
  it.each<[string, Partial<Record<Field, string>>, Answer | 'leave', boolean]>([
    ['left without a send, it is kept', {}, 'leave', true],
    ['refused by a rule, it is kept', { tel: '139' }, ok, true],
    ['sent and failed, it is kept', {}, async () => new Response('oops', { status: 500 }), true],
    ['sent with success, it is forgotten', {}, ok, false],
  ])('%s for the next visit', async (_name, change, outcome, kept) => {
    const w = await filled(change)
    if (outcome !== 'leave') {
      answer = outcome
      await send(w)
    }
    w.unmount()
    const again = mount(content, { attachTo: document.body })
    // A refused letter comes back as typed, fault included: the second row expects tel '139'
    // again, not good.tel.
    expect(values(again)).toEqual(kept ? { ...typed, ...change } : empty)
  })

  it('is forgotten when its answer comes after the screen was left', async () => {
    const pending = later()
    answer = pending.answer
    const w = await filled()
    await send(w)
    w.unmount()
    // Leaving keeps the letter while its answer is open; the answer then finds the kept draft
    // equal to what was sent and forgets it.
    expect(keptDraft()).toMatchObject({ name: good.name, message: good.message })
    pending.release(ok)
    await flushPromises()
    expect(keptDraft()).toBeNull()
  })

  it('is kept again once it was changed after a send', async () => {
    const w = await filled()
    await send(w)
    await closeTip(w)
    await control(w, 'message').setValue('补充：昨夜又有施工。')
    w.unmount()
    expect(values(mount(content))).toEqual({ ...typed, message: '补充：昨夜又有施工。' })
  })

  it('never keeps the code, and keeps no empty form', async () => {
    const w = mount(content)
    await control(w, 'code').setValue('0371')
    w.unmount()
    // The code is not among draftKeys, and the seven fields that are all hold '', so keepDraft
    // stores null.
    expect(keptDraft()).toBeNull()
  })
})

describe('the e-mail field', () => {
  it('is a plain text field that the keyboard neither capitalises nor corrects', () => {
    // An input of type "email" strips blanks around the address, so the trailing space refused
    // above would never reach the rule.
    expect(control(mount(content), 'email').attributes()).toMatchObject({
      type: 'text',
      autocapitalize: 'off',
      autocorrect: 'off',
      spellcheck: 'false',
    })
  })
})
