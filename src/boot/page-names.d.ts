// Every page-wide name that the start-up's pieces share: the head programs, written into the entry
// page, and the start-up code, which comes later as a chunk. Each is declared here and nowhere else.

/** What the start-up uses of the legacy build's script loader (a minimal SystemJS). */
interface ScriptLoader {
  import(id: string): Promise<unknown>
  instantiate(url: string, ...rest: unknown[]): unknown
  delete?(id: string): unknown
  resolve?(id: string, parent?: string): string
  /** The script element that fetches a file (the browser build of the loader has it). */
  createScript?(url: string): HTMLScriptElement
}

interface Window {
  /** The analytics service's command queue, read by its loader when it arrives. */
  __analyticsQueue?: unknown[]
  /**
   * Set once the app has been mounted on the root, in the same task: from then on the app, not the
   * head's handler of early moves, answers a tap on the page.
   */
  __appMounted?: true
  /** The answers of the first requests the entry page sent, by query text, until the start-up takes them. */
  __firstAnswers?: Record<string, Promise<Response>>
  /**
   * On a list screen's route with a frame, the bodies of the first answers the entry page had, in
   * the order it sent them: each the body as the client takes it, or undefined (route-frame.ts).
   */
  __firstBodies?: Promise<unknown>[]
  /**
   * The article body's cleaner that the article's frame brought and cleaned its body with, once it
   * has drawn: the article screen then cleans with it too (article-frame.ts).
   */
  __bodyCleaner?: (markup: string) => import('trusted-types/lib').TrustedHTML | string
  /**
   * Called by a list's frame once it has drawn, or found nothing to draw: from the phone's files
   * the head starts the loader then (head-wave.ts).
   */
  __frameDone?: () => void
  /** The route, with its query, of the user's last change of address (early-moves.ts). */
  __movedTo?: string
  /** The script loader, once its file has run. */
  System?: ScriptLoader
}
