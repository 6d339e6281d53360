// An article's frame stands until its screen has placed the body, which the screen does a moment
// after it is built. It and its rules carry this mark alone, not the frames' own, so that the
// app's mount leaves them (src/boot/home-frame.ts): the screen takes them out, and the frame
// itself once the address leads elsewhere first.
export const KEPT_FRAME = 'data-frame-kept'

/** Takes a kept frame out with its rules: its screen's content stands, or the screen has gone. */
export function dropKeptFrame(doc: Document): void {
  for (const el of Array.from(doc.querySelectorAll(`[${KEPT_FRAME}]`))) el.parentNode!.removeChild(el)
}
