// The outline of every screen as Chromium's accessibility tree gives it: one main landmark named by
// the screen's name and one h1, and an article whose editor's markup joins that outline rather than
// breaking it (headings below the title, pictures without alt silent, bare links named).
import type { Page } from '@playwright/test'
import { appUrl, expect, test } from './fixtures'

interface AxNode {
  role: string
  name: string
  level?: number
  ignored: boolean
}

/** Every node of Chromium's accessibility tree, flattened in document order. */
async function axNodes(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree')
    return nodes.map((n) => ({
      role: String(n.role?.value ?? ''),
      name: String(n.name?.value ?? ''),
      level: n.properties?.find((p) => p.name === 'level')?.value.value as number | undefined,
      ignored: n.ignored,
    }))
  } finally {
    await cdp.detach()
  }
}

const shown = (nodes: AxNode[], role: string) => nodes.filter((n) => !n.ignored && n.role === role)

// Each route's h1: its header's title, or where none is drawn, the name it is given unseen; and
// the landmark's name where it is not the h1's: the tab's label, the article's title.
const headings: [route: string, h1: string, main?: string][] = [
  ['/', '澄川市公安局', '首页'],
  ['/index', '澄川市公安局', '首页'],
  ['/service', '服务'],
  ['/query', '查询'],
  ['/news', '新闻'],
  ['/guide', '办事指南'],
  ['/search', '搜索'],
  ['/detail?id=10001', '详情', '交通事故快处快赔办理流程'],
  ['/letter', '写信'],
  ['/list', '导航'],
  ['/news-list?id=1004', '警情通报'],
  // A category that the news categories do not hold, and no category at all, have a plain name.
  ['/news-list?id=777', '文章列表'],
  ['/news-list', '文章列表'],
  ['/crj-step-1', '出入境业务'],
  ['/crj-china', '大陆居民业务网上预约'],
  ['/crj-taiwan', '台湾居民业务网上预约'],
  ['/crj-other', '国籍事务及其它业务网上预约'],
  ['/crj-search', '查询服务'],
  ['/crj-f-result', '非澄户籍居民网上预约结果查询'],
  ['/crj-renzheng', '因私出入境中介服务机构资格认证'],
]

for (const [route, h1, main = h1] of headings) {
  test(`${route} is one main landmark "${main}" headed by one h1, "${h1}"`, async ({ page }) => {
    await page.goto(appUrl(route))
    await expect(page.locator('#app > [data-screen]')).toBeAttached()
    await page.waitForLoadState('networkidle')
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(h1)
    const nodes = await axNodes(page)
    expect(shown(nodes, 'main').map((n) => n.name)).toEqual([main])
    expect(shown(nodes, 'heading').filter((n) => n.level === 1)).toEqual([
      { role: 'heading', name: h1, level: 1, ignored: false },
    ])
    // The screen itself is the landmark: nothing of it stands outside.
    expect(await page.locator('#app > main[data-screen]').count()).toBe(1)
  })
}

test('an article: 详情, the title below it, and the editor’s markup below the title', async ({
  page,
  service,
}) => {
  await service.override({
    match: { query: { id: '71' } },
    json: {
      error_code: 0,
      data: {
        N_TITLE: '春运安保',
        MTIME: 1751270400,
        N_CONTENT: [
          '<h1>一、总体要求</h1><p>正文。</p>',
          '<h2>二、具体措施</h2><h3>（一）交通</h3><p>正文。</p>',
          '<p><img src="/img/a.svg"></p>',
          '<p><a href="https://www.gov.cn/zhengce/1.html"><img src="/img/b.svg"></a></p>',
          '<p><a href="http://portal.test/notice.pdf">通知全文</a></p>',
        ].join(''),
      },
    },
  })
  await page.goto(appUrl('/detail?id=71'))
  await expect(page.locator('#app .part h4')).toHaveText('（一）交通')
  const nodes = await axNodes(page)
  expect(shown(nodes, 'heading').map((n) => [n.level, n.name])).toEqual([
    [1, '详情'],
    [2, '春运安保'],
    [3, '一、总体要求'],
    [3, '二、具体措施'],
    [4, '（一）交通'],
  ])
  // A picture without alt says nothing; one that is all of a link leaves the link its host.
  expect(shown(nodes, 'image')).toEqual([])
  expect(shown(nodes, 'link').map((n) => n.name)).toEqual(['www.gov.cn', '通知全文'])
  // One h1 in the page; the editor's headings keep the look of the levels they were written at.
  expect(await page.locator('h1').count()).toBe(1)
  const sizes = await page.evaluate(() =>
    [...document.querySelectorAll('#app .part h3, #app .part h4')].map((el) => getComputedStyle(el).fontSize),
  )
  const body = await page.evaluate(() =>
    parseFloat(getComputedStyle(document.querySelector('#app .part')!).fontSize),
  )
  expect(sizes).toEqual([2, 1.5, 1.17].map((em) => `${Math.round(em * body * 100) / 100}px`))
})
