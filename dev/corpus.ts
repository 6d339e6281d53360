// Word pools and phrase makers for the sample articles; every place, unit and person is made up.
import type { Rng } from './random'

/**
 * The order and the length matter: contextOf in data.ts picks an article's district as a hash
 * modulo the length of this list, so one added entry moves many articles to another district.
 * Titles draw from it separately through the generator.
 */
export const districts = [
  '澄江区',
  '东湖区',
  '西塘区',
  '北岭区',
  '南浦区',
  '高新区',
  '临川县',
  '青石县',
] as const
const stations = [
  '滨江派出所',
  '东湖派出所',
  '青石派出所',
  '北岭派出所',
  '南浦派出所',
  '湖滨派出所',
  '新桥派出所',
  '石门派出所',
  '花溪派出所',
  '望江派出所',
] as const
const units = [
  '刑侦支队',
  '交警支队',
  '治安支队',
  '网安支队',
  '禁毒支队',
  '出入境管理支队',
  '特警支队',
  '经侦支队',
] as const
const roads = [
  '滨江大道',
  '人民路',
  '青石路',
  '湖滨西路',
  '北岭隧道',
  '南浦大桥',
  '临川路',
  '望江东路',
] as const
const places = [
  '城东菜市场',
  '滨江小区',
  '湖滨公园',
  '火车站广场',
  '青石工业园',
  '北岭镇',
  '新桥商业街',
  '花溪村',
] as const
const people = [
  '陈建华',
  '李文静',
  '王志刚',
  '张晓东',
  '刘海燕',
  '赵明',
  '周国强',
  '吴秀兰',
  '孙立新',
  '林晓峰',
  '黄丽萍',
  '郑宏伟',
] as const
const media = ['澄川日报', '澄川晚报', '澄川电视台', '人民公安报', '澄川新闻网', '法治日报'] as const

/**
 * Entries come without the closing 案, because the title makers that name a case add it themselves:
 * 盗窃电缆 becomes 盗窃电缆案.
 */
const cases = [
  '电信网络诈骗',
  '盗窃电动车',
  '入室盗窃',
  '非法集资',
  '网络赌博',
  '制售假药',
  '非法采砂',
  '跨境洗钱',
  '销售假冒伪劣商品',
  '盗窃电缆',
] as const
const campaigns = [
  '夏季治安打击整治',
  '清朗校园',
  '护航高考',
  '平安澄川·百日攻坚',
  '净网',
  '雷霆',
  '春风护企',
  '守护夕阳红',
] as const
const meetings = [
  '全市公安工作会议',
  '党风廉政建设工作会议',
  '安全生产工作部署会',
  '夏季治安打击整治行动推进会',
  '第一季度警务工作分析会',
  '基层基础工作现场会',
  '警务机制改革座谈会',
] as const
const deeds = [
  '深夜护送迷路老人回家',
  '跳水救起落水儿童',
  '帮助走失男孩找到家人',
  '上门为行动不便老人办理身份证',
  '拾金不昧归还失主钱包',
  '冒雨疏导交通保障群众出行',
  '护送突发疾病群众就医',
  '连夜寻回被盗三轮车',
] as const
/**
 * Each entry follows 澄川警方 directly in a title, so it has to be a verb phrase that needs no joining
 * word.
 */
const bigEvents = [
  '全力做好汛期安全保卫工作',
  '圆满完成澄川国际马拉松赛安保任务',
  '集中销毁一批非法枪爆物品',
  '发布年度十大典型案例',
  '举行新警入警宣誓仪式',
  '开展“110宣传日”主题活动',
  '组织警营开放日活动',
  '推出十项便民利企新举措',
] as const
const trainings = [
  '实战化大练兵比武',
  '反恐处突应急演练',
  '警务技能轮训',
  '交通事故处置培训',
  '执法规范化培训',
] as const
const partners = ['市教育局', '市人民医院', '澄川大学', '市邮政管理局', '市消防救援支队'] as const
const agreements = ['警校共建协议', '平安医院共建协议', '寄递安全合作备忘录', '联勤联动协议'] as const
const works = ['打击整治', '社会治安防控', '基层基础', '队伍建设', '便民服务'] as const

/**
 * Fills the gap between 关于 and 的公告, so an entry carries neither of them.
 */
