// The endless lists on today's tall phones, as the Chromium and WebKit runs both walk them: the
// window sizes, the list screens, and a service page short enough that one does not fill them.
// No test runner of its own is imported here.

/** Today's tall phones, width and height. */
export const tallPhones = [
  { width: 375, height: 812 },
  { width: 390, height: 844 },
  { width: 414, height: 896 },
] as const

export interface ListScreen {
  name: string
  route: string
  /** The `page` of the first request: a search counts from 0. */
  first: number
  /** The keyword a search screen needs before its first page comes. */
  keyword?: string
}

export const listScreens: readonly ListScreen[] = [
  { name: 'news list', route: '/news', first: 1 },
  { name: 'single-category list', route: '/news-list?id=1004', first: 1 },
  { name: 'guide list', route: '/guide', first: 1 },
  { name: 'search results', route: '/search', first: 0, keyword: '派出所' },
]

/** Pages of five rows: short enough that three of them still leave room on every size above. */
export const PAGE_ROWS = 5

/** A list page of PAGE_ROWS rows out of many. */
export const shortPage = {
  error_code: 0,
  data: {
    TOTAL: '999',
    data: Array.from({ length: PAGE_ROWS }, (_, i) => ({
      ID: 80001 + i,
      N_TITLE: `短页${i + 1}`,
      MTIME: 1751270400,
    })),
  },
}
