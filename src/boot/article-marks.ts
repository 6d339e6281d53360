// What the build and the article's frame (article-frame.ts) agree on, in a module of its own that
// loads nothing of the app: the build reads it without the app's settings.
import type { FrameNode } from './route-frame.ts'

/** What the build writes into the article frame's script. */
export interface ArticleFrameData {
  path: string
  /** The screen's rules, as its chunk gives them. */
  rules: string[]
  nodes: FrameNode[]
  /** The made-up answer's date as the rendering shows it, where the article's goes. */
  date: string
}

/** The marks of the made-up answer's title and body. */
export const TITLE = '\ue000title\ue000'
export const BODY = '\ue000body\ue000'
