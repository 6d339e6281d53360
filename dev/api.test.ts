// @vitest-environment node
// The content API, the letter and the verification code as the app meets them, over real HTTP.
import { describe, expect, it } from 'vitest'
import { NOTICE_ID, NOTICE_TITLE } from './notice'
import { rawGet, serve, type Row } from './testing'

/**
 * The tests in this file share this one service handle. Paths are appended to `s.url` without a
 * leading slash, so it has to end with one. State changed through the control endpoint lives in
 * the service, not in a test, so a test that sets app information or posts letters must not leave
 * it where another test reads it.
 */
const s = serve()

describe('category lists', () => {
  it('gives the news and guide tabs under their roots, and none under an unknown root', async () => {
    const news = await s.api<{ error_code: number; data: { ID: number; C_NAME: string }[] }>({
      _func: 'category',
      cid: 1000,
    })
    expect(news.error_code).toBe(0)
    // The IDs are compared as an ordered list, so a changed tab order fails as well as a missing
    // tab.
    expect(news.data.map((c) => c.ID)).toEqual([1001, 1002, 1003, 1004, 1005, 1006])
    expect(news.data[1]).toEqual({ ID: 1002, C_NAME: '通知通告' })
    const guides = await s.api<{ data: unknown[] }>({ _func: 'category', cid: 2000 })
    expect(guides.data).toHaveLength(10)
    // An unknown root is not an error: `contentAnswer` hands 42 on to `categoriesUnder` and wraps
    // the empty result with error_code 0. Only the data tells this apart from a root that has
    // tabs.
    expect(await s.api({ _func: 'category', cid: 42 })).toEqual({ error_code: 0, data: [] })
  })

  // In `list()` a category page becomes the index `Math.max(n, 1) - 1`, so pages 0 and 1 both give
  // index 0 and page 2 gives index 1, which starts at row 15.
  it('counts cid pages from 1, takes page 0 as page 1 and ends with empty pages', async () => {
    const first = await s.list({ page: 1, psize: 15, cid: 1001 })
    expect(first.error_code).toBe(0)
    expect(first.data.data).toHaveLength(15)
    const total = Number(first.data.TOTAL)
    expect(first.data.TOTAL).toMatch(/^\d+$/)
    expect(total).toBeGreaterThanOrEqual(300)
    expect(await s.list({ page: 0, psize: 15, cid: 1001 })).toEqual(first)
    expect((await s.list({ page: 0, psize: 4, cid: 1001 })).data.data).toEqual(first.data.data.slice(0, 4))

    const rows: Row[] = []
    // The loop has no upper bound and ends only on an empty page, so the service must not repeat
    // its last page. With 301 rows, pages 1 to 21 hold rows and page 22 is the first empty one,
    // which is ceil(301 / 15) + 1.
    for (let page = 1; ; page++) {
      const answer = await s.list({ page, psize: 15, cid: 1001 })
      expect(answer.data.TOTAL).toBe(String(total))
      if (answer.data.data.length === 0) {
        expect(page).toBe(Math.ceil(total / 15) + 1)
        break
      }
      rows.push(...answer.data.data)
    }
    expect(rows).toHaveLength(total)
    // Together with the length check, as many different IDs as rows means that no article is on
    // two pages and none is skipped at a page boundary.
    expect(new Set(rows.map((r) => r.ID)).size).toBe(total)
    // Newest first, with equal times allowed. `Number` is needed because MTIME comes as a number
    // in some rows and as text in others.
    expect(rows.every((r, i) => i === 0 || Number(rows[i - 1]?.MTIME) >= Number(r.MTIME))).toBe(true)
    // Mostly numbers, a few texts of digits.
    expect(rows.some((r) => typeof r.MTIME === 'string' && /^\d+$/.test(r.MTIME))).toBe(true)
    expect(rows.filter((r) => typeof r.MTIME === 'number').length).toBeGreaterThan(total * 0.9)
    // Page 99 starts at row 98 * 15 = 1470, so this expects the category to hold no more than
    // that. TOTAL still gives the full count on a page past the end.
    expect((await s.list({ page: 99, psize: 15, cid: 1001 })).data).toEqual({
      TOTAL: String(total),
      data: [],
    })
  })

  // 2009 fills exactly one page, which makes its page 2 the boundary case. 2010 and 9999 must give
  // the same answer: TOTAL is the text "0" and the rows are an empty list, never null.
  it.each([
    [2009, 1, '15', 15],
    [2009, 2, '15', 0],
    [2010, 1, '0', 0],
    [9999, 1, '0', 0],
  ])('category %i page %i: TOTAL %s, %i rows', async (cid, page, total, rows) => {
    const answer = await s.list({ page, psize: 15, cid })
    expect(answer).toEqual({ error_code: 0, data: { TOTAL: total, data: expect.any(Array) } })
    expect(answer.data.data).toHaveLength(rows)
  })

  it('gives rows with the record fields, pictures on the host that was asked', async () => {
    const { data } = await s.list({ page: 0, psize: 3, cid: 1002 })
    const url = new URL(s.url)
    for (const row of data.data) {
      // The keys are sorted because their order carries no meaning. The comparison is exact, so a
      // field added to `summary` must be added here too.
      expect(Object.keys(row).sort()).toEqual(['ID', 'IMAGE_SRC', 'MTIME', 'N_TITLE'])
      expect(row.N_TITLE).toMatch(/[\u4e00-\u9fff]/)
      for (const src of row.IMAGE_SRC)
        expect(src).toMatch(new RegExp(`^http://${url.host}/img/[\\w-]+\\.svg$`))
    }
    // The Host header names another host than the one connected to. The picture address must
    // follow the header, since `summary` builds it from the base of the request.
    const other = await rawGet(s.url, '/dist/index.php?mod=api&_func=cpage', { Host: 'portal.test:8787' })
    expect(JSON.parse(other.body).data['1004'].IMAGE_SRC[0]).toMatch(/^http:\/\/portal\.test:8787\/img\//)
  })
})

describe('search', () => {
  // Unlike category pages, a search page is used as the index unchanged: page 0 gives rows 0 to 14
  // and page 1 rows 15 to 29.
  it('counts search pages from 0 and keeps only titles holding every word', async () => {
    const first = await s.list({ page: 0, psize: 15, search: '派出所 民警' })
    const total = Number(first.data.TOTAL)
    // More than one page of hits is needed, or the second page would be empty and the check for
    // repeated IDs would prove nothing.
    expect(total).toBeGreaterThan(15)
    const second = await s.list({ page: 1, psize: 15, search: '派出所 民警' })
    const all = [...first.data.data, ...second.data.data]
    expect(new Set(all.map((r) => r.ID)).size).toBe(all.length)
    expect(all.every((r) => r.N_TITLE.includes('派出所') && r.N_TITLE.includes('民警'))).toBe(true)
    // Counting from 0, the first empty page is ceil(total / 15), one lower than for categories: 31
    // hits fill pages 0, 1 and 2, and page 3 is empty.
    const last = Math.ceil(total / 15)
    expect((await s.list({ page: last, psize: 15, search: '派出所 民警' })).data).toEqual({
      TOTAL: String(total),
      data: [],
    })
  })

  it('finds an article by its whole title', async () => {
    const { data } = await s.list({ page: 1, psize: 1, cid: 1005 })
    const row = data.data[0] as Row
    const found = await s.list({ page: 0, psize: 15, search: row.N_TITLE })
    // The title is searched like any other words, so further articles may match; the test asks
    // only that this one is among them.
    expect(found.data.data.map((r) => r.ID)).toContain(row.ID)
  })

  it.each(['   ', '\u3000', '', '没有这样的标题词'])('finds nothing for %j', async (words) => {
    expect(await s.list({ page: 0, psize: 15, search: words })).toEqual({
      error_code: 0,
      data: { TOTAL: '0', data: [] },
    })
  })
})

describe('page feed, article and app information', () => {
  it('holds the newest of 1004 with three pictures and of 1005 with two', async () => {
    // The feed's data mixes the text TOTAL with rows keyed by category ID, hence the union type
    // and the cast to `Row` below.
    const feed = await s.api<{ error_code: number; data: Record<string, Row | string> }>({ _func: 'cpage' })
    expect(feed.error_code).toBe(0)
    expect(feed.data.TOTAL).toBe('2')
    for (const [key, pictures] of [
      ['1004', 3],
      ['1005', 2],
    ] as const) {
      const record = feed.data[key] as Row
      expect(record.IMAGE_SRC).toHaveLength(pictures)
      // Both answers take the first entry of `articlesIn` through `summary`, so the feed's record
      // must equal the first list row in every field, picture addresses included.
      const newest = (await s.list({ page: 1, psize: 1, cid: key })).data.data[0]
      expect(record).toEqual(newest)
    }
  })

  it('gives an article with a body of paragraphs and its own pictures', async () => {
    // The ID is taken from the list, so the test does not depend on a fixed article. A query
    // without `_func` is what selects the article answer.
    const row = (await s.list({ page: 1, psize: 1, cid: 1001 })).data.data[0] as Row
    const answer = await s.api<{
      error_code: number
      data: { N_TITLE: string; N_CONTENT: string; MTIME: unknown }
    }>({
      id: row.ID,
    })
    expect(answer.error_code).toBe(0)
    expect(answer.data.N_TITLE).toBe(row.N_TITLE)
    // `toBe` compares the type too: an article whose time is text in the list must have it as text
    // here.
    expect(answer.data.MTIME).toBe(row.MTIME)
    // The space or ">" after "<p" keeps longer tag names such as "<pre" out of the count. Without
    // a match the length is undefined, which fails the comparison.
    expect(answer.data.N_CONTENT.match(/<p[ >]/g)?.length).toBeGreaterThanOrEqual(3)
    const pictures = [...answer.data.N_CONTENT.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1] ?? '')
    expect(pictures.length).toBeGreaterThanOrEqual(1)
    expect(pictures.length).toBeLessThanOrEqual(2)
    // Fetched without a base, so this address has to be absolute; the notice's pictures below are
    // resolved against the service instead.
    const picture = await fetch(pictures[0] ?? '')
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8')
    expect(await picture.text()).toMatch(/^<svg [^>]*width="640" height="360"/)
  })

  it('gives the long notice by its own ID, with a table, sized pictures on the service and a phone link', async () => {
    const answer = await s.api<{ error_code: number; data: { N_TITLE: string; N_CONTENT: string } }>({
      id: NOTICE_ID,
    })
    expect(answer.data.N_TITLE).toBe(NOTICE_TITLE)
    const body = answer.data.N_CONTENT
    expect(body).toMatch(/<table [^>]*width="600"/)
    expect(body).toContain('href="tel:')
    for (const m of body.matchAll(/<img src="([^"]+)"[^>]*style="width: (\d+)px/g)) {
      const picture = await fetch(new URL(m[1] ?? '', s.url))
      expect(picture.status).toBe(200)
    }
    expect([...body.matchAll(/<img /g)].length).toBe(2)
    // `article()` answers the notice's ID before it looks among the articles, so the notice can be
    // read by ID while a search for these words has no hits.
    const search = await s.list({ page: 0, psize: 100, search: '出入境证件受理窗口' })
    expect(search.data.TOTAL).toBe('0')
  })

  // These take different ways to the same refusal: 1 is well formed but unknown, "abc" is no whole
  // number, and an empty or absent id counts as a missing parameter. The message differs between
  // them, so only its type is checked.
  it.each<Record<string, string | number>>([{ id: 1 }, { id: 'abc' }, { id: '' }, {}])(
    'refuses the article %j with error_code 1',
    async (query) => {
      expect(await s.api(query)).toEqual({ error_code: 1, data: null, msg: expect.any(String) })
    },
  )

  it('offers version 1.0.3 on the host asked; the control endpoint changes it until a reset', async () => {
    const info = await s.api<{ data: { VERSION_CODE: string; DOWNLOAD_URL: string }[] }>({
      _func: 'appinfo',
      v: 1,
    })
    expect(info.data).toEqual([
      { VERSION_CODE: '1.0.3', DOWNLOAD_URL: `${s.url}download/chengchuan-police.apk` },
    ])
    const download = await fetch(info.data[0]?.DOWNLOAD_URL ?? '')
    expect(download.status).toBe(200)

    // A set url replaces the whole download address; only a null one falls back to the host asked
    // plus the download path. The `v` in the query has no influence on the answer.
    await s.control('appinfo', { version: '2.0', url: 'http://example.test/x.apk' })
    expect(await s.api({ _func: 'appinfo', v: 2 })).toEqual({
      error_code: 0,
      data: [{ VERSION_CODE: '2.0', DOWNLOAD_URL: 'http://example.test/x.apk' }],
    })
    // Without the reset the service would go on offering version 2.0 to whatever asks next.
    await s.control('reset', {})
    expect(
      (await s.api<{ data: { VERSION_CODE: string }[] }>({ _func: 'appinfo' })).data[0]?.VERSION_CODE,
    ).toBe('1.0.3')
  })
})

