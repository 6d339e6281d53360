import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { isMail } from './mail'

// The pattern the scan stands for, as a regular-expression source (String.raw keeps "\\" as the
// two characters it is, so the local-part class holds the backslash). Only ever run on short
// inputs: on long near misses it backtracks for ages.
const ORIGINAL = new RegExp(
  String.raw`^[a-z0-9]+([._\\-]*[a-z0-9])*@([a-z0-9]+[-a-z0-9]*[a-z0-9]+.){1,63}[a-z0-9]+$`,
)

const LINE_TERMINATORS = ['\n', '\r', '\u2028', '\u2029']
const ALPHABET = ['a', 'b', 'z', '0', '9', '.', '_', '-', '\\', '@', ' ', 'A', 'Z', ...LINE_TERMINATORS]

const unit = fc.constantFrom(...ALPHABET)
// Mostly what addresses are made of, so that near misses of every kind turn up.
const likely = fc.oneof(
  { arbitrary: fc.constantFrom('a', 'b', '0'), weight: 6 },
  { arbitrary: fc.constantFrom('.', '_', '-', '\\'), weight: 3 },
  { arbitrary: unit, weight: 1 },
)
const word = (u: fc.Arbitrary<string>, min: number, max: number) =>
  fc.string({ unit: u, minLength: min, maxLength: max })

// Random strings are nearly always refused; these are built the way an address is, from parts
// that are themselves random, so that both verdicts turn up often.
const addressLike = fc
  .tuple(
    word(likely, 0, 4),
    fc.oneof({ arbitrary: fc.constant('@'), weight: 5 }, { arbitrary: unit, weight: 1 }),
    fc.array(fc.tuple(word(likely, 0, 4), fc.oneof(fc.constant('.'), unit)), { maxLength: 3 }),
    word(likely, 0, 3),
  )
  .map(([local, at, groups, last]) => local + at + groups.map(([l, sep]) => l + sep).join('') + last)

describe('the mail test', () => {
  it('agrees with the pattern on short strings', () => {
    fc.assert(
      fc.property(fc.oneof(word(unit, 0, 16), addressLike), (text) => {
        expect(isMail(text)).toBe(ORIGINAL.test(text))
      }),
      { numRuns: 20000 },
    )
  })

  it.each([
    ['plain address', 'zhang.san@mail.cn', true],
    ['local part runs of all four symbols', 'a._\\-b@ab.cn', true],
    ['backslash in the local part', 'a\\b@ab.cn', true],
    ['local part ending in a symbol', 'a_@ab.cn', false],
    ['local part starting with a symbol', '.a@ab.cn', false],
    ['no local part', '@ab.cn', false],
    ['no "@"', 'ab.cn', false],
    ['a second "@" as a separator', 'a@ab@cd', true],
    ['hyphen inside a label', 'a@a-b.cn', true],
    ['label ending in a hyphen', 'a@ab-.cn', false],
    ['space as separator', 'a@ab cn', true],
    ['emoji: two code units, two separators', 'a@ab\u{1f694}cn', false],
    ['hyphen in the tail', 'a@ab.c-n', false],
    ['tail of letters only after a label', 'a@abcd', true],
    ['too short for a label, separator and tail', 'a@abc', false],
    ...LINE_TERMINATORS.map((t) => [
      `line terminator ${JSON.stringify(t)} as separator`,
      `a@ab${t}cn`,
      false,
    ]),
    ['line terminator at the end', 'a@ab.cn\n', false],
  ] as [string, string, boolean][])('%s', (_name, text, verdict) => {
    expect(isMail(text)).toBe(verdict)
    expect(ORIGINAL.test(text)).toBe(verdict)
  })
})

describe('long inputs', () => {
  const n = 10000
  // Near misses on which the pattern backtracks without end; only the scan is asked.
  it.each([
    ['letters then "!"', `a@${'a'.repeat(n)}!`, false],
    ['labels with hyphens then "!"', `a@${'ab-'.repeat(n / 3)}!`, false],
    ['hyphens at the end', `a@${'a'.repeat(n)}-`, false],
    ['digits then a line break', `a@${'0'.repeat(n)}\n`, false],
    ['local part of symbols without an end', `a${'._'.repeat(n / 2)}@ab.cn`, false],
    ['letters only', `a@${'a'.repeat(n)}`, true],
    ['long labels', `a@${'a'.repeat(n / 2)}.${'b'.repeat(n / 2)}`, true],
    ['long local part', `${'a-'.repeat(n / 2)}a@ab.cn`, true],
    ['63 groups of long labels', `a@${`${'x'.repeat(150)}.`.repeat(63)}c`, true],
    ['64 groups of long labels', `a@${`${'x'.repeat(150)}.`.repeat(64)}c`, false],
    ['62 groups and a 63rd with a letter as separator', `a@${`${'x'.repeat(150)}.`.repeat(62)}xxxxx`, true],
    ['63 groups and a hyphen that needs a 64th', `a@${`${'x'.repeat(150)}.`.repeat(63)}ab-cd`, false],
  ])('%s', (_name, text, verdict) => {
    expect(isMail(text)).toBe(verdict)
  })

  // Two-letter labels leave the pattern a single reading, so it is quick here and can vouch for
  // the verdicts.
  it.each([
    ['63 groups', `a@${'ab.'.repeat(63)}c`, true],
    ['64 groups', `a@${'ab.'.repeat(64)}c`, false],
  ])('at most 63 groups: %s', (_name, text, verdict) => {
    expect(isMail(text)).toBe(verdict)
    expect(ORIGINAL.test(text)).toBe(verdict)
  })
})
