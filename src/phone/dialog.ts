// The dialog facility: a message over the page with one button "确定" that closes it. It hangs
// on the page-element query library's global (`cash.dialog`, also reachable as `$.dialog`).
import { addStyleRules } from '../common/style-rules'
import { holdModal } from '../common/modal'

export interface DialogHandle {
  /** The element with role="dialog". */
  readonly element: HTMLElement
  close(): void
}

/** Shows `content` (a node as given, or a text as plain text, never as markup). */
export type DialogFn = (content: Node | string) => DialogHandle

declare global {
  interface Window {
    cash?: { dialog?: DialogFn }
  }
}

const STYLE_ID = 'phone-dialog-style'
// The mask's z-index: over every layer of the app, the letter's tip included.
const RANK = 10000

// Pixel sizes on purpose: the app sets a 100 px root font (90 px on small phones), the bare page
// keeps the browser's 16 px, and the dialog must look the same on both.
const css = `
.phone-dialog-mask{position:fixed;top:0;right:0;bottom:0;left:0;z-index:${RANK};display:flex;align-items:center;justify-content:center;padding:0 20px;background:rgba(0,0,0,.5);-webkit-tap-highlight-color:transparent}
.phone-dialog{box-sizing:border-box;width:100%;max-width:300px;max-height:80vh;display:flex;flex-direction:column;overflow:hidden;border-radius:8px;background:#fff;color:#333;font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC',sans-serif;font-size:16px;line-height:1.5;text-align:center;outline:none}
.phone-dialog-content{padding:24px 20px;overflow:auto;overflow-wrap:break-word;overflow-wrap:anywhere}
.phone-dialog-content a{color:#1769e0;text-decoration:underline}
.phone-dialog-ok{display:block;width:100%;min-height:48px;margin:0;padding:0 16px;border:0;border-top:1px solid #e5e5e5;border-radius:0;background:#fff;color:#1769e0;font:inherit;font-size:17px;cursor:pointer}
.phone-dialog-ok:active{background:#f5f5f5}
.phone-dialog-ok:focus-visible,.phone-dialog-content a:focus-visible{outline:2px solid #1769e0;outline-offset:-2px}
`

function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return
  addStyleRules(doc, css).id = STYLE_ID
}

const focusable =
  'a[href],button:not([disabled]),input:not([disabled]),select,textarea,[tabindex]:not([tabindex="-1"])'

let counter = 0

export function createDialog(doc: Document): DialogFn {
  return (content) => {
    ensureStyle(doc)
    const id = `phone-dialog-${++counter}`
    const before = doc.activeElement as HTMLElement | null

    const mask = doc.createElement('div')
    mask.className = 'phone-dialog-mask'

    const box = doc.createElement('div')
    box.className = 'phone-dialog'
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    // The message is all the dialog has to say, so it is also the dialog's name.
    box.setAttribute('aria-labelledby', `${id}-content`)
    box.tabIndex = -1

    const body = doc.createElement('div')
    body.className = 'phone-dialog-content'
    body.id = `${id}-content`
    if (typeof content === 'string') body.textContent = content
    else body.appendChild(content)

    const ok = doc.createElement('button')
    ok.type = 'button'
    ok.className = 'phone-dialog-ok'
    ok.textContent = '确定'

    box.append(body, ok)
    mask.appendChild(box)

    let open = true
    let release = (): boolean => false
    const close = () => {
      if (!open) return
      open = false
      mask.remove()
      // The page is reachable again before the focus goes back to it; a layer still up keeps it.
      if (release()) return
      if (before && before !== doc.body && before.isConnected) before.focus()
    }
    ok.addEventListener('click', close)

    // aria-modal promises that the page behind cannot be reached: Tab stays inside the dialog.
    box.addEventListener('keydown', (event) => {
      if (event.key !== 'Tab') return
      const stops = Array.from(box.querySelectorAll<HTMLElement>(focusable))
      const first = stops[0]
      const last = stops[stops.length - 1]
      if (!first || !last) return
      const at = doc.activeElement
      if (event.shiftKey && (at === first || at === box)) {
        event.preventDefault()
        last.focus()
      } else if (!event.shiftKey && at === last) {
        event.preventDefault()
        first.focus()
      }
    })

    doc.body.appendChild(mask)
    release = holdModal(mask, RANK, () => box.focus())
    box.focus()
    return { element: box, close }
  }
}

/** Attaches the dialog to the query library; without the library there is nothing to attach to. */
export function installDialog(win: Window): void {
  if (win.cash) win.cash.dialog = createDialog(win.document)
}
