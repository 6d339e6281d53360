// A landing place for focus: focusable by script while focus is there, and no stop afterwards.
import { describe, expect, it } from 'vitest'
import { focusInPlace, landingOf } from './landing'

describe('landingOf', () => {
  // The link inside gives focus somewhere else to go. Once it moves there, `main` is no longer the
  // active element when its blur runs, so the tabindex comes off.
  it('takes focus by script, and is no stop of the keyboard once focus has left it', () => {
    const main = document.createElement('main')
    main.innerHTML = '<a href="#/news">新闻</a>'
    document.body.append(main)
    focusInPlace(landingOf(main))
    expect(document.activeElement).toBe(main)
    expect(main.getAttribute('tabindex')).toBe('-1')
    main.querySelector('a')!.focus()
    expect(main.hasAttribute('tabindex')).toBe(false)
    main.remove()
  })

  // With a tabindex already present, `landingOf` returns before adding its blur listener, so
  // nothing ever removes the "0".
  it('leaves a tabindex of the element’s own as it is', () => {
    const main = document.createElement('main')
    main.setAttribute('tabindex', '0')
    document.body.append(main)
    landingOf(main).focus()
    main.blur()
    expect(main.getAttribute('tabindex')).toBe('0')
    main.remove()
  })
})
