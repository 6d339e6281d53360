// The checks of a letter: one entry per rule, in the order they are applied, each a pure test.
import type { LetterRecord } from './post'
import { isMail } from './mail'

export type LetterKey = keyof LetterRecord

/** The order of the letter's fields, on the wire and in testing. */
export const letterKeys: readonly LetterKey[] = Object.freeze([
  'name',
  'age',
  'sex',
  'email',
  'tel',
  'title',
  'content',
  'vcode',
])

export interface Rule {
  key: LetterKey
  /** True when the value passes. */
  test: (value: string) => boolean
  message: string
}

export const MAX_CONTENT_LENGTH = 1500

/** Empty or white space only, in JavaScript's broad sense (the ideographic space included). */
export function isBlank(value: string): boolean {
  return /^\s*$/.test(value)
}

export const filled = (value: string): boolean => !isBlank(value)

/** ASCII digits only: no sign, no space, no full-width digits. */
export const onlyDigits = (value: string): boolean => /^[0-9]*$/.test(value)

/** Eleven ASCII digits, the first a 1. */
export const isMobile = (value: string): boolean => /^1[0-9]{10}$/.test(value)

/** Counted in 16-bit code units: a character outside the basic plane, an emoji say, counts twice. */
export const withinLength = (value: string): boolean => value.length <= MAX_CONTENT_LENGTH

// The sex has no rule: it may stay unchosen.
export const rules: readonly Rule[] = Object.freeze([
  { key: 'name', test: filled, message: '名字不能为空~' },
  { key: 'age', test: filled, message: '年龄不能为空~' },
  { key: 'age', test: onlyDigits, message: '年龄只能是数字~' },
  { key: 'email', test: filled, message: '邮箱不能为空~' },
  { key: 'email', test: isMail, message: '您输入邮箱不合法~' },
  { key: 'tel', test: filled, message: '手机号不能为空~' },
  { key: 'tel', test: isMobile, message: '您输入手机号不合法~' },
  { key: 'title', test: filled, message: '主题不能为空~' },
  { key: 'content', test: filled, message: '内容不能为空~' },
  { key: 'content', test: withinLength, message: '内容不能过长~' },
  { key: 'vcode', test: filled, message: '验证码不能空~' },
])

/** The message of the first rule of `key` that the value fails, or null when it passes them all. */
export function fault(value: string, key: LetterKey): string | null {
  for (const rule of rules) {
    if (rule.key === key && !rule.test(value)) return rule.message
  }
  return null
}

/** The first fault of a whole letter, its fields taken in their order; null when it may be sent. */
export function firstFault(record: Readonly<LetterRecord>): string | null {
  for (const key of letterKeys) {
    const message = fault(record[key], key)
    if (message !== null) return message
  }
  return null
}
