// The route table as plain data: each screen's paths and its module. The router builds its records
// from it, and the build reads it to know which chunks each path needs; neither parses code.

export interface ScreenRoute {
  /** The paths that show the screen, matched whole: its own first, then its aliases. */
  readonly paths: readonly [string, ...string[]]
  /** The screen's module, relative to src/. */
  readonly screen: string
  /** Whether the home frame rendered at build time is this screen. */
  readonly home?: true
  /**
   * Whether the entry page carries the screen's top bar, rendered at build time, to show from the
   * first paint when the page is opened on this route: a bar that reads the same before any answer.
   */
  readonly bar?: true
}

export const ROUTE_TABLE: readonly ScreenRoute[] = [
  // "/index" is an alias, not a route of its own, so moving between the two keeps the one home
  // screen that is shown instead of building it again.
  { paths: ['/', '/index'], screen: 'pages/index/index.vue', home: true },
  { paths: ['/service'], screen: 'pages/service/index.vue' },
  { paths: ['/query'], screen: 'pages/query/index.vue' },
  { paths: ['/news'], screen: 'pages/news/index.vue', bar: true },
  { paths: ['/guide'], screen: 'pages/guide/index.vue', bar: true },
  { paths: ['/search'], screen: 'pages/search/index.vue' },
  { paths: ['/detail'], screen: 'pages/detail/index.vue' },
  { paths: ['/letter'], screen: 'pages/letter/index.vue' },
  { paths: ['/list'], screen: 'pages/list/index.vue' },
  { paths: ['/news-list'], screen: 'pages/new-list/index.vue' },
  { paths: ['/crj-step-1'], screen: 'pages/crj-1/index.vue' },
  { paths: ['/crj-china'], screen: 'pages/crj-china/index.vue' },
  { paths: ['/crj-f-result'], screen: 'pages/crj-f-result/index.vue' },
  { paths: ['/crj-other'], screen: 'pages/crj-other/index.vue' },
  { paths: ['/crj-search'], screen: 'pages/crj-search/index.vue' },
  { paths: ['/crj-renzheng'], screen: 'pages/crj-renzheng/index.vue' },
  { paths: ['/crj-taiwan'], screen: 'pages/crj-taiwan/index.vue' },
]

/**
 * The paths whose screen reads the same before any answer, its content drawn by no request: opened
 * directly, each paints from a frame of its own, rendered at build time, which the entry page
 * fetches on that path alone. Only the build reads this, so it stays out of the app's code.
 */
export const FRAMED_PATHS: readonly string[] = [
  '/service',
  '/query',
  '/search',
  '/letter',
  '/list',
  '/crj-step-1',
  '/crj-china',
  '/crj-f-result',
  '/crj-other',
  '/crj-search',
  '/crj-renzheng',
  '/crj-taiwan',
]

/** Every path of the table, aliases included. */
export function tablePaths(table: readonly ScreenRoute[] = ROUTE_TABLE): string[] {
  return table.flatMap((r) => [...r.paths])
}

/**
 * The list screens that, opened directly, paint their first rows from a frame of their own: the
 * screen rendered at build time with made-up first answers, which the entry page fetches on that
 * path alone and fills with the texts of the first answers it has asked for. Read by the build only.
 */
export const LIST_FRAMED_PATHS: readonly string[] = ['/news', '/guide', '/news-list']

/**
 * The article screen, which, opened directly, paints the article from a frame of its own, with the
 * body's cleaner in it. Read by the build only.
 */
export const ARTICLE_FRAMED_PATHS: readonly string[] = ['/detail']
