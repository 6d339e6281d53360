// The entry page's program ends here, run by the wave once the page has been parsed (on a route
// with a frame once the frame has been painted): it fetches the script loader and imports the start-up
// chunk through it. The loader comes from here rather than from a script element of its own:
// written into the page it would hold up the parser, and with it the frame's first paint, though
// nothing on the frame needs it.
//
// If the loader or the start-up chunk cannot be fetched, the page is not left unstarted for good:
// it tries again on the next tap anywhere and when the browser comes back online, as a screen
// whose code failed does, and never by reloading. A fault in the start-up code itself, with every
// file fetched, is thrown as before.
import type { WaveData } from './head-wave'
import { addToHead } from './head-element.ts'
import { FETCH_FAILED, plainScriptsFromFiles } from './loader-registry.ts'
import { retryAddress } from './retry-address.ts'

/** The start-up chunk first, the script loader second. */
export type LoaderData = Pick<WaveData, 'startup'>

export function startLoader(win: Window, data: LoaderData): void {
  const doc = win.document
  // The tries of each file that failed so far, and whether the next try waits for a tap or the network.
  const tries = [0, 0]
  let waiting = false

  const again = (): void => {
    if (!waiting) return
    waiting = false
    start()
  }
  const onTap = (): void => {
    win.setTimeout(again)
  }
  // Each try of a file that failed goes to a new address (retry-address.ts).
  const address = (file: 0 | 1): string => retryAddress(data.startup[file]!, tries[file]!)
  const fail = (file: 0 | 1): void => {
    tries[file]!++
    waiting = true
  }
  const start = (): void => {
    const loader = win.System
    if (!loader) {
      // The loader's own file.
      const script = addToHead(doc, 'script', {
        onload: start,
        onerror: () => {
          script.remove()
          fail(1)
        },
        src: address(1),
      })
      return
    }
    plainScriptsFromFiles(win, loader)
    // The start-up chunk imports no other chunk (route-wave.ts): its own new address is enough, and
    // it tells the loader where it came from, for the screens that import it (loader-registry.ts).
    loader.import(address(0)).then(
      // Once started, the screens' own retry takes over.
      () => {
        doc.removeEventListener('click', onTap, true)
        win.removeEventListener('online', again)
      },
      (error: unknown) => {
        if (String(error && (error as Error).message).indexOf(`${FETCH_FAILED})`) < 0) throw error
        fail(0)
      },
    )
  }

  doc.addEventListener('click', onTap, true)
  win.addEventListener('online', again)
  start()
}
