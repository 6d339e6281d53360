/*
 * Tries the letter rules from both ends: a table of whole letters, each with the one message
 * `firstFault` should give, then the rule table itself, set against `letterKeys`. Each letter
 * comes from a builder whose defaults pass, so a case names only the fields it changes and its
 * message can come from nothing else. Nothing is mounted or sent, and the cases share no state.
 */
import { describe, expect, it } from 'vitest'
import type { LetterRecord } from './post'
import { fault, firstFault, letterKeys, rules } from './rules'

/**
 * The defaults must pass every rule, or the cases that expect null would fail. The spread stands
 * last so that the changed fields win over them.
 */
const letter = (change: Partial<LetterRecord> = {}): LetterRecord => ({
  name: '张三',
  age: '35',
  sex: '',
  email: 'zhang.san@mail.chengchuan.cn',
  tel: '13800138000',
  title: '小区路灯不亮',
  content: '东门外的路灯坏了一个月。',
  vcode: '4821',
  ...change,
})

describe('a whole letter', () => {
  // A row is the case name, the fields to change and the expected message, with null for a letter
  // that passes.
  it.each<[string, Partial<LetterRecord>, string | null]>([
    ['all fields good, sex unchosen', {}, null],
    ['a chosen sex', { sex: '女' }, null],
    // several faults at once: the first in the field order wins
    ['blank name hides a wrong address', { name: '', email: 'x' }, '名字不能为空~'],
    ['wrong age hides a blank code', { age: '3a', vcode: '' }, '年龄只能是数字~'],
    ['wrong address hides a wrong telephone', { email: 'A@b.c', tel: '1' }, '您输入邮箱不合法~'],
    ['blank subject hides a blank text', { title: ' ', content: '' }, '主题不能为空~'],
    // name and age are required although their labels carry no star
    ['empty name', { name: '' }, '名字不能为空~'],
    ['name of an ideographic space', { name: '\u3000' }, '名字不能为空~'],
    ['empty age', { age: '' }, '年龄不能为空~'],
    ['age of spaces only', { age: '   ' }, '年龄不能为空~'],
    ['age with a space', { age: '3 5' }, '年龄只能是数字~'],
    ['age with a trailing space', { age: '35 ' }, '年龄只能是数字~'],
    ['age with a sign', { age: '+35' }, '年龄只能是数字~'],
    ['negative age', { age: '-1' }, '年龄只能是数字~'],
    ['age in full-width digits', { age: '３５' }, '年龄只能是数字~'],
    ['age with a decimal point', { age: '3.5' }, '年龄只能是数字~'],
    ['age 0', { age: '0' }, null],
    ['blank address', { email: ' \t' }, '邮箱不能为空~'],
    ['address with an upper-case letter', { email: 'Zhang@mail.cn' }, '您输入邮箱不合法~'],
    ['address with a leading space', { email: ' zhang@mail.cn' }, '您输入邮箱不合法~'],
    ['address with a trailing space', { email: 'zhang@mail.cn ' }, '您输入邮箱不合法~'],
    ['one-character label before the last', { email: 'zhang@m.chengchuan.cn' }, '您输入邮箱不合法~'],
    ['last full stop replaced by an underscore', { email: 'zhang@mail_cn' }, null],
    ['one-character last label', { email: 'zhang@mail.c' }, null],
    ['blank telephone', { tel: '' }, '手机号不能为空~'],
    ['telephone with a leading space', { tel: ' 13800138000' }, '您输入手机号不合法~'],
    ['telephone with +86', { tel: '+8613800138000' }, '您输入手机号不合法~'],
    ['telephone of 10 digits', { tel: '1380013800' }, '您输入手机号不合法~'],
    ['telephone of 12 digits', { tel: '138001380001' }, '您输入手机号不合法~'],
    ['telephone not starting with 1', { tel: '23800138000' }, '您输入手机号不合法~'],
    ['telephone in full-width digits', { tel: '１３８００１３８０００' }, '您输入手机号不合法~'],
    ['blank subject', { title: '  ' }, '主题不能为空~'],
    ['subject of an ideographic space', { title: '\u3000\u3000' }, '主题不能为空~'],
    ['blank text', { content: '   ' }, '内容不能为空~'],
    ['text of ideographic spaces and a line break', { content: '\u3000\n\u3000' }, '内容不能为空~'],
    ['text of 1500 characters', { content: '字'.repeat(1500) }, null],
    ['text of 1501 characters', { content: '字'.repeat(1501) }, '内容不能过长~'],
    ['text of 750 emoji, 1500 code units', { content: '🚓'.repeat(750) }, null],
    ['text of 751 emoji, 1502 code units', { content: '🚓'.repeat(751) }, '内容不能过长~'],
    ['blank code', { vcode: '' }, '验证码不能空~'],
    ['code of spaces', { vcode: '  ' }, '验证码不能空~'],
  ])('%s', (_name, change, expected) => {
    // Asking `firstFault` rather than `fault` tests the field order as well: age '3a' with an
    // empty code stops at the age, which stands before the code in `letterKeys`.
    expect(firstFault(letter(change))).toBe(expected)
  })
})

describe('the rules as data', () => {
  it('run in the order of the fields, the sex without a rule', () => {
    const keys = rules.map((r) => r.key)
    // Positions in the field order, here 0, 1, 1, 3, 3, 4, 4, 5, 6, 6, 7; the missing 2 is the
    // sex.
    const order = keys.map((k) => letterKeys.indexOf(k))
    // The copy is needed because `sort` works in place: sorting `order` itself would compare the
    // array with itself and pass whatever the order.
    expect([...order].sort((a, b) => a - b)).toEqual(order)
    // Compared as sets because some keys have two rules. A field added to `letterKeys` without a
    // rule fails here, and so does a rule given to the sex.
    expect(new Set(keys)).toEqual(new Set(letterKeys.filter((k) => k !== 'sex')))
  })

  it('take the first failing rule of a key only', () => {
    // blank is also "not digits only"; the blank rule comes first
    expect(fault('', 'age')).toBe('年龄不能为空~')
    expect(fault('', 'email')).toBe('邮箱不能为空~')
    // No entry has this key, so the loop in `fault` runs out and the value is never tested.
    expect(fault('anything at all', 'sex')).toBeNull()
  })
})
