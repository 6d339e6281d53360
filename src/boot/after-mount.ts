// Scripts that wait for the app: on app.html the phone-side scripts stand at the end of the body
// as script elements of a type the browser does not run, and start here once the app has mounted
// its first screen, with the rest of what comes after it (later.ts). The page's own start-up is
// asynchronous, so scripts that merely followed it would run first.

/** The type that marks a script element as waiting for the app's mount. */
export const AFTER_MOUNT_TYPE = 'text/x-after-mount'

/**
 * Puts a live script in the place of each waiting one, in the page's order. A page without any
 * (index.html) is left as it is.
 */
export function startAfterMount(doc: Document = document): void {
  const start = (): void => {
    const waiting = doc.querySelectorAll<HTMLScriptElement>(`script[type="${AFTER_MOUNT_TYPE}"]`)
    for (const item of Array.from(waiting)) {
      const src = item.getAttribute('src')
      if (src === null) continue
      const script = doc.createElement('script')
      script.src = src
      // An inserted script runs whenever it arrives, unless told to keep its place in the order.
      script.async = false
      item.replaceWith(script)
    }
  }
  // The start-up code may run before the parser has reached the end of the body.
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', start, { once: true })
  else start()
}
