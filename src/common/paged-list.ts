// The endless list of article titles shared by the news, guide, single-category and search
// screens: one state and the operations that fill it page by page. The news and guide screens
// put their category tabs over it (category-list.ts).
import { shallowReactive } from 'vue'
import { ask, isRecord, listPage, type ArticleSummary, type ListPage } from './api'
import { listQuery, listRequest, type ListRequest } from './requests'
import type { CategoryId } from './category-list'
import { gotoDetail } from './common'
import { useAlive } from './lifetime'

/**
 * A page of a list or of a search, sent with the request object as it stands. Its `error_code`
 * is not consulted. `undefined` when no answer came (a failed request, or a body that is not a
 * JSON object); `null` when an answer came without its `data` object.
 */
export async function getListPage(request: Readonly<ListRequest>): Promise<ListPage | null | undefined> {
  const answer = await ask(listQuery(request))
  if (!isRecord(answer)) return undefined
  return listPage(answer.data)
}

/**
 * One received page as the view draws it. Frozen and never changed, so its rows are not made
 * reactive and the component drawing it is never redrawn when later pages come.
 */
export interface ArticlePage {
  readonly key: number
  readonly rows: readonly ArticleSummary[]
}

export interface PagedListState {
  /** The rows shown (the list), one block per non-empty page, in the order received. */
  pages: readonly ArticlePage[]
  /** Rows held in `pages`. */
  rows: number
  /** The request object sent whole with every page; `page` is the next page to ask for. */
  readonly search: ListRequest
  /** Set when a page is asked for, cleared only by a non-empty page; disables the trigger. */
  busy: boolean
  /** A page request of the list now shown is out. Unlike `busy`, it ends with every answer. */
  loading: boolean
  /** The first page came back empty: "暂无数据". */
  numLock: boolean
  /** A later page came back empty: "没有其他数据". */
  isNoMoreData: boolean
  /** The category shown; empty until known. */
  cid: CategoryId
}

export interface PagedListOptions {
  /** The `page` of the first request after every restart. Default 1; a search counts from 0. */
  firstPage?: number
  /**
   * Runs before every page request: writes the list's subject into the request and gives true,
   * or gives false to send nothing (`busy` then stays set). Default: the category's `cid`.
   */
  prepare?: (request: ListRequest, state: PagedListState) => boolean
  /** Whether an answer to the first page means "暂无数据". Default: it holds no records. */
  isEmpty?: (answer: ListPage) => boolean
  /** Whether an empty later page shows "没有其他数据". Default true. */
  endLine?: boolean
  /**
   * Sees every answer of the list shown as it arrives, before it is handled; `null` is an answer
   * without its data object.
   */
  onAnswer?: (answer: ListPage | null, state: PagedListState) => void
}

export interface PagedList {
  /** Shallow: the view reads its fields; `search` and the page blocks are plain objects. */
  state: PagedListState
  /** Makes `id` the current category and loads its first page. */
  changeTap(id: CategoryId): Promise<void>
  /** Empties the list and starts it again from the first page, without sending anything. */
  reset(): void
  /** Asks for the next page; called by `changeTap` and by the end-of-list trigger. */
  loadMore(): Promise<void>
  /** Sends the page request and handles its answer. */
  getArticleList(): Promise<void>
  /** Opens the article detail screen for an article. */
  goto(id: CategoryId): void
}

/** The category rule: no `cid`, no request; otherwise the diagnostic line and the `cid` key. */
export function categoryRequest(request: ListRequest, state: PagedListState): boolean {
  if (state.cid === '' || state.cid === undefined || state.cid === null) return false
  console.log(state.cid, 'cid')
  request.cid = state.cid
  return true
}

export function goto(id: CategoryId): void {
  gotoDetail(id)
}

const NO_PAGES: readonly ArticlePage[] = Object.freeze([])

// Page keys are never reused, not even across lists, so a restarted list never patches a page
// component of the list it replaces. (Each screen's file carries its own copy of this module, and
// so its own count: the lists of two screens never share a parent to be patched in.)
let nextKey = 1

/**
 * The state and operations of one endless list. Call it in a screen's setup: when the screen
 * goes, answers still out are dropped.
 *
 * The category screens take the defaults. A search passes its differences, e.g.
 *   usePagedList({
 *     firstPage: 0,
 *     endLine: false,
 *     isEmpty: (answer) => answer.TOTAL === 0 || answer.TOTAL === '0',
 *     prepare: (request, state) => {
 *       if (keyword.value === '') { state.numLock = true; return false }
 *       request.search = keyword.value
 *       return true
 *     },
 *   })
 * and starts every search with `reset()` then `loadMore()`.
 *
 * Every restart (`changeTap`, `reset`) begins a new list: an answer to a request of an earlier
 * one is dropped when it arrives, so it can neither add its rows nor move the page counter.
 */
export function usePagedList(options: PagedListOptions = {}): PagedList {
  const firstPage = options.firstPage ?? 1
  const prepare = options.prepare ?? categoryRequest
  const isEmpty = options.isEmpty ?? ((answer: ListPage) => answer.data.length === 0)
  const endLine = options.endLine ?? true

  const state: PagedListState = shallowReactive({
    pages: NO_PAGES,
    rows: 0,
    search: listRequest(1),
    busy: false,
    loading: false,
    numLock: false,
    isNoMoreData: false,
    cid: '',
  })

  // The list an answer belongs to: bumped by every restart.
  let generation = 0
  const alive = useAlive()

  function reset(): void {
    generation++
    state.search.page = firstPage
    state.isNoMoreData = false
    state.numLock = false
    state.pages = NO_PAGES
    state.rows = 0
    state.loading = false
  }

  async function getArticleList(): Promise<void> {
    if (!alive()) return
    const request = state.search
    if (!prepare(request, state)) return
    const ticket = generation
    state.loading = true
    const answer = await getListPage(request)
    if (!alive() || ticket !== generation) return
    state.loading = false
    // A failed request, or an answer without its data object: `busy` stays set.
    if (answer === undefined) return
    options.onAnswer?.(answer, state)
    if (answer === null) return
    if (request.page === firstPage && isEmpty(answer)) {
      state.numLock = true
      state.pages = NO_PAGES
      state.rows = 0
      return
    }
    if (answer.data.length > 0) {
      const page: ArticlePage = Object.freeze({ key: nextKey++, rows: Object.freeze(answer.data) })
      state.pages = Object.freeze([...state.pages, page])
      state.rows += page.rows.length
      state.busy = false
      request.page += 1
      return
    }
    if (endLine) state.isNoMoreData = true
  }

  function loadMore(): Promise<void> {
    state.busy = true
    return getArticleList()
  }

  function changeTap(id: CategoryId): Promise<void> {
    reset()
    state.cid = id
    return loadMore()
  }

  return { state, changeTap, reset, loadMore, getArticleList, goto }
}
