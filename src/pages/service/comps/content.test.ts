import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { openPage } from '../../../common/common'
import { BUSINESS_TILES, ICON_TILES } from '../links'
import Ccontent from './content.vue'

vi.mock('../../../common/common', async (original) => ({
  ...(await original<typeof import('../../../common/common')>()),
  openPage: vi.fn(),
}))

describe('service tiles on screen', () => {
  const view = mount(Ccontent)
  const [icons, business] = view.findAll('ul').map((list) => list.findAll('a'))

  it('shows the icon tiles in table order, each glyph above its label', () => {
    expect(icons.map((a) => [a.text(), a.get('i').classes(), a.attributes('href')])).toEqual(
      ICON_TILES.map((t) => [t.title, ['iconfont', t.glyph], t.href]),
    )
    expect(icons.every((a) => a.element.firstElementChild?.tagName === 'I')).toBe(true)
  })

  it('shows the business tiles in table order, without glyphs, and nothing in the ninth place', () => {
    expect(business.map((a) => [a.text(), a.attributes('href')])).toEqual(
      BUSINESS_TILES.map((t) => [t.title, t.href]),
    )
    expect(business.some((a) => a.find('i').exists())).toBe(false)
    expect(view.findAll('ul')[1].findAll('li')).toHaveLength(8)
  })

  it.each([
    ['the https icon tile', () => icons[0], ICON_TILES[0].href],
    ['a tile with a fragment', () => icons[2], ICON_TILES[2].href],
    ['a tile with "?&"', () => icons[4], ICON_TILES[4].href],
    ['the last business tile', () => business[7], BUSINESS_TILES[7].href],
  ])('%s hands its own address to the page', async (_, tile, href) => {
    vi.mocked(openPage).mockClear()
    await tile().trigger('click')
    expect(openPage).toHaveBeenCalledExactlyOnceWith(href)
  })
})
