// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { heardIn, saysExactly, SpeechReader, utterances } from './orca-speech'

const at = '01:15:40.493820'
const record = (text: string) => `${at} - ${text}`
/**
 * As wide as the stamp and its separator, 15 + 3 characters: the indent by which SpeechReader
 * knows a continued line, and which it cuts off.
 */
const pad = ' '.repeat(18)

describe('the speech of an Orca debug log', () => {
  it.each([
    [
      'the default voice',
      `SPEECH OUTPUT: '澄川市公安局 frame.'{'established': False}`,
      '澄川市公安局 frame.',
    ],
    [
      'another voice, whose settings hold quotes and braces',
      `SPEECH OUTPUT: '返回' voice=hyperlink{'family': {'name': 'zh'}, 'established': False}`,
      '返回',
    ],
    ['a quote inside the text', `SPEECH OUTPUT: 'it's 10'{'established': False}`, "it's 10"],
    ['a say-all line, without settings', `SPEECH OUTPUT: '名字不能为空~'`, '名字不能为空~'],
    ['a key, with a space before the settings', `SPEECH OUTPUT: 'Tab ' {'established': False}`, 'Tab '],
    ['an empty text', `SPEECH OUTPUT: ''{'established': False}`, ''],
  ])('%s', (_, line, text) => {
    // The newline ends the record's line, without which push would keep it as partial. An empty
    // text still gives an utterance, since only a failed match is dropped. In "it's 10" the first
    // quote leaves "s 10'{…", which is no valid tail, so the text runs on to the next quote.
    expect(utterances(record(line) + '\n')).toEqual([{ at, text }])
  })

  it('joins the lines of a text that holds line breaks, and skips every other record', () => {
    const log = [
      record('SPEECH: Initializing'),
      record(`SPEECH OUTPUT: '第一行`),
      `${pad}第二行'{'established': False}`,
      '',
      'KEYBOARD_EVENT:  type=ATSPI_KEY_PRESSED_EVENT',
      `                 event_string=(Return)`,
      record(`EVENT MANAGER: locusOfFocus: [push button | 确定]`),
      record(`SPEECH OUTPUT: '确定 push button.'{'established': False}`),
      '',
    ].join('\n')
    expect(utterances(log).map((u) => u.text)).toEqual(['第一行\n第二行', '确定 push button.'])
  })
})

describe('reading the log as it grows', () => {
  const log = [
    record(`SPEECH OUTPUT: '新闻 link.'{'established': False}`),
    record('ORCA: Region of interest'),
    record(`SPEECH OUTPUT: 'alert 名字`),
    `${pad}不能为空~'{'established': False}`,
    record(`SPEECH OUTPUT: '确定 push button.'{'established': False}`),
    '',
  ].join('\n')

  it('gives the same speech wherever the pieces are cut', () => {
    const whole = utterances(log)
    expect(whole).toHaveLength(3)
    // Both ends are included, so either piece may be empty; the other cuts fall inside stamps,
    // indents and settings too.
    for (let cut = 0; cut <= log.length; cut++) {
      const reader = new SpeechReader()
      const got = [...reader.push(log.slice(0, cut)), ...reader.push(log.slice(cut)), ...reader.end()]
      expect(got, `cut at ${cut}`).toEqual(whole)
    }
  })

  it('gives a whole utterance at once, but holds one while a line of it may still come', () => {
    const reader = new SpeechReader()
    expect(reader.push(record(`SPEECH OUTPUT: '新闻 link.'{'established': False}\n`))).toHaveLength(1)
    // The newline completes the line but no closing quote has come, so the record stays open.
    expect(reader.push(record(`SPEECH OUTPUT: '第一行`) + '\n')).toEqual([])
    expect(reader.push(`${pad}第二行'{'established': False}\n`).map((u) => u.text)).toEqual([
      '第一行\n第二行',
    ])
    // This record already reads whole, yet the four spaces after it could be the start of an
    // 18-space indent, so it is held back.
    expect(
      reader.push(record(`SPEECH OUTPUT: '确定 push button.'{'established': False}\n`) + pad.slice(0, 4)),
    ).toEqual([])
    // The held spaces are now followed by a digit, which rules out a continued line, so the
    // utterance comes out before this line has its newline.
    expect(reader.push(record('ORCA: Region of interest')).map((u) => u.text)).toEqual(['确定 push button.'])
  })
})

describe('matching what was heard', () => {
  it.each([
    [['北岭派出所开展夜间巡逻 link.'], '夜间巡逻', true],
    [['landmark 新闻.', '搜索 link.'], /landmark 新闻/, true],
    [['detail link.'], '北岭派出所开展夜间巡逻', false],
    [[], '新闻', false],
  ])('heardIn(%j, %s) is %s', (spoken, wanted, result) => {
    // The utterances are joined by line breaks before the search, so an empty list is searched as
    // an empty string.
    expect(heardIn(spoken, wanted)).toBe(result)
  })

  it.each([
    ['新闻 link.', '新闻 link.', true],
    [' 新闻 link. ', '新闻 link.', true],
    ['新闻信息 link.', '新闻 link.', false],
    ['警务动态 page tab.', /page tab/, true],
  ])('saysExactly(%j, %s) is %s', (utterance, wanted, result) => {
    // A text must equal the whole trimmed utterance, so '新闻信息 link.' fails; a pattern without
    // anchors may match a part.
    expect(saysExactly(utterance, wanted)).toBe(result)
  })
})