describe('letters and the verification code', () => {
  // Built from pairs so the field order is fixed. The number in name and content tells letters
  // apart, while the "&", the line break and the Chinese text would show a fault in form decoding.
  const letter = (n: number) =>
    new URLSearchParams([
      ['name', `写信人${n}`],
      ['age', '30'],
      ['sex', '女'],
      ['email', 'a@b.cn'],
      ['tel', '13800000000'],
      ['title', '主题 & 其他'],
      ['content', `第${n}封信\n第二行`],
      ['vcode', '1234'],
    ])

  it('keeps every letter in order, its fields in order, and answers ok', async () => {
    for (const n of [1, 2]) {
      const res = await fetch(`${s.url}web/jzxxAction.do`, { method: 'POST', body: letter(n) })
      expect(res.status).toBe(200)
      expect(await res.json()).toEqual({ error_code: 0, msg: 'ok' })
    }
    const letters = (await (await s.control('letters')).json()) as {
      fields: [string, string][]
      form: Record<string, string>
    }[]
    // Spreading the parameters gives [name, value] pairs in order. The list must match exactly, so
    // no letter from elsewhere may be in the store.
    expect(letters.map((l) => l.fields)).toEqual([[...letter(1)], [...letter(2)]])
    expect(letters[1]?.form.content).toBe('第2封信\n第二行')
  })

  it('draws a 60 x 32 picture of four digits that changes with every request and is never cached', async () => {
    const answers = await Promise.all([1, 2].map(() => fetch(`${s.url}web/checkcode.jsp`)))
    const pictures = await Promise.all(answers.map((a) => a.text()))
    for (const [i, a] of answers.entries()) {
      expect(a.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8')
      expect(a.headers.get('cache-control')).toBe('no-store')
      expect(pictures[i]).toMatch(/^<svg [^>]*width="60" height="32"/)
      // Each digit is expected in a text element of its own, so four matches mean four digits.
      expect([...(pictures[i] ?? '').matchAll(/>(\d)<\/text>/g)]).toHaveLength(4)
    }
    expect(pictures[0]).not.toBe(pictures[1])
  })
})

describe('CORS', () => {
  // A page opened from a file sends the origin "null", and "*" covers it. The list includes a path
  // with no file behind it, because an error answer without the header would be unreadable to the
  // page as well.
  it.each([
    'dist/index.php?mod=api&_func=cpage',
    'web/checkcode.jsp',
    'rkgl/',
    'no-such.js',
    '__control/requests',
  ])('lets any origin read %s', async (path) => {
    const res = await fetch(`${s.url}${path}`, { headers: { Origin: 'null' } })
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })

  // A browser sends this OPTIONS request before certain cross-origin posts and holds the post back
  // if the answer does not allow it. Node's fetch enforces none of this, so the headers are
  // checked by hand.
  it('answers a preflight with 204 and the allow headers', async () => {
    const res = await fetch(`${s.url}web/jzxxAction.do`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://other.test',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-methods')).toContain('POST')
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type')
  })
})
