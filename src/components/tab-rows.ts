// How the guide screen's tabs fall into rows: four, four, then all the rest in one row.

export interface TabRow<T> {
  /** Index in the whole list of the row's first tab. */
  start: number
  tabs: readonly T[]
}

export function tabRows<T>(items: readonly T[]): TabRow<T>[] {
  return [0, 4, 8]
    .map((start, i, starts) => ({ start, tabs: items.slice(start, starts[i + 1]) }))
    .filter((row) => row.tabs.length > 0)
}
