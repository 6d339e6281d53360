// A tab of an old Chromium driven over its DevTools protocol: one WebSocket per tab, commands
// answered by id, events by method name. Only what Chromium 64's protocol already had is used
// (the tab is made through the HTTP endpoint; sessions over the browser's socket came later).
import WebSocket from 'ws'
import {
  consoleError,
  errorRecorder,
  middleOf,
  type Engine,
  type PageError,
  type Tab,
  type TabOptions,
} from './tab'

type Params = Record<string, unknown>
type Listener = (params: Params) => void

/**
 * Pairs requests with answers on one socket. `send` files a promise under a fresh id and the
 * message handler settles it when that id comes back; messages without an id go to the listeners
 * of their method name.
 */
class Connection {
  private next = 1
  /**
   * An entry lives from `send` until its answer or the socket's close, whichever is first. The
   * method name is kept because an answer carries just the id, and the error text needs the name.
   */
  private waiting = new Map<
    number,
    { resolve: (v: Params) => void; reject: (e: Error) => void; method: string }
  >()
  private listeners = new Map<string, Set<Listener>>()

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as {
        id?: number
        result?: Params
        error?: { message: string; data?: string }
        method?: string
        params?: Params
      }
      // Compared with undefined, not tested for truth, so that an id of 0 would still count as an
      // answer. An id nobody waits for is dropped.
      if (message.id !== undefined) {
        const call = this.waiting.get(message.id)
        if (!call) return
        this.waiting.delete(message.id)
        if (message.error)
          call.reject(
            new Error(`${call.method}: ${message.error.message} ${message.error.data ?? ''}`.trim()),
          )
        else call.resolve(message.result ?? {})
      } else if (message.method) {
        // Listeners run synchronously in the order they were added. One may remove itself while
        // running, as `once` does, since a Set allows deletion during iteration.
        for (const listener of this.listeners.get(message.method) ?? []) listener(message.params ?? {})
      }
    })
    // Without this, a call in flight when the tab dies would stay pending for good. Waits made by
    // `once` are not in this map; they end by their own timer.
    socket.on('close', () => {
      for (const call of this.waiting.values())
        call.reject(new Error(`${call.method}: the tab's socket closed`))
      this.waiting.clear()
    })
  }

  static open(url: string): Promise<Connection> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url, { perMessageDeflate: false })
      // The connection is handed out once the socket is open, so a caller can `send` at once.
      socket.once('open', () => resolve(new Connection(socket)))
      socket.once('error', reject)
    })
  }

  send<T = Params>(method: string, params: Params = {}): Promise<T> {
    const id = this.next++
    return new Promise<T>((resolve, reject) => {
      // Filed before the message leaves, so the answer finds its entry.
      this.waiting.set(id, { resolve: resolve as (v: Params) => void, reject, method })
      this.socket.send(JSON.stringify({ id, method, params }))
    })
  }

  /**
   * Returns the function that removes the listener. Adding the same function twice for one method
   * keeps one entry, as the listeners form a Set.
   */
  on(method: string, listener: Listener): () => void {
    let set = this.listeners.get(method)
    if (!set) this.listeners.set(method, (set = new Set()))
    set.add(listener)
    return () => set.delete(listener)
  }

  /** The next event of `method`, for `ms` at most. */
  once(method: string, ms: number): Promise<Params> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        off()
        reject(new Error(`no ${method} within ${ms} ms`))
      }, ms)
      // The event and the timer each undo the other: the event clears the timer, the timer removes
      // the listener. `off` is assigned before either callback can run.
      const off = this.on(method, (params) => {
        clearTimeout(timer)
        off()
        resolve(params)
      })
    })
  }

  close(): void {
    this.socket.close()
  }
}

