// The category tabs over a list: the news and guide screens over their endless lists, the home
// screen's news and guide sections over their four rows. The tabs are the categories under a root,
// one of them active; the rows under them are filled by whichever list each screen needs.
import { computed, shallowReactive } from 'vue'
import { getCategories, type Category } from './api'
import { useAlive } from './lifetime'
import { NEWS_ROOT } from './requests'
import { renderAfter } from './prerender-answers'

export type CategoryId = Category['ID']

/** The list under the tabs. */
export interface CategoryRows {
  /** Empties the rows and asks for the first of the category `id`. */
  changeTap(id: CategoryId): unknown
}

export interface CategoryTabs {
  /** The tabs, in the order the service sent them. */
  items: readonly Category[]
  /** Index in `items` of the active tab. */
  ins: number
}

/**
 * Asks at once for the categories under `root` and opens the first; from then on every tap on a
 * tab, the active one included, opens that tab's category in `rows` afresh. Call it in a screen's
 * setup: categories that come after the screen has gone open nothing.
 *
 * What the tab row takes: `labels` as its items, `tabs.ins` as its model, and `open` for a tap on
 * a tab, whether it asks to change the model or is a re-tap of the active one.
 */
export function useCategoryList<Rows extends CategoryRows>(root: CategoryId, rows: Rows) {
  const alive = useAlive()
  const tabs: CategoryTabs = shallowReactive({ items: [], ins: 0 })

  /** Makes tab `index` the active one and opens its category `id`. */
  function changeTap(id: CategoryId, index: number): unknown {
    tabs.ins = index
    return rows.changeTap(id)
  }

  /** A tap on tab `index`: the active one or another, its category opens afresh. */
  function open(index: number): void {
    const item = tabs.items[index]
    if (item) void changeTap(item.ID, index)
  }

  /** Asks for the categories under `from` (the news root when none is given) and opens the first. */
  async function getTap(from?: CategoryId): Promise<void> {
    const items = await getCategories(from || NEWS_ROOT)
    if (!alive() || !items) return
    tabs.items = items
    const first = items[0]
    if (first) {
      const opened = changeTap(first.ID, 0)
      // The build's renderer waits for the first page too; in the browser nothing waits for it.
      if (import.meta.env.SSR) await opened
    }
  }

  const tapped = getTap(root)
  if (import.meta.env.SSR) renderAfter(tapped)

  return { rows, tabs, labels: computed(() => tabs.items.map((item) => item.C_NAME)), open }
}
