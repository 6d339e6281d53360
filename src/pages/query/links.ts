// The query screen's six tiles and the rule that decides where a tile's page opens.
import { settings } from '../../common/settings'

export type QueryGlyph =
  'icon-query_phone' | 'icon-query_eye' | 'icon-query_locked' | 'icon-query_leaf' | 'icon-query_users'

export interface QueryTile {
  title: string
  glyph: QueryGlyph
  /** The whole address handed to the page, used exactly as written. */
  href: string
}

export function queryTiles(portalHost: string, casePortalHost: string): QueryTile[] {
  return [
    { title: '办公电话查询', glyph: 'icon-query_phone', href: `http://${portalHost}/apps/dhcx/index` },
    { title: '立案公开查询', glyph: 'icon-query_eye', href: `http://${casePortalHost}/ajpub/app/login.jsp` },
    { title: '开锁技工查询', glyph: 'icon-query_locked', href: `http://${portalHost}/apps/kaisuo/chaxun` },
    { title: '失物招领查询', glyph: 'icon-query_leaf', href: `http://${portalHost}/swzl/` },
    // Not the service screen's target of the same title: each screen keeps its own.
    {
      title: '查亲访友',
      glyph: 'icon-query_users',
      href: `http://${portalHost}/rkgl/apply/apply?itemId=138&ifYsh=1`,
    },
    { title: '同名查询', glyph: 'icon-query_eye', href: `http://${portalHost}/rkgl/reserve/checkNameSexNum` },
  ]
}

export const QUERY_TILES: readonly QueryTile[] = Object.freeze(
  queryTiles(settings.portalHost, settings.casePortalHost),
)

/** What of the app page's address the rule reads. */
export type PageAddress = Pick<Location, 'href' | 'host' | 'hostname'>

/**
 * Where a tile's page opens. On the portal's own copy of the app, and for any target on the
 * portal, the page replaces the app. Elsewhere a page served over plain http opens the target in
 * a separate window, so the app stays underneath; from the phone's files or an https page the
 * target replaces the app too.
 */
export function openMode(page: PageAddress, target: string, portalHost: string): 'in-place' | 'window' {
  // The host name never carries a port; when the setting does, the page's host with its port is
  // what can equal it.
  const onPortal = page.hostname === portalHost || page.host === portalHost
  if (onPortal || target.includes(portalHost)) return 'in-place'
  // "https:" does not contain "http:", so only a plain http page gets here.
  if (page.href.includes('http:')) return 'window'
  return 'in-place'
}
