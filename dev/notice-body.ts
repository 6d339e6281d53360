// An article body of any size made of one notice paragraph as the editors write them, for the
// body benchmark and the browser test of a large body.

/** The text of the last paragraph, which a page is watched for. */
export const NOTICE_END = '特此通告。'

// One paragraph with the inline style and the link the editors use.
const PARAGRAPH =
  '<p style="text-indent: 2em;">为进一步做好春运期间道路交通安全管理工作，市公安局交通警察支队将在滨江大道、' +
  '人民路、南浦大桥等路段设置临时检查点，对过往车辆开展酒驾醉驾、超员超载等违法行为专项整治，' +
  '请广大驾驶人提前规划出行路线，自觉遵守交通法规。详情请见 http://www.example.gov.cn/uploads/2025/notice.pdf ，' +
  '咨询电话：<a href="tel:023-12367">023-12367</a>。</p>'

/** Notice paragraphs up to about `bytes` of UTF-8, closed by the last paragraph. */
export function noticeBody(bytes: number): string {
  const one = new TextEncoder().encode(PARAGRAPH).length
  return `${PARAGRAPH.repeat(Math.max(1, Math.round(bytes / one)))}<p>${NOTICE_END}</p>`
}