// What the keyboard sends for the keys the tests press; printable keys send their own text.
const keys: Record<string, { code: string; keyCode: number; text?: string }> = {
  Tab: { code: 'Tab', keyCode: 9 },
  Enter: { code: 'Enter', keyCode: 13, text: '\r' },
  Escape: { code: 'Escape', keyCode: 27 },
  Space: { code: 'Space', keyCode: 32, text: ' ' },
  ArrowLeft: { code: 'ArrowLeft', keyCode: 37 },
  ArrowRight: { code: 'ArrowRight', keyCode: 39 },
}

/**
 * Matched from the start of the message, so a refusal that merely mentions one of these directives
 * later in its text is still recorded.
 */
const laterDirective =
  /^Unrecognized Content-Security-Policy directive '(style-src-elem|style-src-attr|require-trusted-types-for|trusted-types)'/

interface RemoteObject {
  value?: unknown
  description?: string
  type?: string
}

/**
 * Primitives come with a value, so 0 gives "0" and null gives "null". Objects have none here and
 * fall to their description, which for an Error is its stack; undefined ends at its type,
 * "undefined".
 */
const describe = (o: RemoteObject): string =>
  o.value !== undefined ? String(o.value) : (o.description ?? o.type ?? '')

class DevToolsTab implements Tab {
  private seen: PageError[] = []

  constructor(
    private readonly endpoint: string,
    private readonly id: string,
    private readonly cdp: Connection,
  ) {
    // The listeners are attached in the constructor, before `open` enables the domains, so no
    // event sent on enabling is missed. The exception's own description is preferred to the
    // general text beside it.
    cdp.on('Runtime.exceptionThrown', (p) => {
      const d = p.exceptionDetails as { text: string; url?: string; exception?: RemoteObject }
      this.seen.push({ kind: 'exception', text: d.exception ? describe(d.exception) : d.text, url: d.url })
    })
    cdp.on('Runtime.consoleAPICalled', (p) => {
      // A failed `console.assert` counts as an error too; log, warning and the other kinds are
      // ignored.
      if (p.type !== 'error' && p.type !== 'assert') return
      this.seen.push(consoleError((p.args as RemoteObject[]).map(describe).join(' ')))
    })
    // The engine's own messages: a refused script or style (the page's policy), a script that
    // does not parse. A file that fails to come is the network's business, not the page's, and
    // the policy's directives that came after this engine are written for the later ones.
    cdp.on('Log.entryAdded', (p) => {
      const e = p.entry as { level: string; source: string; text: string; url?: string }
      if (e.level !== 'error' || e.source === 'network' || laterDirective.test(e.text)) return
      this.seen.push({ kind: 'console', text: e.text.trim(), url: e.url })
    })
  }

