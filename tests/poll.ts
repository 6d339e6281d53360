// Waiting in the runs that have no test library's own polling (WebKit over WebDriver, the old
// engines over their protocols): a condition asked again every tenth of a second until it holds.

export const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms))

/** Polls `probe` until it gives a truthy value, or throws with `what` after `ms`. */
export async function waitFor<T>(
  what: string,
  probe: () => Promise<T | null | undefined | false | 0 | ''>,
  ms = 10_000,
): Promise<T> {
  const end = Date.now() + ms
  let last: unknown
  for (;;) {
    try {
      const got = await probe()
      if (got) return got
      last = got
    } catch (err) {
      last = err
    }
    if (Date.now() > end) throw new Error(`waited ${ms} ms for ${what}; last: ${String(last)}`)
    await sleep(100)
  }
}
