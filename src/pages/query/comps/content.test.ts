import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { openPage } from '../../../common/common'
import { QUERY_TILES } from '../links'
import Ccontent from './content.vue'

vi.mock('../../../common/common', async (original) => ({
  ...(await original<typeof import('../../../common/common')>()),
  openPage: vi.fn(),
}))

const startUrl = window.location.href
const servedFrom = (url: string) =>
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url)
const tileLinks = () => mount(Ccontent).findAll('a')

afterEach(() => {
  servedFrom(startUrl)
  vi.mocked(openPage).mockClear()
})

describe('query tiles on screen', () => {
  it('shows the tiles in table order, each a badge with its glyph above the label', () => {
    expect(
      tileLinks().map((a) => [
        a.text(),
        a.get('.badge').attributes('data-glyph'),
        a.get('.badge i').classes(),
        a.attributes('href'),
      ]),
    ).toEqual(QUERY_TILES.map((t) => [t.title, t.glyph, ['iconfont', t.glyph], t.href]))
  })

  it('opens the case-disclosure tile from a plain http page elsewhere in a window with the address bar', async () => {
    servedFrom('http://other.example/index.html#/query')
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await tileLinks()[1].trigger('click')
    expect(open).toHaveBeenCalledExactlyOnceWith(QUERY_TILES[1].href, '_blank', 'location=yes')
    expect(openPage).not.toHaveBeenCalled()
  })

  it.each([
    ['the case-disclosure tile from an https page', 'https://other.example/index.html#/query', 1],
    ['a portal tile from a plain http page elsewhere', 'http://other.example/index.html#/query', 4],
  ])('hands %s to the page itself', async (_, url, index) => {
    servedFrom(url)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await tileLinks()[index].trigger('click')
    expect(openPage).toHaveBeenCalledExactlyOnceWith(QUERY_TILES[index].href)
    expect(open).not.toHaveBeenCalled()
  })
})
