// The service screen's tiles: twelve icon tiles and eight business tiles, all on the portal host.
import { settings } from '../../common/settings'

export interface ServiceTile {
  title: string
  /** The whole address handed to the page, used exactly as written. */
  href: string
}

export interface IconTile extends ServiceTile {
  /** A glyph name of the app's icon font. */
  glyph: string
}

// Each tile keeps its own scheme: the bureau serves some of these pages over https only, so
// the scheme never follows the app page's. Queries that open with "?&" and fragments such as
// "#4" belong to the bureau's pages and are kept as they are.
export function iconTiles(portalHost: string): IconTile[] {
  return [
    {
      title: '澄籍出入境证件',
      glyph: 'icon-service_location',
      href: `https://${portalHost}/crjccj/apply/index`,
    },
    {
      title: '非澄籍出入境证件',
      glyph: 'icon-service_location',
      href: `http://${portalHost}/crjfcj/apply/index`,
    },
    { title: '出生登记', glyph: 'icon-service_post', href: `http://${portalHost}/rkgl/#4` },
    { title: '市内迁移', glyph: 'icon-service_car', href: `http://${portalHost}/rkgl/#7` },
    {
      title: '查亲访友',
      glyph: 'icon-query_users',
      href: `http://${portalHost}/rkgl/apply/applyGuide?&itemId=138&ifYsh=1&ymType=0`,
    },
    { title: '同名查询', glyph: 'icon-query_eye', href: `http://${portalHost}/rkgl/reserve/checkNameSexNum` },
    {
      title: '保安员证核发',
      glyph: 'icon-service_clipboard',
      href: `http://${portalHost}/zagl/apply/apply?&itemId=103`,
    },
    {
      title: '公章刻制业特种行业许可证核发',
      glyph: 'icon-service_clipboard',
      href: `http://${portalHost}/zagl/apply/apply?&itemId=106`,
    },
    {
      title: '典当业特种行业许可证核发',
      glyph: 'icon-service_clipboard',
      href: `http://${portalHost}/zagl/apply/apply?&itemId=105`,
    },
    {
      title: '办理港澳商务备案',
      glyph: 'icon-service_information',
      href: `http://${portalHost}/gaswba/apply/getHK_apply.action?applyzjzl=1`,
    },
    { title: '办理外国人签证证件', glyph: 'icon-service_card', href: `http://${portalHost}/rp/` },
    {
      title: '办理外国人在华永居',
      glyph: 'icon-service_photo',
      href: `http://${portalHost}/crjgl/apply/apply?&itemId=207`,
    },
  ]
}

export function businessTiles(portalHost: string): ServiceTile[] {
  return [
    { title: '户政业务', href: `http://${portalHost}/rkgl/` },
    { title: '出入境业务', href: `http://${portalHost}/crjgl/` },
    { title: '治安业务', href: `http://${portalHost}/zagl/` },
    { title: '交管业务', href: `https://${portalHost}/website/wyb/jgyw.jsp` },
    { title: '消防业务', href: `https://${portalHost}/website/wyb/xfyw.jsp` },
    { title: '网安业务', href: `https://${portalHost}/website/wyb/wayw.jsp` },
    { title: '禁毒业务', href: `https://${portalHost}/website/wyb/jdyw.jsp` },
    { title: '监管业务', href: `https://${portalHost}/website/wyb/jianguanyw.jsp` },
  ]
}

export const ICON_TILES: readonly IconTile[] = Object.freeze(iconTiles(settings.portalHost))
export const BUSINESS_TILES: readonly ServiceTile[] = Object.freeze(businessTiles(settings.portalHost))
