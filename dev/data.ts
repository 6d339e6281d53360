// The sample data set: categories and articles made from a fixed seed, the same on every run.
import { Rng, hashText } from './random'
import {
  districts,
  guideForms,
  guideItems,
  guideLinks,
  guideSections,
  newsParagraphs,
  newsTitleMakers,
  type BodyContext,
} from './corpus'
import { escapeHtml } from './html'
import { pictureCaption } from './pictures'

export interface Category {
  ID: number
  C_NAME: string
}

export type Block =
  | { kind: 'p'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'sign'; text: string }
  | { kind: 'img'; picture: string }
  | { kind: 'link'; before: string; text: string; path: string; after: string }

export interface Article {
  ID: number
  cid: number
  title: string
  /** Unix seconds. */
  mtime: number
  /** Some records carry MTIME as a text of digits, as the real service does now and then. */
  mtimeAsText: boolean
  /** Picture names of IMAGE_SRC (0 to 3), served as /img/<name>.svg. */
  pictures: readonly string[]
  blocks: readonly Block[]
}

export const NEWS_ROOT = 1000
export const GUIDE_ROOT = 2000
/** The first article's ID; IDs run without gaps up to FIRST_ARTICLE_ID + articles.length - 1. */
export const FIRST_ARTICLE_ID = 10001
/** Guide category without articles (empty first page). */
export const EMPTY_CATEGORY = 2010
/** Guide category with exactly one page of 15 articles. */
export const ONE_PAGE_CATEGORY = 2009
/** News category with hundreds of articles, for endless scrolling. */
export const LONG_CATEGORY = 1001

/** The newest article of all; the clock of the sample world stops here (2025-06-30 16:00, UTC+8). */
const END_TIME = 1751270400

const categoryTable: readonly (Category & { root: number; count: number })[] = [
  { root: NEWS_ROOT, ID: 1001, C_NAME: '警务动态', count: 320 },
  { root: NEWS_ROOT, ID: 1002, C_NAME: '通知通告', count: 24 },
  { root: NEWS_ROOT, ID: 1003, C_NAME: '媒体聚焦', count: 48 },
  { root: NEWS_ROOT, ID: 1004, C_NAME: '警情通报', count: 36 },
  { root: NEWS_ROOT, ID: 1005, C_NAME: '便民提示', count: 30 },
  { root: NEWS_ROOT, ID: 1006, C_NAME: '基层风采', count: 42 },
  { root: GUIDE_ROOT, ID: 2001, C_NAME: '户政', count: 27 },
  { root: GUIDE_ROOT, ID: 2002, C_NAME: '出入境', count: 33 },
  { root: GUIDE_ROOT, ID: 2003, C_NAME: '治安', count: 21 },
  { root: GUIDE_ROOT, ID: 2004, C_NAME: '交管', count: 40 },
  { root: GUIDE_ROOT, ID: 2005, C_NAME: '消防', count: 18 },
  { root: GUIDE_ROOT, ID: 2006, C_NAME: '网安', count: 12 },
  { root: GUIDE_ROOT, ID: 2007, C_NAME: '禁毒', count: 9 },
  { root: GUIDE_ROOT, ID: 2008, C_NAME: '监管', count: 24 },
  { root: GUIDE_ROOT, ID: ONE_PAGE_CATEGORY, C_NAME: '保安', count: 15 },
  { root: GUIDE_ROOT, ID: EMPTY_CATEGORY, C_NAME: '其他', count: 0 },
]

/** Categories under a root, in tab order; an unknown root has none. */
export function categoriesUnder(root: number): Category[] {
  return categoryTable.filter((c) => c.root === root).map(({ ID, C_NAME }) => ({ ID, C_NAME }))
}

interface Draft {
  cid: number
  index: number
  title: string
  mtime: number
  imageCount: number
  bodyImages: number
  mtimeAsText: boolean
  make(pictures: readonly string[], r: Rng): Block[]
}

function contextOf(mtime: number, cid: number, index: number): BodyContext {
  // The bureau's local time is UTC+8; a fixed offset keeps the text independent of the machine's zone.
  const d = new Date((mtime + 8 * 3600) * 1000)
  return {
    district: districts[hashText(`${cid}/${index}`) % districts.length] ?? '澄江区',
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
  }
}

/** Puts the first picture after block `first` and a second one, if any, half-way down the rest. */
function withPictures(body: Block[], pictures: readonly string[], count: number, first: number): Block[] {
  const out = body.slice()
  const [one, two] = pictures
  if (one !== undefined && count >= 1) out.splice(first, 0, { kind: 'img', picture: one })
  if (two !== undefined && count >= 2 && out.length > first + 3) {
    out.splice(first + 1 + Math.ceil((out.length - first - 1) / 2), 0, { kind: 'img', picture: two })
  }
  return out
}

function newsDrafts(cid: number, count: number): Draft[] {
  const r = new Rng(hashText(`news-${cid}`))
  const makers = newsTitleMakers[cid] ?? []
  const used = new Set<string>()
  const drafts: Draft[] = []
  let time = END_TIME - r.int(0, 300) * 60
  for (let index = 0; index < count; index++) {
    const mtime = time - (time % 60)
    const when = contextOf(mtime, cid, index)
    let title = r.pick(makers)(r, when)
    for (let tries = 0; used.has(title) && tries < 40; tries++) title = r.pick(makers)(r, when)
    used.add(title)
    drafts.push({
      cid,
      index,
      title,
      mtime,
      imageCount: r.pick([0, 1, 1, 2, 3, 3]),
      bodyImages: r.int(1, 2),
      mtimeAsText: r.chance(0.05),
      make: (pictures, ar) => {
        const paragraphs = newsParagraphs(cid, ar, when)
        const signed: Block[] = paragraphs.map((text, i) =>
          (cid === 1004 || cid === 1002) && i === paragraphs.length - 1
            ? { kind: 'sign', text }
            : { kind: 'p', text },
        )
        return withPictures(signed, pictures, 2, 1)
      },
    })
    // 1001 is the busy feed (several a day); the other categories a few a week.
    time -= cid === LONG_CATEGORY ? r.int(4 * 3600, 40 * 3600) : r.int(20 * 3600, 9 * 86400)
  }
  return drafts
}

