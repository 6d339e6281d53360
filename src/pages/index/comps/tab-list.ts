// The rows of a home tab list (guide list, news list): the first four articles of the category
// its tabs have opened (category-list.ts holds the tabs).
import { ref } from 'vue'
import { getHomeList, type ArticleSummary, type Category } from '../../../common/api'
import { NEWS_ROOT } from '../../../common/requests'

const PSIZE = 4

export function useHomeRows() {
  const datas = ref<ArticleSummary[]>([])
  const numLock = ref(false)
  // Answers carry no mark of the tab they were asked for and may come in any order: each request
  // remembers its turn, and only the newest one may fill the list.
  let turn = 0

  async function loadMore(id: Category['ID']): Promise<void> {
    const mine = ++turn
    datas.value = []
    // A category without a usable number is loaded as the news root.
    const cid = id === '' || Number(id) === 0 ? NEWS_ROOT : id
    const page = await getHomeList(cid, PSIZE)
    if (mine !== turn || !page) return
    if (page.TOTAL === '0') numLock.value = true
    else datas.value = page.data.slice(0, PSIZE)
  }

  function changeTap(id: Category['ID']): Promise<void> {
    numLock.value = false
    return loadMore(id)
  }

  return { datas, numLock, changeTap }
}
