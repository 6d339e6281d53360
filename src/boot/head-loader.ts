// The entry page's program ends here, run by the wave once the page has been parsed (on a home
// route once the frame has been painted): it fetches the script loader and imports the start-up
// chunk through it. The loader comes from here rather than from a script element of its own:
// written into the page it would hold up the parser, and with it the frame's first paint, though
// nothing on the frame needs it.
//
// If the loader or the start-up chunk cannot be fetched, the page is not left unstarted for good:
// it tries again on the next tap anywhere and when the browser comes back online, as a screen
// whose code failed does, and never by reloading. A fault in the start-up code itself, with every
// file fetched, is thrown as before.
import type { WaveData } from './head-wave'
import { noteRetry, retryAddresses } from './loader-registry'
import { addToHead } from './head-element'

/** The start-up chunk first, the script loader second. */
export type LoaderData = Pick<WaveData, 'startup'>

export function startLoader(win: Window, data: LoaderData): void {
  const doc = win.document
  const src = data.startup[0]!
  // The start-up chunk's own address, as the loader records it, and the folder of the chunks.
  const startup = new URL(src, doc.baseURI).href
  const chunks = startup.replace(/[^/]*$/, '')
  // The files that failed in this try, and the tries that failed so far.
  let failed: string[] = []
  let tries = 0
  let waiting = false

  const noteFailure = (event: Event): void => {
    const target = event.target as HTMLScriptElement
    if (target.tagName === 'SCRIPT' && target.src.indexOf(chunks) === 0) failed.push(target.src)
  }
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
  const listen = (method: 'addEventListener' | 'removeEventListener'): void => {
    doc[method]('error', noteFailure, true)
    doc[method]('click', onTap, true)
    win[method]('online', again)
  }
  const start = (): void => {
    const loader = win.System
    failed = []
    if (loader) {
      retryAddresses(loader)
      // Once started, the screens' own retry takes over.
      loader.import(src).then(
        () => listen('removeEventListener'),
        (error: unknown) => {
          if (!failed.length) throw error
          // Every file of the try goes to a new address, the start-up chunk too, whose record the
          // loader keeps failed when one of its imports failed: nothing of the failed try is
          // reused, and no record needs dropping.
          if (failed.indexOf(startup) < 0) failed.push(startup)
          failed.forEach((url) => noteRetry(loader, url))
          fail()
        },
      )
      return
    }
    // The loader's own file, each try at a new address too.
    const loaderFile = data.startup[1]!
    const script = addToHead(doc, 'script', {
      onload: start,
      onerror: () => {
        script.remove()
        fail()
      },
      src: tries ? `${loaderFile}?again=${tries}` : loaderFile,
    })
  }

  listen('addEventListener')
  start()
}