function guideDrafts(cid: number, count: number): Draft[] {
  const r = new Rng(hashText(`guide-${cid}`))
  const items = guideItems[cid] ?? []
  const titles = r.shuffle(items.flatMap((item) => guideForms.map((form) => ({ item, title: item + form }))))
  if (titles.length < count) throw new Error(`guide category ${cid} has too few titles`)
  let time = END_TIME - r.int(2, 20) * 86400
  return titles.slice(0, count).map(({ item, title }, index) => {
    const mtime = time - (time % 60)
    time -= r.int(3 * 86400, 25 * 86400)
    return {
      cid,
      index,
      title,
      mtime,
      imageCount: r.pick([0, 0, 1, 2]),
      bodyImages: 1,
      mtimeAsText: r.chance(0.05),
      make: (pictures, ar) => {
        const c = contextOf(mtime, cid, index)
        const blocks: Block[] = guideSections(item, ar, c).flatMap((s): Block[] => [
          { kind: 'heading', text: s.heading },
          { kind: 'p', text: s.text },
        ])
        blocks.push({
          kind: 'link',
          before: '更多办理信息请访问',
          text: '澄川市公安局网上办事大厅',
          path: guideLinks[cid] ?? '/',
          after: '。',
        })
        return withPictures(blocks, pictures, 1, 2)
      },
    }
  })
}

function build(): Article[] {
  const drafts = categoryTable.flatMap((c) =>
    c.root === NEWS_ROOT ? newsDrafts(c.ID, c.count) : guideDrafts(c.ID, c.count),
  )
  // The two records of the page feed show three and two pictures; one early 1001 row has a text MTIME.
  const newestOf = (cid: number, nth = 0) => drafts.filter((d) => d.cid === cid)[nth]
  const feed1004 = newestOf(1004)
  const feed1005 = newestOf(1005)
  const textTime = newestOf(LONG_CATEGORY, 2)
  if (feed1004) feed1004.imageCount = 3
  if (feed1005) feed1005.imageCount = 2
  if (textTime) textTime.mtimeAsText = true
  // IDs grow with time, like the auto-increment keys of the real service's table.
  drafts.sort((a, b) => a.mtime - b.mtime || a.cid - b.cid || b.index - a.index)
  return drafts.map((d, i) => {
    const ID = FIRST_ARTICLE_ID + i
    const names = [1, 2, 3].map((k) => `${ID}-${k}`)
    const r = new Rng(hashText(`body-${ID}`))
    return {
      ID,
      cid: d.cid,
      title: d.title,
      mtime: d.mtime,
      mtimeAsText: d.mtimeAsText,
      pictures: names.slice(0, d.imageCount),
      blocks: d.make(names.slice(0, Math.max(d.bodyImages, d.imageCount)), r),
    }
  })
}

const newestFirst = (a: Article, b: Article) => b.mtime - a.mtime || b.ID - a.ID

/** Every article, newest first. */
export const articles: readonly Article[] = Object.freeze(build().sort(newestFirst))

const byId = new Map(articles.map((a) => [a.ID, a]))
const byCategory = new Map<number, Article[]>()
for (const a of articles) {
  const list = byCategory.get(a.cid) ?? []
  list.push(a)
  byCategory.set(a.cid, list)
}

/** Articles of a category, newest first; none for an unknown category. */
export function articlesIn(cid: number): readonly Article[] {
  return byCategory.get(cid) ?? []
}

export function articleById(id: number): Article | undefined {
  return byId.get(id)
}

/** The words of a search text; white space of any kind (the ideographic space too) separates them. */
export function searchWords(text: string): string[] {
  return text.split(/\s+/u).filter((w) => w !== '')
}

/** Articles whose title holds every word of the text, newest first; no words, no match. */
export function searchArticles(text: string): Article[] {
  const words = searchWords(text)
  if (words.length === 0) return []
  return articles.filter((a) => words.every((w) => a.title.includes(w)))
}

export function pictureUrl(base: string, name: string): string {
  return `${base}/img/${name}.svg`
}

/** The article body as the service sends it: paragraphs, headings, pictures and links on `base`. */
export function renderContent(article: Article, base: string): string {
  return article.blocks
    .map((b) => {
      switch (b.kind) {
        case 'p':
          return `<p>${escapeHtml(b.text)}</p>`
        case 'heading':
          return `<p><strong>${escapeHtml(b.text)}</strong></p>`
        case 'sign':
          return `<p style="text-align: right;">${escapeHtml(b.text)}</p>`
        case 'img':
          return `<p style="text-align: center;"><img src="${escapeHtml(pictureUrl(base, b.picture))}" alt="${escapeHtml(pictureCaption(b.picture))}" /></p>`
        case 'link':
          return `<p>${escapeHtml(b.before)}<a href="${escapeHtml(base + b.path)}">${escapeHtml(b.text)}</a>${escapeHtml(b.after)}</p>`
      }
    })
    .join('\n')
}