const noticeTopics = [
  '依法处置无主车辆',
  '调整限制摩托车通行区域',
  '开展居住证集中换领',
  '居民身份证有效期届满换领',
  '加强犬类登记管理',
  '调整烟花爆竹禁放区域',
] as const
const headlines = [
  '澄川警方“智慧警务”让群众少跑腿',
  '一名社区民警的二十年',
  '把警务室开在群众家门口',
  '揭秘澄川反诈中心的二十四小时',
  '夜色中的守护者',
  '澄川出入境证件办理全面提速',
  '打造“十分钟见警”巡防圈',
  '交警铁骑穿梭早晚高峰',
  '从“跑一次”到“不用跑”',
  '澄川警方为企业开辟办证绿色通道',
  '“警医联动”守护生命通道',
  '快递小哥变身“平安信息员”',
  '山区警务室里的“百事通”',
  '反诈宣传走进千家万户',
] as const
const incidents = [
  '纠纷引发伤人事件',
  '民房火灾',
  '车辆起火',
  '故意伤害案件',
  '溺水事件',
  '高空抛物事件',
] as const
const rumors = [
  '某地发生儿童拐卖',
  '澄川大桥封闭',
  '派出所可代办贷款',
  '交警夜查一律扣车',
  '扫码领取防疫补贴',
] as const
const fraudTips = ['不轻信陌生来电', '退款只走官方渠道', '切勿点击陌生链接', '不向陌生账户转账'] as const
const stories = [
  '小小警务室 温暖千万家',
  '把群众的事当成自己的事',
  '巡逻路上的“移动警务站”',
  '守护山村学校的平安路',
  '调解纠纷的“金牌老娘舅”',
  '一本民情日记记满十年',
] as const
const teams = ['刑侦大队', '交警中队', '巡特警大队', '禁毒大队', '治安大队'] as const
const honors = ['全国优秀公安基层单位', '青年文明号', '模范集体', '人民满意窗口', '平安建设先进集体'] as const

/** When an article came out, so that dates and seasons in its title fit its MTIME. */
export interface TitleContext {
  /**
   * Counts from 1 to 12, not from 0 as Date does; contextOf adds the one. holidayOf takes it off
   * again for its index.
   */
  month: number
  day: number
}

/**
 * A maker draws from the one generator that newsDrafts also uses for picture counts and the time
 * steps between articles. A draw added to a maker or taken out therefore shifts the later titles
 * and times of that category. Makers may repeat a title; newsDrafts calls again, up to 40 times,
 * when one is already used.
 */
type TitleMaker = (r: Rng, c: TitleContext) => string

/**
 * The tests run in order, so each needs only its upper bound. December is caught together with
 * January and February at the start; otherwise it would fall through to 秋季. June and July give 汛期,
 * August alone 夏季, September to November 秋季.
 */
const seasonOf = (month: number) =>
  month <= 2 || month === 12
    ? '冬季'
    : month <= 5
      ? '春季'
      : month <= 7
        ? '汛期'
        : month === 8
          ? '夏季'
          : '秋季'
/**
 * One entry per month, January first, so month 10 reads index 9, 国庆. November has no holiday of
 * its own and gets 周末, which is also the answer for a month outside 1 to 12.
 */
const holidayOf = (month: number) =>
  ['春节', '春节', '清明', '五一', '端午', '端午', '暑期', '暑期', '中秋', '国庆', '周末', '元旦'][
    month - 1
  ] ?? '周末'
/** A day a little after the given one, as "M月D日" (days past 28 roll into the next month). */
const soonAfter = (r: Rng, c: TitleContext) => {
  // The sum is compared with 28, a day that every month has, so no table of month lengths is
  // needed. For 12月25日 and a draw of 8 the sum is 33: the month becomes 12 % 12 + 1 = 1 and the
  // day 33 - 28 = 5, giving 1月5日. No year is carried, as the text shows none.
  const day = c.day + r.int(2, 9)
  return day > 28 ? `${(c.month % 12) + 1}月${day - 28}日` : `${c.month}月${day}日`
}

