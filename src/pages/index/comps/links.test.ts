import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { openPage } from '../../../common/common'
import { settings } from '../../../common/settings'
import mailbox from '../../../assets/mailbox.svg'
import deputies from '../../../assets/deputies.svg'
import cTop from './top.vue'
import Cbusiness from './business_handling_3.vue'
import Cservice from './service-seeking_5.vue'
import Cservicebox from './service-seeking_7.vue'
import { businessData, businessMore, navData, queryData, suggestionData } from './links'

vi.mock('../../../common/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../common/common')>()),
  openPage: vi.fn(),
}))

beforeEach(() => {
  vi.mocked(openPage).mockClear()
})

const portal = settings.portalHost
const app = (route: string) => `${window.location.href.split('#')[0]}#/${route}`
// The markup writes an internal link from its "#" on (the same address, whatever the page's);
// read against the page, it is the link itself.
const resolved = (href: string | undefined) =>
  href?.startsWith('#/') ? `${window.location.href.split('#')[0]}${href}` : href

/** What each tile of a section shows and where it leads, in page order. */
function tiles(wrapper: VueWrapper) {
  return wrapper.findAll('a, button').map((el) => {
    const glyph = el.find('i')
    const picture = el.find('img')
    return {
      title: el.text(),
      glyph: glyph.exists() ? glyph.classes().find((c) => c.startsWith('icon-')) : undefined,
      picture: picture.exists() ? picture.attributes('src') : undefined,
      href: el.element.tagName === 'BUTTON' ? '#' : resolved(el.attributes('href')),
    }
  })
}

describe('top tiles', () => {
  const table = [
    ['a1', '户政业务', 'icon-query_users', `http://${portal}/rkgl/`],
    ['a2', '出入境业务', 'icon-service_location', app('crj-step-1')],
    ['a3', '治安业务', 'icon-service_admin', `http://${portal}/zagl/`],
    ['a4', '交管业务', 'icon-service_car', `https://${portal}/website/wyb/jgyw.jsp`],
    ['b1', '服务查询', 'icon-service_cursor', app('query')],
    ['b2', '办事指南', 'icon-service_sign', app('guide')],
    ['b3', '建议咨询', 'icon-service_speech', '#'],
    ['b4', '新闻信息', 'icon-service_information', app('news')],
  ] as const
  const shown = tiles(mount(cTop))

  it.each(table.map((entry, i) => [i, ...entry] as const))(
    'tile %i, %s: %s %s → %s',
    (i, key, title, glyph, href) => {
      expect(navData[key]).toEqual({ title, glyph, href })
      expect(shown[i]).toMatchObject({ title, glyph, href })
    },
  )

  it('shows the eight tiles and nothing else', () => {
    expect(shown).toHaveLength(table.length)
  })
})

describe('business tiles', () => {
  const guide = `http://${portal}/rkgl/apply/applyGuide?&itemId=138&ifYsh=1&ymType=0`
  const table = [
    ['a1', '澄籍出入境证件', 'icon-service_location', `https://${portal}/crjccj/apply/index`],
    ['a2', '非澄籍出入境证件', 'icon-service_location', `https://${portal}/crjfcj/apply/index`],
    ['a3', '出生登记', 'icon-service_post', `http://${portal}/rkgl/#4`],
    ['a4', '市内迁移', 'icon-service_car', `http://${portal}/rkgl/#7`],
    ['b1', '查亲访友', 'icon-query_users', guide],
    ['b2', '居民身份证', 'icon-service_clipboard', `http://${portal}/rkgl/#18`],
    ['b3', '保安员证核发', 'icon-service_information', `http://${portal}/zagl/apply/apply?&itemId=103`],
    ['more', '查看更多', 'icon-service_more', `http://${portal}/dist/index.html#/service`],
  ] as const
  const wrapper = mount(Cbusiness)
  const shown = tiles(wrapper)

  it.each(table.map((entry, i) => [i, ...entry] as const))(
    'tile %i, %s: %s %s → %s',
    (i, key, title, glyph, href) => {
      expect(key === 'more' ? businessMore : businessData[key]).toEqual({ title, glyph, href })
      expect(shown[i]).toMatchObject({ title, glyph, href })
    },
  )

  it('shows the title band without a link, then the eight tiles', () => {
    expect(wrapper.get('.c-title-text').text()).toBe('业务办理')
    expect(wrapper.find('.c-title-more').exists()).toBe(false)
    expect(shown).toHaveLength(table.length)
  })
})

