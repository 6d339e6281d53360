// The letter's checks as the engine runs (WebKit, the old Chromium, Gecko) walk them: the form's
// labels, a letter that passes, and the faults typed one after another, each with its tip. No
// test runner of its own is imported here.

/** The labels of the form's fields; the two "信件主题 ：" are the subject and the letter's text. */
export const labels = {
  name: '名字 ：',
  age: '年龄 ：',
  email: '电子邮箱 ：',
  tel: '联系电话 ：',
  title: '信件主题 ：',
  vcode: '验证码：',
} as const

export const good = {
  name: '王五',
  age: '28',
  email: 'wang.w-5@mail.chengchuan.cn',
  tel: '13700001111',
  title: '关于 a&b=c+d%20 的问题',
  content: '第一行\n第二行',
  vcode: '4195',
}

/**
 * The letter that passes as typed into the form: each field by its label (for the second
 * "信件主题 ：" its index 1) and its value.
 */
export const goodTyping: readonly (readonly [label: string, value: string, nth?: number])[] = [
  [labels.name, good.name],
  [labels.age, good.age],
  [labels.email, good.email],
  [labels.tel, good.tel],
  [labels.title, good.title],
  [labels.title, good.content, 1],
  [labels.vcode, good.vcode],
]

/** The tip of an empty form. */
export const firstTip = '名字不能为空~'

/**
 * Each step types into a field (by label, and for the second "信件主题 ：" its index 1) and sends:
 * it mends the previous fault and makes the next one, whose tip follows.
 */
export const letterSteps: readonly (readonly [label: string, value: string, tip: string, nth?: number])[] = [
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

/** The fields of a letter that passes, as the service receives them. */
export const goodFields: readonly (readonly [string, string])[] = [
  ['name', good.name],
  ['age', good.age],
  ['sex', ''],
  ['email', good.email],
  ['tel', good.tel],
  ['title', good.title],
  ['content', good.content],
  ['vcode', good.vcode],
]
