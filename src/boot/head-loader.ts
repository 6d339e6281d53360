// The entry page's last program, in the legacy build's own start-up element at the end of the
// body: it fetches the script loader and imports the start-up chunk through it, on a home route
// once the frame has been painted, like the wave. The loader comes from here rather than from a
// script element of its own: written into the page it would hold up the parser, and with it the
// frame's first paint, though nothing on the frame needs it.
//
// If the loader or the start-up chunk cannot be fetched, the page is not left unstarted for good:
// it tries again on the next tap anywhere and when the browser comes back online, as a screen
// whose code failed does, and never by reloading. A fault in the start-up code itself, with every
// file fetched, is thrown as before.
import { noteRetry, retryAddresses } from './loader-registry'

export interface LoaderData {
  /** The id of the legacy build's start-up element, whose `data-src` names the start-up chunk. */
  entry: string
  /** The script loader's file. */
  loader: string
}

export function startLoader(win: Window, data: LoaderData): void {
  const doc = win.document
  const entry = doc.getElementById(data.entry)!
  const src = entry.getAttribute('data-src')!
  // The start-up chunk's own address, as the loader records it, and the folder of the chunks.
  const startup = new URL(src, doc.baseURI).href
  const chunks = startup.replace(/[^/]*$/, '')
  let failed: string[] = []
  let waiting = false
  // Each try of the loader's own file goes to a new address, like the chunks' (loader-registry.ts).
  let loaderTries = 0

  const noteFailure = (event: Event): void => {
    const target = event.target as HTMLScriptElement | null
    if (target && target.tagName === 'SCRIPT' && target.src.indexOf(chunks) === 0) failed.push(target.src)
  }
  const onTap = (): void => {
    win.setTimeout(again)
  }
  // Once started, the screens' own retry takes over.
  const stop = (): void => {
    doc.removeEventListener('error', noteFailure, true)
    doc.removeEventListener('click', onTap, true)
    win.removeEventListener('online', again)
  }
  const run = (): void => {
    failed = []
    const loader = win.System!
    retryAddresses(loader)
    loader.import(src).then(stop, (error: unknown) => {
      if (failed.length === 0) throw error
      // Every file of the try goes to a new address, the start-up chunk too, whose record the
      // loader keeps failed when one of its imports failed: nothing of the failed try is reused,
      // and no record needs dropping.
      if (failed.indexOf(startup) === -1) failed.push(startup)
      for (const url of failed) noteRetry(loader, url)
      waiting = true
    })
  }
  const start = (): void => {
    if (win.System) return run()
    const script = doc.createElement('script')
    script.id = 'vite-legacy-polyfill'
    script.onload = run
    script.onerror = () => {
      script.parentNode!.removeChild(script)
      loaderTries++
      waiting = true
    }
    script.src = loaderTries ? `${data.loader}?again=${loaderTries}` : data.loader
    entry.parentNode!.insertBefore(script, entry)
  }
  function again(): void {
    if (!waiting) return
    waiting = false
    start()
  }

  doc.addEventListener('error', noteFailure, true)
  doc.addEventListener('click', onTap, true)
  win.addEventListener('online', again)
  if (win.__afterFramePaint) win.__afterFramePaint(start)
  else start()
}
