// A long notice written the way the bureau's editors write one in their content system: headings,
// a table, pictures with the inline sizes their tool puts in, relative addresses of the site's own
// files and a contact line. It has an ID of its own outside the article numbering, in no list.
import { escapeHtml } from './html'

export const NOTICE_ID = 9001
export const NOTICE_TITLE = '关于调整出入境证件受理窗口办公时间的通告'
/** 2025-06-20 09:00 at UTC+8. */
export const NOTICE_MTIME = 1750381200

const hours: readonly [string, string, string, string][] = [
  ['市出入境接待大厅', '澄江区滨江大道188号', '周一至周六 8:30—17:30', '023-68801234'],
  ['东湖区受理点', '东湖区人民路26号', '周一至周五 9:00—17:00', '023-68802345'],
  [
    '高新区受理点',
    '高新区青石路1号政务中心二楼B区',
    '周一至周五 9:00—17:00（周三延时至19:00）',
    '023-68803456',
  ],
  ['临川县受理点', '临川县临川路77号', '周一至周五 8:30—12:00、14:00—17:30', '023-68804567'],
]

/** The notice's body; `base` is the scheme and host the request came to, as for every body. */
export function noticeContent(base: string): string {
  const rows = hours
    .map(
      (cells) =>
        `<tr>${cells.map((c) => `<td style="width: 25%; padding: 4px;">${escapeHtml(c)}</td>`).join('')}</tr>`,
    )
    .join('')
  return [
    '<p style="text-indent: 2em;">为进一步方便群众办理出入境证件，经研究决定，自2025年7月1日起调整我市各出入境证件受理窗口的办公时间。现将有关事项通告如下：</p>',
    '<h3 style="text-align: center; font-size: 18px;">一、调整后的办公时间</h3>',
    '<p style="text-indent: 2em;">各受理窗口的地址、办公时间和咨询电话见下表。法定节假日另行公告。</p>',
    `<table border="1" width="600" style="width: 600px; border-collapse: collapse;"><thead><tr><th>受理窗口</th><th>地址</th><th>办公时间</th><th>咨询电话</th></tr></thead><tbody>${rows}</tbody></table>`,
    '<p style="text-align: center;"><img src="/img/notice-hall.svg" alt="市出入境接待大厅" width="600" height="338" style="width: 600px; height: 338px;" /></p>',
    '<p style="text-align: center; color: #666666; font-size: 13px;">市出入境接待大厅</p>',
    '<h3 style="text-align: center; font-size: 18px;">二、网上预约</h3>',
    `<p style="text-indent: 2em;">申请人可通过“澄川公安”手机客户端或访问 <a href="${escapeHtml(base)}/crjfcj/apply/index" target="_blank">${escapeHtml(base)}/crjfcj/apply/index?from=notice&amp;channel=mobile-portal</a> 预约办理时间，预约成功后按预约时段到窗口办理，无需排队取号。</p>`,
    '<p style="text-align: center;"><img src="//' +
      escapeHtml(base.replace(/^https?:\/\//, '')) +
      '/img/notice-booking.svg" alt="网上预约流程" style="width: 800px; height: 450px; margin: 0 auto;" /></p>',
    '<h3 style="text-align: center; font-size: 18px;">三、注意事项</h3>',
    '<p style="text-indent: 2em;">（一）办理普通护照、往来港澳通行证和往来台湾通行证，请携带本人居民身份证原件；未满16周岁的，须由监护人陪同。</p>',
    '<p style="text-indent: 2em;">（二）<strong>申请人须本人到场采集指纹和照片</strong>，不得委托他人代办首次申请。</p>',
    '<p style="text-indent: 2em;">（三）受理窗口不收取现金，请使用银行卡或手机支付缴纳证件费用。</p>',
    '<p style="text-indent: 2em;">特此通告。</p>',
    '<p style="text-indent: 2em;">咨询电话：<a href="tel:023-12367">023-12367</a>（24小时）　电子邮箱：<a href="mailto:crj@gaj.chengchuan.gov.cn">crj@gaj.chengchuan.gov.cn</a></p>',
    '<p style="text-align: right;">澄川市公安局出入境管理支队</p>',
    '<p style="text-align: right;">2025年6月20日</p>',
  ].join('\n')
}