/** Title makers of the six news categories; a few are long on purpose (ellipsis), a few short. */
export const newsTitleMakers: Readonly<Record<number, readonly TitleMaker[]>> = {
  1001: [
    (r) => `${r.pick(districts)}公安分局破获一起${r.pick(cases)}案，抓获犯罪嫌疑人${r.int(2, 19)}名`,
    (r) => `${r.pick(units)}成功侦破“${r.int(1, 12)}·${r.int(1, 28)}”系列${r.pick(cases)}案`,
    (r) => `市公安局召开${r.pick(meetings)}`,
    (r) => `${r.pick(districts)}公安分局启动“${r.pick(campaigns)}”专项行动`,
    (r) => `${r.pick(stations)}民警${r.pick(deeds)}`,
    (r) => `澄川警方${r.pick(bigEvents)}`,
    (r) => `${r.pick(units)}开展${r.pick(trainings)}`,
    (r) => `市公安局与${r.pick(partners)}签署${r.pick(agreements)}`,
    (r) => `${r.pick(stations)}开展夜间巡逻`,
    (r) => `澄川警方公开返还被骗资金${r.int(12, 860)}万元`,
    (r) =>
      `市公安局党委召开${r.pick(meetings)}，传达学习上级会议精神，研究部署下一阶段${r.pick(works)}工作，强调要以更高标准守护${r.pick(districts)}平安`,
  ],
  1002: [
    (r) => `关于${r.pick(districts)}${r.pick(roads)}临时交通管制的通告`,
    (r) => `澄川市公安局关于${r.pick(noticeTopics)}的公告`,
    (r) => `关于公开征集${r.pick(cases)}违法犯罪线索的通告`,
    (r, c) => `${r.pick(districts)}出入境接待大厅${soonAfter(r, c)}暂停办公的通知`,
    (r) => `关于调整${r.pick(districts)}户政业务窗口办公时间的通知`,
    (r) => `澄川市公安局${r.int(2023, 2025)}年公开招聘警务辅助人员公告`,
    (r) => `关于${r.pick(districts)}见义勇为先进个人评选结果的公示`,
    (r) => `关于公布第${r.int(2, 30)}批拍卖涉案车辆清单的公告`,
  ],
  1003: [
    (r) => `${r.pick(media)}：${r.pick(headlines)}`,
    (r) => `${r.pick(media)}：${r.pick(stations)}${r.pick(stories)}`,
    (r) => `${r.pick(media)}关注${r.pick(districts)}“${r.pick(campaigns)}”行动成效`,
  ],
  1004: [
    (r) => `关于${r.pick(districts)}${r.pick(places)}一起${r.pick(incidents)}的警情通报`,
    (r) => `关于${r.pick(districts)}${r.pick(roads)}发生交通事故的情况通报`,
    (r) => `关于网传“${r.pick(rumors)}”的情况说明`,
    (r, c) => `澄川市公安局${r.pick(districts)}分局警情通报（${c.month}月${c.day}日）`,
  ],
  1005: [
    (r, c) =>
      `${r.chance(0.3) ? r.pick(['冰雪天气', '大雾天气', '雷雨天气']) : seasonOf(c.month)}出行安全提示`,
    (r) => `警惕！这${r.int(3, 9)}种新型诈骗手法要当心`,
    (r) => `网购退款诈骗高发 警方提醒：${r.pick(fraudTips)}`,
    (_r, c) => `${holidayOf(c.month)}假期出行交通安全提示`,
    (r) => `老年人防诈骗“${r.int(3, 8)}个不”`,
    (r) => `${r.pick(['身份证', '护照', '驾驶证', '行驶证', '港澳通行证'])}丢了怎么办？一图读懂补领流程`,
    (r) => `${r.pick(['电动自行车充电', '暑期防溺水', '燃气使用', '高层住宅防火', '校园周边交通'])}安全提示`,
    () => '雨天行车注意事项',
    () => '出入境证件办理高峰期即将到来 请提前预约',
  ],
  1006: [
    (r) => `${r.pick(stations)}：${r.pick(stories)}`,
    (r) => `记${r.pick(stations)}社区民警${r.pick(people)}`,
    (r) => `${r.pick(people)}：扎根基层二十年的“老片警”`,
    (r) => `${r.pick(districts)}公安分局${r.pick(teams)}获评“${r.pick(honors)}”`,
  ],
}

