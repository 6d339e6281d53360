// The letter form's fields as they stand on the form, top to bottom: what each is called, how it is
// entered and which key of the letter it fills. The form is drawn from this table; the checks of
// each key are the rules of rules.ts.
import type { Draft } from './draft'
import type { LetterRecord } from './post'
import { letterKeys, rules, type LetterKey } from './rules'

/** The form's own name of a field; the letter calls the subject, the text and the code otherwise. */
export type FieldKey = keyof Draft | 'code'

export interface LetterField {
  /** The form's name of the field, also the end of its element id. */
  key: FieldKey
  /** The key of the letter that the field fills. */
  letter: LetterKey
  label: string
  /** A line of text, the drop-down of `options`, the letter's text, or the code beside its picture. */
  control: 'text' | 'select' | 'textarea' | 'code'
  /** The red "*" before the label. Name and age have none, though rules test them. */
  star: boolean
  placeholder?: string
  autocomplete?: string
  /**
   * Typed as it is meant: the keyboard neither capitalises nor corrects it, since its rule sees
   * what is typed. (Still type="text": an e-mail field trims what is typed and changes the keyboard.)
   */
  verbatim?: true
  /** A grey note beside the label, read with the field. */
  note?: string
  options?: readonly { value: string; label: string }[]
}

const TYPE_HERE = '请输入'

/** The options of the sex, of which none is chosen at first. */
export const cityList = [
  { value: '男', label: '男' },
  { value: '女', label: '女' },
] as const

const name: LetterField = {
  key: 'name',
  letter: 'name',
  label: '名字 ：',
  control: 'text',
  star: false,
  placeholder: TYPE_HERE,
  autocomplete: 'name',
}
const sex: LetterField = {
  key: 'sex',
  letter: 'sex',
  label: '性别 ：',
  control: 'select',
  star: false,
  options: cityList,
}
const age: LetterField = {
  key: 'age',
  letter: 'age',
  label: '年龄 ：',
  control: 'text',
  star: false,
  placeholder: TYPE_HERE,
  autocomplete: 'off',
}
const email: LetterField = {
  key: 'email',
  letter: 'email',
  label: '电子邮箱 ：',
  control: 'text',
  star: true,
  placeholder: TYPE_HERE,
  autocomplete: 'email',
  verbatim: true,
}
const tel: LetterField = {
  key: 'tel',
  letter: 'tel',
  label: '联系电话 ：',
  control: 'text',
  star: true,
  placeholder: TYPE_HERE,
  autocomplete: 'tel',
}
const theme: LetterField = {
  key: 'theme',
  letter: 'title',
  label: '信件主题 ：',
  control: 'text',
  star: true,
  placeholder: TYPE_HERE,
  autocomplete: 'on',
}
const message: LetterField = {
  key: 'message',
  letter: 'content',
  label: '信件主题 ：',
  control: 'textarea',
  star: true,
  placeholder: '',
  note: '(请将信件内容控制在1500字以内)',
}
const code: LetterField = {
  key: 'code',
  letter: 'vcode',
  label: '验证码：',
  control: 'code',
  star: true,
  placeholder: TYPE_HERE,
  autocomplete: 'off',
}

/** A line of the form: one field, or two that share it while both fit. */
export type LetterLine = readonly [LetterField] | readonly [LetterField, LetterField]

/** The form's groups, between grey bands, each a stack of lines. */
export const letterForm: readonly (readonly LetterLine[])[] = [
  [[name], [sex, age], [email], [tel]],
  [[theme], [message]],
  [[code]],
]

/** Every field, in the form's order. */
export const letterFields: readonly LetterField[] = letterForm.flatMap((group) =>
  group.flatMap((line) => line),
)

/** Whether a rule tests the field: it is then told to be required, with or without its "*". */
export const isRequired = (f: LetterField): boolean => rules.some((rule) => rule.key === f.letter)

/** The form's field of each key of the letter. */
export const fieldOf: Readonly<Record<LetterKey, FieldKey>> = letterFields.reduce(
  (map, f) => ({ ...map, [f.letter]: f.key }),
  {} as Record<LetterKey, FieldKey>,
)

export type LetterForm = Record<FieldKey, string>

/** A form with every field empty. */
export const emptyForm = (): LetterForm =>
  letterFields.reduce((form, f) => ({ ...form, [f.key]: '' }), {} as LetterForm)

/** The letter that a form holds, its keys in the order they are sent, its values as typed. */
export const letterOf = (form: Readonly<LetterForm>): LetterRecord =>
  letterKeys.reduce((letter, key) => ({ ...letter, [key]: form[fieldOf[key]] }), {} as LetterRecord)
