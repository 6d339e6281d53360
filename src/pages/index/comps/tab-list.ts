// The state of a home tab list (guide list, news list): category tabs over the first four articles
// of the selected one.
import { ref } from 'vue'
import { getCategories, getHomeList, type ArticleSummary, type Category } from '../../../common/api'
import { useAlive } from '../../../common/lifetime'

/** A category without a usable number is loaded as the news root. */
const FALLBACK_CID = 1000
const PSIZE = 4

export function useTabList(root: number) {
  const items = ref<Category[]>([])
  const ins = ref(0)
  const datas = ref<ArticleSummary[]>([])
  const numLock = ref(false)
  // Answers carry no mark of the tab they were asked for and may come in any order: each request
  // remembers its turn, and only the newest one may fill the list.
  let turn = 0
  // The categories may come after the home screen is gone: they must not start a list request
  // for a section nobody sees.
  const alive = useAlive()

  async function loadMore(id: Category['ID']): Promise<void> {
    const mine = ++turn
    datas.value = []
    const cid = id === '' || Number(id) === 0 ? FALLBACK_CID : id
    const page = await getHomeList(cid, PSIZE)
    if (mine !== turn || !page) return
    if (page.TOTAL === '0') numLock.value = true
    else datas.value = page.data.slice(0, PSIZE)
  }

  function changeTap(id: Category['ID'], index: number): void {
    ins.value = index
    numLock.value = false
    void loadMore(id)
  }

  async function getTap(cid: number): Promise<void> {
    const list = await getCategories(cid)
    if (!alive() || !list) return
    items.value = list
    if (list.length > 0) changeTap(list[0].ID, 0)
  }

  void getTap(root)

  return { items, ins, datas, numLock, getTap, changeTap, loadMore }
}