/** Service items of the guide categories; a guide title is an item and one of the guide forms. */
export const guideItems: Readonly<Record<number, readonly string[]>> = {
  2001: [
    '户口迁入（投靠）',
    '户口迁出',
    '新生儿出生登记',
    '居民身份证首次申领',
    '居民身份证换领',
    '居民身份证补领',
    '临时居民身份证',
    '居住证申领',
    '户籍证明开具',
    '姓名变更登记',
    '死亡注销户口',
  ],
  2002: [
    '普通护照首次申领',
    '普通护照换发补发',
    '往来港澳通行证',
    '赴台湾签注',
    '往来台湾通行证',
    '外国人签证延期',
    '外国人居留许可',
    '出入境记录查询',
    '港澳商务签注',
    '口岸签证',
  ],
  2003: [
    '剧毒化学品购买许可',
    '烟花爆竹道路运输许可',
    '大型群众性活动安全许可',
    '旅馆业特种行业许可',
    '公章刻制备案',
    '典当业特种行业许可',
    '犬类登记',
    '民用爆炸物品运输许可',
  ],
  2004: [
    '机动车注册登记',
    '机动车转移登记',
    '机动车检验合格标志核发',
    '驾驶证期满换证',
    '驾驶证遗失补证',
    '驾驶人考试预约',
    '交通违法处理',
    '交通事故快处快赔',
    '临时号牌核发',
    '电动自行车登记',
  ],
  2005: [
    '公众聚集场所投入使用前消防安全检查',
    '建设工程消防设计审查',
    '建设工程消防验收备案',
    '消防安全重点单位申报',
    '火灾事故认定复核',
  ],
  2006: [
    '网站备案',
    '上网服务营业场所安全审核',
    '信息系统安全等级保护备案',
    '网络安全事件报告',
    '国际联网备案',
  ],
  2007: ['易制毒化学品购买备案', '易制毒化学品运输许可', '社区康复人员报到', '涉毒线索举报'],
  2008: [
    '看守所律师会见',
    '看守所家属会见',
    '拘留所探视',
    '在押人员物品送交',
    '在押人员存款',
    '被监管人员通信',
  ],
  2009: [
    '保安员证核发',
    '保安服务公司设立许可',
    '自行招用保安员单位备案',
    '保安培训单位许可',
    '武装守护押运许可',
  ],
  2010: [],
}
/**
 * An item joined with each form gives the titles of a guide category, so the number of items times
 * four is the most articles it can have. guideDrafts throws when that is below the category's
 * count. Categories 2004 (10 items, 40 articles) and 2008 (6 items, 24 articles) use every title,
 * so a form or one of their items cannot be removed without lowering the counts in data.ts.
 */
export const guideForms = ['办事指南', '所需材料', '办理流程', '常见问题解答'] as const

/** Where each guide category's own web pages live on the bureau's site (linked from guide bodies). */
export const guideLinks: Readonly<Record<number, string>> = {
  2001: '/rkgl/',
  2002: '/crjgl/',
  2003: '/zagl/',
  2004: '/website/wyb/jgyw.jsp',
  2005: '/xfgl/',
  2006: '/wagl/',
  2007: '/jdgl/',
  2008: '/jggl/',
  2009: '/zagl/apply/apply?&itemId=103',
  2010: '/',
}

