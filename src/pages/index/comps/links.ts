// The home screen's fixed tiles: where each one leads, with its title and its glyph or picture.
// Built once, when the home screen's code is first loaded; the page address before "#" never
// changes while the app runs, so the internal links stay valid.
import { internalLink } from '../../../common/common'
import { settings } from '../../../common/settings'
import mailbox from '../../../assets/mailbox.svg'
import deputies from '../../../assets/deputies.svg'

/** One tile: the text shown and where a tap leads ("#" for a tile its section handles itself). */
export interface LinkEntry {
  readonly title: string
  readonly href: string
}

export interface IconLink extends LinkEntry {
  /** The icon font's glyph class, "icon-…". */
  readonly glyph: string
}

export interface PictureLink extends LinkEntry {
  readonly picture: string
}

export type LinkKey = 'a1' | 'a2' | 'a3' | 'a4' | 'b1' | 'b2' | 'b3' | 'b4'

/** First row under a1 to a4, second row under b1 to b4. */
export type LinkTable<K extends LinkKey = LinkKey> = Readonly<Record<K, IconLink>>

/** The placeholder of a tile without an address of its own. */
export const PLACEHOLDER = '#'

// Paths are kept exactly as the bureau's sites publish them, "?&" and "#4" included: a "#" here
// belongs to the web page, not to the app's routes.
const http = (path: string, host: string = settings.portalHost): string => `http://${host}${path}`
const https = (path: string, host: string = settings.portalHost): string => `https://${host}${path}`

/** Top tiles. */
export const navData: LinkTable = Object.freeze({
  a1: { title: '户政业务', glyph: 'icon-query_users', href: http('/rkgl/') },
  a2: { title: '出入境业务', glyph: 'icon-service_location', href: internalLink('crj-step-1') },
  a3: { title: '治安业务', glyph: 'icon-service_admin', href: http('/zagl/') },
  a4: { title: '交管业务', glyph: 'icon-service_car', href: https('/website/wyb/jgyw.jsp') },
  b1: { title: '服务查询', glyph: 'icon-service_cursor', href: internalLink('query') },
  b2: { title: '办事指南', glyph: 'icon-service_sign', href: internalLink('guide') },
  b3: { title: '建议咨询', glyph: 'icon-service_speech', href: PLACEHOLDER },
  b4: { title: '新闻信息', glyph: 'icon-service_information', href: internalLink('news') },
})

// The same page from the business tiles and from the query tiles.
const visitRelatives = http('/rkgl/apply/applyGuide?&itemId=138&ifYsh=1&ymType=0')

/** Business tiles 1 to 7; the eighth is `businessMore`. */
export const businessData: LinkTable<Exclude<LinkKey, 'b4'>> = Object.freeze({
  a1: { title: '澄籍出入境证件', glyph: 'icon-service_location', href: https('/crjccj/apply/index') },
  a2: { title: '非澄籍出入境证件', glyph: 'icon-service_location', href: https('/crjfcj/apply/index') },
  a3: { title: '出生登记', glyph: 'icon-service_post', href: http('/rkgl/#4') },
  a4: { title: '市内迁移', glyph: 'icon-service_car', href: http('/rkgl/#7') },
  b1: { title: '查亲访友', glyph: 'icon-query_users', href: visitRelatives },
  b2: { title: '居民身份证', glyph: 'icon-service_clipboard', href: http('/rkgl/#18') },
  b3: {
    title: '保安员证核发',
    glyph: 'icon-service_information',
    href: http('/zagl/apply/apply?&itemId=103'),
  },
})

/** The business section's fixed eighth tile: the bureau's web page of services, not the app's. */
export const businessMore: IconLink = Object.freeze({
  title: '查看更多',
  glyph: 'icon-service_more',
  href: http('/dist/index.html#/service'),
})

/** Query tiles, row by row, left then right. */
export const queryData: readonly (readonly [LinkEntry, LinkEntry])[] = Object.freeze([
  [
    { title: '办公电话查询', href: http('/apps/dhcx/index') },
    { title: '失物招领查询', href: http('/swzl/') },
  ],
  [
    { title: '立案公开查询', href: http('/ajpub/app/login.jsp', settings.casePortalHost) },
    { title: '查亲访友', href: visitRelatives },
  ],
  [
    { title: '开锁技工查询', href: http('/apps/kaisuo/chaxun') },
    { title: '查看更多>>', href: http('/dist/index.html#/query') },
  ],
] as const)

/** Suggestion tiles, left then right. */
export const suggestionData: readonly [PictureLink, PictureLink] = Object.freeze([
  { title: '局长信箱', picture: mailbox, href: http('/apps/jzxx/index') },
  { title: '代表委员直通车', picture: deputies, href: http('/apps/dbwyztc/index') },
] as const)

/** A table's tiles as the two rows of its grid, with any fixed tiles after the second row's own. */
export function tableRows(
  table: Partial<Record<LinkKey, IconLink>>,
  extra: readonly IconLink[] = [],
): IconLink[][] {
  const pick = (keys: readonly LinkKey[]): IconLink[] =>
    keys.flatMap((key) => {
      const entry = table[key]
      return entry ? [entry] : []
    })
  return [pick(['a1', 'a2', 'a3', 'a4']), [...pick(['b1', 'b2', 'b3', 'b4']), ...extra]]
}
