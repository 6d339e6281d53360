/*
 * Checks the service screen's two tile tables against addresses written out in full, built for a
 * test host rather than the one in the settings. The numbering runs on through both tables, 1 to
 * 12 for the icon tiles and 13 to 20 for the business tiles, so a row's number also fixes the
 * tile's place. The last test fixes the counts, since the rows alone would not notice a tile added
 * at the end.
 */
import { describe, expect, it } from 'vitest'
import { businessTiles, iconTiles } from './links'

const host = 'portal.test:8787'

describe('service tiles', () => {
  it.each([
    [1, '澄籍出入境证件', 'icon-service_location', 'https://portal.test:8787/crjccj/apply/index'],
    [2, '非澄籍出入境证件', 'icon-service_location', 'http://portal.test:8787/crjfcj/apply/index'],
    [3, '出生登记', 'icon-service_post', 'http://portal.test:8787/rkgl/#4'],
    [4, '市内迁移', 'icon-service_car', 'http://portal.test:8787/rkgl/#7'],
    [
      5,
      '查亲访友',
      'icon-query_users',
      'http://portal.test:8787/rkgl/apply/applyGuide?&itemId=138&ifYsh=1&ymType=0',
    ],
    [6, '同名查询', 'icon-query_eye', 'http://portal.test:8787/rkgl/reserve/checkNameSexNum'],
    [7, '保安员证核发', 'icon-service_clipboard', 'http://portal.test:8787/zagl/apply/apply?&itemId=103'],
    [
      8,
      '公章刻制业特种行业许可证核发',
      'icon-service_clipboard',
      'http://portal.test:8787/zagl/apply/apply?&itemId=106',
    ],
    [
      9,
      '典当业特种行业许可证核发',
      'icon-service_clipboard',
      'http://portal.test:8787/zagl/apply/apply?&itemId=105',
    ],
    [
      10,
      '办理港澳商务备案',
      'icon-service_information',
      'http://portal.test:8787/gaswba/apply/getHK_apply.action?applyzjzl=1',
    ],
    [11, '办理外国人签证证件', 'icon-service_card', 'http://portal.test:8787/rp/'],
    [12, '办理外国人在华永居', 'icon-service_photo', 'http://portal.test:8787/crjgl/apply/apply?&itemId=207'],
  ])('icon tile %i is %s with %s, leading to %s', (n, title, glyph, href) => {
    // The whole object is compared, so a changed scheme, a lost "?&" or a lost "#4" fails too.
    expect(iconTiles(host)[n - 1]).toEqual({ title, glyph, href })
  })

  it.each([
    [13, '户政业务', 'http://portal.test:8787/rkgl/'],
    [14, '出入境业务', 'http://portal.test:8787/crjgl/'],
    [15, '治安业务', 'http://portal.test:8787/zagl/'],
    [16, '交管业务', 'https://portal.test:8787/website/wyb/jgyw.jsp'],
    [17, '消防业务', 'https://portal.test:8787/website/wyb/xfyw.jsp'],
    [18, '网安业务', 'https://portal.test:8787/website/wyb/wayw.jsp'],
    [19, '禁毒业务', 'https://portal.test:8787/website/wyb/jdyw.jsp'],
    [20, '监管业务', 'https://portal.test:8787/website/wyb/jianguanyw.jsp'],
  ])('business tile %i is %s, leading to %s', (n, title, href) => {
    // Tile 13 is index 0 of its own table and tile 20 is index 7.
    expect(businessTiles(host)[n - 13]).toEqual({ title, href })
  })

  it('holds twelve icon tiles and eight business tiles, every one on the host it is given', () => {
    // A second host shows that the addresses follow the argument: one with a fixed host could
    // match the rows above but not this.
    const all = [...iconTiles('a.example'), ...businessTiles('a.example')]
    expect([iconTiles(host).length, businessTiles(host).length]).toEqual([12, 8])
    expect(all.every((tile) => new URL(tile.href).host === 'a.example')).toBe(true)
  })
})