/** Sentences of the article bodies, by category: what such an article of the bureau would say. */
const sentencePools: Readonly<Record<number, readonly string[]>> = {
  1001: [
    '民警接到群众报警后迅速赶赴现场，第一时间开展处置工作。',
    '此次行动有力震慑了违法犯罪分子，进一步净化了社会治安环境。',
    '该分局将以此为契机，进一步完善快速反应机制，提升见警率和管事率。',
    '会议要求，全市各级公安机关要坚持问题导向，狠抓工作落实，确保各项措施落地见效。',
    '与会人员围绕工作中的难点堵点问题进行了深入交流，提出了许多务实管用的意见建议。',
    '目前，犯罪嫌疑人已被依法采取刑事强制措施，案件正在进一步侦办中。',
    '下一步，市公安局将持续深化“我为群众办实事”实践活动，切实增强人民群众的获得感、幸福感、安全感。',
    '警方提醒广大市民，如遇紧急情况请及时拨打110报警。',
    '群众纷纷为民警的热心服务点赞。',
    '据了解，今年以来全市公安机关持续加大打击力度，各类警情同比明显下降。',
  ],
  1002: [
    '一、请途经上述路段的车辆和行人服从现场民警指挥，提前规划出行路线。',
    '二、请广大市民相互转告，自觉遵守有关规定。',
    '三、对违反本通告规定的，公安机关将依法予以处理。',
    '四、本通告自发布之日起施行。',
    '办理时间为工作日上午9:00至12:00，下午13:30至17:00，法定节假日除外。',
    '如有疑问，可拨打澄川市公安局服务热线咨询。',
    '由此给广大群众带来的不便，敬请谅解。',
    '特此公告。',
  ],
  1003: [
    '记者在采访中了解到，这一做法已在全市推广，群众满意度持续提升。',
    '一位前来办事的市民告诉记者：“以前要跑好几趟，现在一次就办好了。”',
    '报道指出，澄川公安机关坚持以人民为中心，把群众的小事当作自己的大事。',
    '报道还介绍了一线民警扎根基层、服务群众的感人故事。',
    '业内人士认为，这种“警务+服务”的模式值得借鉴。',
    '据统计，今年以来相关业务的平均办理时间缩短了一半以上。',
    '节目播出后，在市民中引起了热烈反响。',
    '下一步，澄川公安将继续深化改革，推出更多便民利企的新举措。',
  ],
  1004: [
    '经初步调查，事件系邻里纠纷引发，涉事人员已被警方控制。',
    '伤者已被及时送往医院救治，目前生命体征平稳。',
    '事故具体原因正在进一步调查中，警方已对现场进行勘查。',
    '经核实，网传信息与事实不符，系谣言。',
    '请广大网民不信谣、不传谣，共同维护清朗的网络空间。',
    '对编造、故意传播虚假信息的，公安机关将依法予以查处。',
    '如您掌握相关线索，请及时拨打110或向属地派出所反映。',
    '消防救援人员到场后迅速扑灭明火，未造成人员伤亡。',
  ],
  1005: [
    '出行前请关注天气和道路通行信息，合理安排出行时间和路线。',
    '驾驶机动车请系好安全带，不超速、不超员、不酒驾。',
    '接到自称“客服”的电话要求转账，务必通过官方渠道核实。',
    '凡是要求下载陌生软件、开启屏幕共享的，都是诈骗。',
    '家中老人接到“亲友”借钱的电话，请先当面或电话核实。',
    '电动自行车请勿在楼道、室内充电，充电时间不宜过长。',
    '请家长加强对孩子的看护，不让孩子到江河、水库等危险水域游泳。',
    '如遇可疑情况，请立即拨打110报警。',
    '更多安全提示，请关注澄川市公安局官方网站。',
  ],
  1006: [
    '每天清晨，他都会准时出现在社区的巷口，和早起的居民打个招呼。',
    '辖区群众有什么烦心事，总爱找他说一说。',
    '“群众的事无小事。”这是他常挂在嘴边的一句话。',
    '在他的带动下，社区组建了一支上百人的平安志愿者队伍。',
    '多年来，他先后调解各类矛盾纠纷数百起，没有一起激化升级。',
    '夜深了，警务室的灯还亮着，他又在整理当天的走访记录。',
    '同事们说，他是大家身边的“活地图”。',
    '面对荣誉，他说：“这是组织的培养，也是群众的支持。”',
  ],
}

/**
 * Filled by contextOf from the article's time shifted to UTC+8, so the dates in a body agree with
 * its MTIME whatever zone the machine is in.
 */
export interface BodyContext {
  /**
   * Comes from a hash of category and index, not from the generator, so it takes no draw and is
   * chosen apart from the district in the title.
   */
  district: string
  month: number
  day: number
  hour: number
  year: number
}

/**
 * Only the chosen case draws from the generator, so the number of draws before the sentence pool
 * is shuffled differs by category.
 */
function newsOpening(cid: number, r: Rng, c: BodyContext): string {
  const when = `${c.month}月${c.day}日`
  switch (cid) {
    case 1004:
      return `${when}${c.hour}时许，澄川市公安局${c.district}分局接到群众报警，称${r.pick(places)}附近发生一起警情。接警后，属地派出所民警迅速赶到现场处置，并第一时间组织救援、维护秩序。`
    case 1005:
      return `近期，${r.pick(['天气多变', '假期临近', '电信网络诈骗案件多发', '出行人数明显增多'])}，澄川市公安局结合近期警情特点，向广大市民发出如下提示。`
    case 1003:
      return `${when}，${r.pick(media)}以《${r.pick(headlines)}》为题，报道了澄川公安机关${r.pick(works)}工作的做法和成效。`
    case 1006:
      return `在${c.district}，提起社区民警${r.pick(people)}，辖区群众都会竖起大拇指。从警${r.int(8, 26)}年来，他走遍了辖区的大街小巷，记下了厚厚${r.int(5, 20)}本民情日记。`
    case 1002:
      return `为进一步做好${r.pick(works)}工作，根据有关法律法规的规定，澄川市公安局决定自${c.year}年${c.month}月${c.day}日起实施以下措施，现通告如下。`
    // Category 1001 has no case of its own and lands here, as does an unknown one; newsParagraphs
    // falls back to the 1001 sentences in the same way.
    default:
      return `${when}，${c.district}公安分局组织开展${r.pick(campaigns)}集中行动，共出动警力${r.int(80, 600)}人次，检查重点场所${r.int(20, 300)}处。`
  }
}