  static async open(endpoint: string, opts: TabOptions): Promise<DevToolsTab> {
    const res = await fetch(`${endpoint}/json/new?about:blank`)
    if (!res.ok) throw new Error(`the browser made no tab: ${res.status}`)
    const target = (await res.json()) as { id: string; webSocketDebuggerUrl: string }
    const tab = new DevToolsTab(endpoint, target.id, await Connection.open(target.webSocketDebuggerUrl))
    const { cdp } = tab
    await Promise.all([cdp.send('Page.enable'), cdp.send('Runtime.enable'), cdp.send('Log.enable')])
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: opts.width,
      height: opts.height,
      deviceScaleFactor: 1,
      mobile: true,
    })
    // Awaited one by one to keep the scripts in order, with the recorder first so that it already
    // listens when the preloads run. They take effect from the next document, not in the blank one
    // now standing.
    for (const source of [errorRecorder, ...(opts.preload ?? [])])
      await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source })
    return tab
  }

  get errors(): readonly PageError[] {
    return this.seen
  }

  /**
   * Puts a new array in place rather than emptying the old one: a caller that read `errors` just
   * before, as the check after each test does, keeps its list intact.
   */
  clearErrors(): void {
    this.seen = []
  }

  private async navigate(url: string, waitForLoad: boolean): Promise<void> {
    // Listening starts before the command is sent, because the load event may arrive ahead of the
    // command's answer.
    const loaded = waitForLoad ? this.cdp.once('Page.loadEventFired', 20_000) : undefined
    const answer = await this.cdp.send<{ errorText?: string }>('Page.navigate', { url })
    if (answer.errorText) throw new Error(`${url} did not load: ${answer.errorText}`)
    await loaded
  }

  async open(url: string, { waitForLoad = true } = {}): Promise<void> {
    // From the same page, a URL differing just after "#" would move within the document and fire
    // no load event. Errors are cleared between the two steps, so those of the page being left are
    // not charged to the new one.
    await this.navigate('about:blank', true)
    this.clearErrors()
    await this.navigate(url, waitForLoad)
  }

  async evaluate<T = unknown>(expression: string): Promise<T> {
    const answer = await this.cdp.send<{
      result: RemoteObject
      exceptionDetails?: { text: string; exception?: RemoteObject }
    }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })
    // A throw in the expression and a rejected promise both arrive here as details of a successful
    // answer, not as a protocol error, so they must be turned into an Error by hand.
    if (answer.exceptionDetails) {
      const d = answer.exceptionDetails
      throw new Error(`in the page: ${d.exception ? describe(d.exception) : d.text}`)
    }
    return answer.result.value as T
  }

  async click(selector: string): Promise<void> {
    const at = await this.evaluate<{ x: number; y: number } | null>(middleOf(selector))
    if (!at) throw new Error(`nothing to click at ${selector}`)
    const mouse = { x: Math.round(at.x), y: Math.round(at.y), button: 'left', clickCount: 1 }
    // The pointer is moved there first, as a hand would, so hover state is in place before the
    // press.
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: mouse.x, y: mouse.y })
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse })
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse })
  }

  async press(key: string): Promise<void> {
    const known = keys[key]
    // A known key without text must stay without it: falling back to the key's name would make Tab
    // type "Tab". An unknown key is its own text, so "a" gives text "a", an empty code and key
    // code 65.
    const text = known ? known.text : key
    const code = known?.code ?? ''
    const keyCode = known?.keyCode ?? key.toUpperCase().charCodeAt(0)
    const name = key === 'Space' ? ' ' : key
    await this.cdp.send('Input.dispatchKeyEvent', {
      type: text ? 'keyDown' : 'rawKeyDown',
      key: name,
      code,
      windowsVirtualKeyCode: keyCode,
      ...(text ? { text, unmodifiedText: text } : {}),
    })
    await this.cdp.send('Input.dispatchKeyEvent', {
      type: 'keyUp',
      key: name,
      code,
      windowsVirtualKeyCode: keyCode,
    })
  }

  async type(text: string): Promise<void> {
    // "ab\nc" sends a, b, Enter, c: the Enter precedes each part but the first. Characters go as
    // bare `char` events, which insert text without key-down or key-up; iterating the string keeps
    // a surrogate pair whole.
    for (const [i, part] of text.split('\n').entries()) {
      if (i) await this.press('Enter')
      for (const char of part) await this.cdp.send('Input.dispatchKeyEvent', { type: 'char', text: char })
    }
  }

  async screenshot(): Promise<Buffer> {
    const { data } = await this.cdp.send<{ data: string }>('Page.captureScreenshot', { format: 'png' })
    return Buffer.from(data, 'base64')
  }

  async close(): Promise<void> {
    this.cdp.close()
    // A failed request is swallowed, so closing a tab whose browser has already gone does not fail
    // the tests' teardown.
    await fetch(`${this.endpoint}/json/close/${this.id}`).catch(() => undefined)
  }
}

/** The browser behind a DevTools HTTP endpoint ("http://127.0.0.1:PORT"). */
export function devToolsEngine(endpoint: string, name: string): Engine {
  return {
    name,
    newTab: (opts) => DevToolsTab.open(endpoint, opts),
    // Nothing to release: the engine holds an endpoint and no process, and each tab closes its own
    // socket.
    close: async () => undefined,
  }
}