describe('query tiles', () => {
  const table = [
    [0, 0, '办公电话查询', `http://${portal}/apps/dhcx/index`],
    [0, 1, '失物招领查询', `http://${portal}/swzl/`],
    [1, 0, '立案公开查询', `http://${settings.casePortalHost}/ajpub/app/login.jsp`],
    [1, 1, '查亲访友', `http://${portal}/rkgl/apply/applyGuide?&itemId=138&ifYsh=1&ymType=0`],
    [2, 0, '开锁技工查询', `http://${portal}/apps/kaisuo/chaxun`],
    [2, 1, '查看更多>>', `http://${portal}/dist/index.html#/query`],
  ] as const
  const wrapper = mount(Cservice)
  const shown = tiles(wrapper)

  it.each(table)('row %i, side %i: %s → %s', (r, side, title, href) => {
    expect(queryData[r][side]).toEqual({ title, href })
    expect(shown[r * 2 + side]).toMatchObject({ title, href })
  })

  it('shows the title band without a link, then the six tiles', () => {
    expect(wrapper.get('.c-title-text').text()).toBe('服务查询')
    expect(wrapper.find('.c-title-more').exists()).toBe(false)
    expect(shown).toHaveLength(table.length)
  })
})

describe('suggestion tiles', () => {
  const table = [
    [0, '局长信箱', mailbox, `http://${portal}/apps/jzxx/index`],
    [1, '代表委员直通车', deputies, `http://${portal}/apps/dbwyztc/index`],
  ] as const
  const wrapper = mount(Cservicebox)
  const shown = tiles(wrapper)

  it.each(table)('side %i: %s', (side, title, picture, href) => {
    expect(suggestionData[side]).toEqual({ title, picture, href })
    expect(shown[side]).toMatchObject({ title, picture, href })
  })

  it('is the element "service", with its title band and the two tiles', () => {
    expect(wrapper.attributes('id')).toBe('service')
    expect(wrapper.get('.c-title-text').text()).toBe('建议咨询')
    expect(shown).toHaveLength(table.length)
  })
})

describe('a tap on a tile', () => {
  it.each([
    ['top', cTop],
    ['business', Cbusiness],
    ['query', Cservice],
    ['suggestion', Cservicebox],
  ])('of the %s tiles hands its address to openPage', async (_name, section) => {
    const wrapper = mount(section)
    // The "#" placeholder scrolls instead; it has a test of its own below.
    for (const link of wrapper.findAll('a:not([href="#"])')) {
      vi.mocked(openPage).mockClear()
      await link.trigger('click')
      expect(openPage).toHaveBeenCalledExactlyOnceWith(resolved(link.attributes('href')))
    }
  })

  it('"建议咨询" of the top tiles scrolls to the suggestion section at once, without following a link', async () => {
    const target = document.createElement('div')
    target.id = 'service'
    target.getBoundingClientRect = () => ({ top: 900 }) as DOMRect
    document.body.appendChild(target)
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(100)
    const placeholder = mount(cTop).get('a[href="#"]')
    expect(placeholder.text()).toBe('建议咨询')
    await placeholder.trigger('click')
    expect(scrollTo).toHaveBeenCalledExactlyOnceWith({ top: 1000, behavior: 'instant' })
    expect(openPage).not.toHaveBeenCalled()
    target.remove()
  })
})