/** Paragraphs of a news article body (plain text; the data module escapes and wraps them). */
export function newsParagraphs(cid: number, r: Rng, c: BodyContext): string[] {
  // The opening has to stay first: withPictures puts the first picture at index 1, directly after
  // it.
  const paragraphs = [newsOpening(cid, r, c)]
  // After the shuffle the loop walks through the pool once from the front, so no sentence of the
  // pool is used twice in a body.
  const pool = r.shuffle(sentencePools[cid] ?? sentencePools[1001] ?? [])
  // An upper limit, since the loop also ends when the pool runs out. With a count of 5, a pool of
  // eight sentences and two taken each time, the fourth paragraph uses up the pool and there is no
  // fifth.
  const count = r.int(3, 5)
  for (let i = 0, at = 0; i < count && at < pool.length; i++) {
    // Asking for two near the end does no harm, as slice stops at the last sentence: with nine
    // sentences and at = 8 the paragraph gets just one. The sentences carry their own punctuation,
    // so they are joined without a space.
    const take = r.chance(0.5) ? 2 : 1
    paragraphs.push(pool.slice(at, at + take).join(''))
    at += take
  }
  if (cid === 1004) paragraphs.push('目前，案件正在进一步调查处理中。')
  // The signature must be the last paragraph for these two categories: newsDrafts turns whatever
  // stands last there into a right-aligned sign block. A 1004 article of 东湖区 is signed
  // 澄川市公安局东湖区分局, one of 1002 by the bureau alone. A category added here needs the same change in
  // newsDrafts.
  if (cid === 1004 || cid === 1002)
    paragraphs.push(
      `澄川市公安局${cid === 1004 ? c.district + '分局' : ''}\u3000${c.year}年${c.month}月${c.day}日`,
    )
  return paragraphs
}

/**
 * guideDrafts turns each section into two blocks, a heading and a paragraph. Both are plain text,
 * escaped later by renderContent.
 */
export interface GuideSection {
  heading: string
  text: string
}

/** Sections of a guide body: the usual headings of a service guide. */
export function guideSections(item: string, r: Rng, c: BodyContext): GuideSection[] {
  // The item name must remain the first section: its two blocks fill indexes 0 and 1, and
  // guideDrafts places the picture at index 2, just before 二、办理依据. The numerals are part of the
  // headings, so a section put in between means renumbering those after it. The draws are taken in
  // the order of the list, and a fee is drawn only when the service is not free.
  return [
    { heading: '一、事项名称', text: item },
    {
      heading: '二、办理依据',
      text: `《中华人民共和国${r.pick(['居民身份证法', '出境入境管理法', '道路交通安全法', '消防法', '治安管理处罚法', '禁毒法'])}》及相关规定。`,
    },
    {
      heading: '三、申请条件',
      text: `符合有关规定、${r.pick(['户籍在本市', '在本市居住', '在本市登记注册', '持有有效身份证件'])}的申请人均可申请办理。`,
    },
    {
      heading: '四、所需材料',
      text: `1. 申请人有效身份证件原件及复印件；2. ${r.pick(['《申请表》一份', '近期免冠照片两张', '相关证明材料', '委托书（他人代办时提供）'])}；3. 其他需要提交的材料以窗口告知为准。`,
    },
    {
      heading: '五、办理流程',
      text: '申请—受理—审核—决定—领取。申请人可通过网上预约后到窗口办理，也可全程网上办理。',
    },
    {
      heading: '六、办理时限',
      text: `材料齐全、符合法定形式的，自受理之日起${r.int(1, 20)}个工作日内办结。`,
    },
    {
      heading: '七、收费标准',
      text: r.chance(0.6) ? '不收费。' : `按国家规定标准收取，工本费${r.int(10, 200)}元。`,
    },
    {
      heading: '八、办理地点及咨询电话',
      text: `${c.district}公安分局政务服务窗口，咨询电话：0${r.int(570, 579)}-${r.int(6000000, 6999999)}。`,
    },
  ]
}
