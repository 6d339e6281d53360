/*
 * Checks the field table against the letter: each key filled once, the order in which the letter
 * takes them, and which fields are told to be required.
 */
import { describe, expect, it } from 'vitest'
import { emptyForm, isRequired, letterFields, letterOf, type LetterForm } from './fields'
import { letterKeys } from './rules'

describe('the fields of the letter form', () => {
  it('fill every key of the letter once, and the letter takes them in its own order', () => {
    // Both sides are sorted copies; sorting letterKeys itself would change the order in which
    // letterOf builds the letter below.
    expect(letterFields.map((f) => f.letter).sort()).toEqual([...letterKeys].sort())
    const form: LetterForm = { ...emptyForm(), name: 'n', sex: 's', age: 'a', email: 'e', tel: 't' }
    Object.assign(form, { theme: 'h', message: 'm', code: 'c' })
    // Compared as entries, since toEqual on objects ignores the order of keys.
    expect(Object.entries(letterOf(form))).toEqual([
      ['name', 'n'],
      ['age', 'a'],
      ['sex', 's'],
      ['email', 'e'],
      ['tel', 't'],
      ['title', 'h'],
      ['content', 'm'],
      ['vcode', 'c'],
    ])
  })

  // Name and age are tested though their labels carry no "*"; the sex may stay unchosen.
  it.each([
    ['name', false, true],
    ['sex', false, false],
    ['age', false, true],
    ['email', true, true],
    ['tel', true, true],
    ['theme', true, true],
    ['message', true, true],
    ['code', true, true],
  ])('%s: a "*" %s, told to be required %s', (key, star, required) => {
    const f = letterFields.find((field) => field.key === key)!
    expect([f.star, isRequired(f)]).toEqual([star, required])
  })
})
