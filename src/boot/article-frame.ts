// The article screen opened directly ("/detail?id=…") paints the article from a frame of its own,
// as the list screens do (list-frame.ts): the screen rendered at build time with a made-up answer
// whose title and body are marks, in a small classic script that the head fetches on that route
// alone, with the body's cleaner (sanitize.ts) in it. Once the first answer's body is in and reads
// as an article, the frame draws the title and date, and 30 ms later the body, cleaned and placed
// as the screen places it (place-body.ts). The page then has this one cleaner, which the screen
// takes over (`__bodyCleaner`). The screen builds its body a moment after it is built: the frame
// stands until then (a kept frame, src/common/kept-frame.ts, which the app's mount leaves), the
// screen under it unseen.

// What the oldest web views lack, first, as in the start-up code: the cleaner's rules call it.
import './polyfills.ts'
import { isSuccess } from '../common/answer.ts'
import { articleOf } from '../common/article-record.ts'
import { ctime } from '../common/common.ts'
import { SCREEN_NAME } from '../common/screen-name.ts'
import { dropKeptFrame, KEPT_FRAME } from '../common/kept-frame.ts'
import { sanitizeArticle } from '../pages/detail/comps/sanitize.ts'
import { placeBody } from '../pages/detail/comps/place-body.ts'
import { START_ROUTE } from './home-frame.ts'
import { routeOfHash } from './route-of-address.ts'
import { buildNode, standFrame, withRoot } from './route-frame.ts'
import { BODY, TITLE, type ArticleFrameData } from './article-marks.ts'

// The screen's wait between the title and the body (content.vue).
const BODY_DELAY = 30

// While the frame stands, the screen the app builds under it is laid out, and unseen.
const UNDER = '#app{visibility:hidden;position:absolute;top:0;left:0;right:0}'

export function showArticleFrame(win: Window, frame: ArticleFrameData): void {
  const doc = win.document
  const page = doc.documentElement
  const bodies = win.__firstBodies
  // Whatever comes of it, the head hears that the frame is done (head-wave.ts).
  const finish = (): void => {
    if (win.__frameDone) win.__frameDone()
  }
  if (!bodies || !bodies[0]) return finish()
  const place = (title: string, date: string, markup: string): void =>
    // The answer may come before the parser has reached the root.
    withRoot(doc, (root) => {
      if (page.getAttribute(START_ROUTE) !== frame.path) return finish()
      const fill = (value: string): string =>
        value === frame.date ? date : value.split(TITLE).join(title).split(BODY).join(markup)
      const nodes = doc.createDocumentFragment()
      for (const node of frame.nodes) nodes.appendChild(buildNode(doc, node, null, fill))
      // Kept: the app's mount, which takes out the frames it knows, leaves it.
      const rules = frame.rules.join('') + UNDER
      const holder = standFrame(win, root, { path: frame.path, rules, mark: KEPT_FRAME }, nodes)
      // A title of blanks leaves the screen its header's name, as the screen's own does.
      if (title.trim() === '') holder.querySelector(`[${SCREEN_NAME}]`)?.removeAttribute(SCREEN_NAME)
      // An address that leads elsewhere before the screen has taken the frame's place (a link, the
      // back arrow) takes the frame out: no screen of the article would.
      const leave = (): void => {
        if (routeOfHash(win.location.hash) === frame.path) return
        win.removeEventListener('hashchange', leave)
        win.removeEventListener('popstate', leave)
        dropKeptFrame(doc)
      }
      win.addEventListener('hashchange', leave)
      win.addEventListener('popstate', leave)
      win.__bodyCleaner = sanitizeArticle
      const part = holder.querySelector<HTMLElement>('.part')
      // The body as the screen places it, unless the screen has taken the frame's place by then.
      win.setTimeout(() => {
        if (part && holder.parentNode) placeBody(part, markup, sanitizeArticle)
        finish()
      }, BODY_DELAY)
    })
  bodies[0].then((body) => {
    // The article as the screen reads it from its answer (article.ts).
    const article = isSuccess(body) ? articleOf(body.data) : null
    if (article) place(article.N_TITLE, article.MTIME === '' ? '' : ctime(article.MTIME), article.N_CONTENT)
    else finish()
  })
}
