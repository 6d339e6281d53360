import { Window } from 'happy-dom'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BAR_FRAME, ROUTE_FRAME, START_ROUTE } from './home-frame'
import { KEPT_FRAME } from '../common/kept-frame'
import { SCREEN_NAME } from '../common/screen-name'
import { ctime } from '../common/common'
import { BODY, TITLE, type ArticleFrameData } from './article-marks'
import { showArticleFrame } from './article-frame'

// DOMPurify needs a real browser's parser (under happy-dom it keeps scripts), so the cleaning
// itself is checked in Chromium; here it is a stand-in that marks what it was given.
const sanitizeArticle = vi.hoisted(() => vi.fn((markup: string) => `<section>${markup}</section>`))
vi.mock('../pages/detail/comps/sanitize', () => ({ sanitizeArticle }))

// The article screen as the build writes it, small: its title, date, hidden holder and body block.
const frame: ArticleFrameData = {
  path: '/detail',
  rules: ['.part{color:red}'],
  date: '2025-06-30',
  nodes: [
    [
      'main',
      { 'data-screen': 'detail' },
      ['h2', { class: 'detail-title', [SCREEN_NAME]: '' }, TITLE],
      ['p', { class: 'detail-date' }, ['span', {}, '2025-06-30'], ' ', ['span', {}, '未经许可不得转载']],
      ['div', { class: 'hidepart' }, BODY],
      ['div', { class: 'part' }],
    ],
  ],
}

const answer = (data: unknown) => ({ error_code: 0, data })
const article = { N_TITLE: '春运安保', N_CONTENT: '<p>第一段</p>', MTIME: 1751270400 }

function open(body: unknown) {
  const win = new Window({ url: 'http://portal.test/index.html#/detail?id=1' })
  win.document.body.innerHTML = '<div id="app"></div><p>end</p>'
  win.document.documentElement.setAttribute(START_ROUTE, '/detail')
  Object.assign(win, { __firstBodies: [Promise.resolve(body)] })
  return win as unknown as globalThis.Window
}
const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms))
const frameOf = (win: globalThis.Window) => win.document.querySelector(`[${ROUTE_FRAME}]`)

afterEach(() => sanitizeArticle.mockClear())

describe("the article's frame", () => {
  it('draws the title and date at once, the body cleaned 30 ms later, and leaves its cleaner to the screen', async () => {
    const win = open(answer(article))
    showArticleFrame(win, frame)
    await settle()
    const shown = frameOf(win)!
    expect(shown.previousElementSibling!.id).toBe('app')
    // Kept: the app's mount, which takes out the frames it knows, leaves it.
    expect(shown.getAttribute(KEPT_FRAME)).toBe('/detail')
    expect(shown.hasAttribute(BAR_FRAME)).toBe(false)
    expect(shown.querySelector('h2')!.textContent).toBe('春运安保')
    expect(shown.querySelector('h2')!.hasAttribute(SCREEN_NAME)).toBe(true)
    expect(shown.querySelector('.detail-date')!.textContent).toBe(`${ctime(1751270400)} 未经许可不得转载`)
    expect(shown.querySelector('.hidepart')!.textContent).toBe('<p>第一段</p>')
    expect(shown.querySelector('.part')!.innerHTML).toBe('')
    // Its rules, the screen under it unseen among them, go with it.
    expect(win.document.querySelector(`style[${KEPT_FRAME}]`)).not.toBeNull()
    expect(win.__bodyCleaner).toBe(sanitizeArticle)
    await settle(40)
    expect(sanitizeArticle).toHaveBeenCalledWith('<p>第一段</p>')
    expect(shown.querySelector('.part')!.innerHTML).toBe('<section><p>第一段</p></section>')
  })

  it('writes a title and a body as text into their places, and a blank title names nothing', async () => {
    const win = open(answer({ ...article, N_TITLE: '  ', N_CONTENT: '$& <b>x</b>', MTIME: '' }))
    showArticleFrame(win, frame)
    await settle()
    const shown = frameOf(win)!
    expect(shown.querySelector('h2')!.hasAttribute(SCREEN_NAME)).toBe(false)
    expect(shown.querySelector('.hidepart')!.textContent).toBe('$& <b>x</b>')
    expect(shown.querySelector('.hidepart b')).toBeNull()
    expect(shown.querySelector('.detail-date')!.textContent).toBe(' 未经许可不得转载')
  })

  it('goes when the address leads elsewhere before the screen has taken its place', async () => {
    const win = open(answer(article))
    showArticleFrame(win, frame)
    await settle()
    win.location.hash = '#/detail?id=2'
    win.dispatchEvent(new Event('hashchange'))
    expect(frameOf(win)).not.toBeNull()
    win.location.hash = '#/news'
    win.dispatchEvent(new Event('hashchange'))
    expect(frameOf(win)).toBeNull()
    expect(win.document.querySelector(`[${KEPT_FRAME}]`)).toBeNull()
  })

  it('tells the head it is done once its body is placed, or once it has found nothing to draw', async () => {
    for (const [body, after] of [
      [answer(article), 40],
      [undefined, 0],
    ] as const) {
      const win = open(body)
      let told = 0
      Object.assign(win, { __frameDone: () => told++ })
      showArticleFrame(win, frame)
      await settle()
      expect(told).toBe(after ? 0 : 1)
      await settle(after)
      expect(told).toBe(1)
    }
  })

  it.each([
    ['a refused answer', undefined],
    ['a failed answer', { error_code: 1, data: article }],
    ['an answer without its record', answer(null)],
  ])('draws nothing after %s', async (_, body) => {
    const win = open(body)
    showArticleFrame(win, frame)
    await settle()
    expect(frameOf(win)).toBeNull()
    expect(win.__bodyCleaner).toBeUndefined()
  })

  it('draws nothing once the app has the page, and places no body once the screen has taken its place', async () => {
    const late = open(answer(article))
    showArticleFrame(late, frame)
    late.document.documentElement.removeAttribute(START_ROUTE)
    await settle()
    expect(frameOf(late)).toBeNull()

    const win = open(answer(article))
    showArticleFrame(win, frame)
    await settle()
    const shown = frameOf(win)!
    shown.remove()
    await settle(40)
    expect(shown.querySelector('.part')!.innerHTML).toBe('')
  })

  it('places a long body a step a frame, and no further step once the screen has taken its place', async () => {
    sanitizeArticle.mockImplementationOnce((markup: string) => markup)
    const win = open(answer({ ...article, N_CONTENT: '<p>段</p>'.repeat(1000) }))
    showArticleFrame(win, frame)
    await settle(40)
    const shown = frameOf(win)!
    const part = shown.querySelector('.part')!
    const first = part.children.length
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(1000)
    shown.remove()
    await settle(100)
    expect(part.children.length).toBe(first)
  })
})
