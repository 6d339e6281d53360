// What a category screen gives the tab component: the labels, the selected index as a model, and
// the re-tap. Both a new selection and a re-tap call the screen's `changeTap`, which restarts the list.
import { computed } from 'vue'
import type { Category } from '../common/api'

export function categoryTabs(
  items: () => readonly Category[],
  ins: () => number,
  changeTap: (id: Category['ID'], index: number) => unknown,
) {
  function open(index: number): void {
    const item = items()[index]
    if (item) void changeTap(item.ID, index)
  }
  return {
    labels: computed(() => items().map((item) => item.C_NAME)),
    active: computed({ get: ins, set: open }),
    retap: open,
  }
}
