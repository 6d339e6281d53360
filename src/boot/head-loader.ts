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
import { noteRetry, retryAddresses } from './loader-registry.ts'
import { addToHead } from './head-element.ts'

/** The start-up chunk first, the script loader second. */
export type LoaderData = Pick<WaveData, 'startup'>

/**
 * How the loader's error tells a file that could not be fetched from a fault in code that ran: the
 * message ends on a link to the loader's error 3, which the loader itself reads that way. The
 * build stops where the loader no longer does (route-wave.ts).
 */
export const FETCH_FAILED = 'errors.md#3'

export function startLoader(win: Window, data: LoaderData): void {
  const doc = win.document
  const src = data.startup[0]!
  const loaderFile = data.startup[1]!
  // The tries that failed so far, and whether the next one waits for a tap or the network.
  let tries = 0
  let waiting = false

  const fail = (): void => {
    tries++
    waiting = true
  }
  const again = (): void => {
    if (!waiting) return
    waiting = false
    start()
  }
  const onTap = (): void => {
    win.setTimeout(again)
  }
  const start = (): void => {
    const loader = win.System
    if (!loader) {
      // The loader's own file, each try at a new address.
      const script = addToHead(doc, 'script', {
        onload: start,
        onerror: () => {
          script.remove()
          fail()
        },
        src: tries ? `${loaderFile}?again=${tries}` : loaderFile,
      })
      return
    }
    retryAddresses(loader)
    loader.import(src).then(
      // Once started, the screens' own retry takes over.
      () => {
        doc.removeEventListener('click', onTap, true)
        win.removeEventListener('online', again)
      },
      (error: unknown) => {
        if (String(error && (error as Error).message).indexOf(`${FETCH_FAILED})`) < 0) throw error
        // Nothing of the start-up set ran, since a file of it failed: every one of them goes to a
        // new address, the start-up chunk too, whose record the loader keeps failed when one of
        // its imports failed. Nothing of the failed try is reused, and no record needs dropping.
        data.startup.forEach((file) => noteRetry(loader, new URL(file, doc.baseURI).href))
        fail()
      },
    )
  }

  doc.addEventListener('click', onTap, true)
  win.addEventListener('online', again)
  start()
}
