/*
 * Runs `holdModal` against a small page and reads back the `aria-hidden` and `inert` attributes
 * and where focus ends up. Each test builds the page afresh, puts one or two layers up, and
 * releases them, since the record of layers lives on the document that all the tests share. The
 * `inert` property is put on the element prototype or taken off it to play both kinds of engine.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { holdModal } from './modal'

// A page as the app leaves it: a root with a screen in it, a layer deep inside, and things of the
// page's own beside the root (a bar, an already hidden glyph, a script).
function page(): Record<string, HTMLElement> {
  document.body.innerHTML = `
    <div id="bar"><a href="#/news">新闻</a></div>
    <div id="app"><div id="screen">
      <header id="header"><button id="back">返回</button><i id="glyph" aria-hidden="true"></i></header>
      <div id="wrap"><form id="form"><input id="field"></form><div id="layer"><button id="ok">确定</button></div></div>
    </div></div>
    <p id="said" aria-hidden="false">说</p>
    <script id="code"></script>`
  const all: Record<string, HTMLElement> = {}
  for (const el of document.querySelectorAll<HTMLElement>('[id]')) all[el.id] = el
  return all
}

/**
 * The two attributes a hold changes, as a pair: `[null, false]` is an element it has not touched,
 * or one given back that had neither.
 */
const attrs = (el: HTMLElement) => [el.getAttribute('aria-hidden'), el.hasAttribute('inert')]
/**
 * `holdModal` asks only whether `inert` is in the prototype, so defining the property there is
 * enough to switch to the branch that sets both attributes. It must be configurable, or the delete
 * could not take it off again.
 */
const withInert = (on: boolean) => {
  const proto = window.HTMLElement.prototype as unknown as Record<string, unknown>
  if (on) Object.defineProperty(proto, 'inert', { configurable: true, value: false, writable: true })
  else delete proto.inert
}

afterEach(() => {
  withInert(false)
  document.body.innerHTML = ''
})

describe('a modal layer', () => {
  it.each([
    ['without inert', false, ['true', false]],
    ['with inert', true, ['true', true]],
  ] as const)('%s hides what lies beside its way up, and nothing on the way', (_name, inert, hidden) => {
    withInert(inert)
    const el = page()
    const release = holdModal(el.layer!, 100, () => el.ok!.focus())
    // These are the siblings met on the climb from the layer: the form beside it, the header
    // beside `wrap`, the bar beside `app`.
    for (const id of ['form', 'header', 'bar']) expect(attrs(el[id]!)).toEqual(hidden)
    expect(attrs(el.said!)).toEqual(inert ? ['true', true] : ['true', false])
    // The field and the back button sit inside hidden siblings and get no attribute themselves.
    // The script is a sibling of `app`, but draws nothing and is skipped.
    for (const id of ['layer', 'ok', 'wrap', 'screen', 'app', 'field', 'back', 'code'])
      expect(attrs(el[id]!)).toEqual([null, false])
    release()
    for (const id of ['form', 'header', 'bar']) expect(attrs(el[id]!)).toEqual([null, false])
  })

  it("gives back each element's own aria-hidden and inert as they were", () => {
    const el = page()
    // This `inert` is the page's own, set before the layer goes up, so the release must not remove
    // it. The same goes for the header's `aria-hidden` below.
    el.form!.setAttribute('inert', '')
    el.header!.setAttribute('aria-hidden', 'true')
    const release = holdModal(el.layer!, 100, () => el.ok!.focus())
    release()
    expect(attrs(el.form!)).toEqual([null, true])
    expect(attrs(el.header!)).toEqual(['true', false])
    expect(attrs(el.said!)).toEqual(['false', false])
    expect(attrs(el.glyph!)).toEqual(['true', false])
  })

  it('leaves a value the page set while it was up', () => {
    const el = page()
    const release = holdModal(el.layer!, 100, () => el.ok!.focus())
    // On release only a value that still reads "true" is taken as the hold's own. This "false"
    // differs, so it stays, although the bar had no such attribute before.
    el.bar!.setAttribute('aria-hidden', 'false')
    release()
    expect(el.bar!.getAttribute('aria-hidden')).toBe('false')
  })

  it('takes back into itself a focus that lands outside, where there is no inert', () => {
    const el = page()
    const release = holdModal(el.layer!, 100, () => el.ok!.focus())
    // The focusin listener on the document sees a target outside the layer and calls the layer's
    // own focus function, which lands on `ok`.
    el.field!.focus()
    expect(document.activeElement).toBe(el.ok)
    // False, as no other layer is up. The listener went with the last layer, so the same focus
    // call now stays on the field.
    expect(release()).toBe(false)
    el.field!.focus()
    expect(document.activeElement).toBe(el.field)
  })

  it.each([
    ['the lower one first', ['tip', 'notice']],
    ['the higher one first', ['notice', 'tip']],
  ] as const)('of two up at once (%s), the one drawn over the other stays reachable', (_name, order) => {
    const el = page()
    const notice = document.createElement('div')
    notice.innerHTML = '<button>确定</button>'
    document.body.appendChild(notice)
    const noticeOk = notice.querySelector('button') as HTMLButtonElement
    const releases: Record<string, () => boolean> = {}
    // Rank decides, not order of arrival: 10000 beats 100 both ways round, so the expectations
    // below are the same for both rows.
    for (const which of order) {
      releases[which] =
        which === 'tip'
          ? holdModal(el.layer!, 100, () => el.ok!.focus())
          : holdModal(notice, 10000, () => noticeOk.focus())
    }
    expect(attrs(notice)).toEqual([null, false])
    expect(attrs(el.app!)).toEqual(['true', false])
    // The notice goes: the tip is the layer now, and takes the focus.
    noticeOk.focus()
    // The notice leaves the page before its release, so the focus is no longer inside the tip or
    // the notice. The release finds the tip still up, focuses `ok` and answers true.
    notice.remove()
    expect(releases.notice!()).toBe(true)
    expect(document.activeElement).toBe(el.ok)
    expect(attrs(el.app!)).toEqual([null, false])
    // The hiding is worked out anew around the tip: `app` is on its way up and is freed, while the
    // form beside it is now hidden.
    expect(attrs(el.form!)).toEqual(['true', false])
    expect(releases.tip!()).toBe(false)
    expect(attrs(el.form!)).toEqual([null, false])
    // A second release changes nothing.
    expect(releases.tip!()).toBe(false)
  })
})
