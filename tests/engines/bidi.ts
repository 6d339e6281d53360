// A tab of Gecko driven over WebDriver BiDi, which the engine itself serves: one WebSocket for the
// session, commands answered by id, events by method name. No driver program stands between.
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
 * Pairs each command with its answer: send() files a promise under a fresh id, and the message
 * handler settles it when that id comes back, so answers may arrive in any order.
 */
class Session {
  private next = 1
  private waiting = new Map<
    number,
    { resolve: (v: Params) => void; reject: (e: Error) => void; method: string }
  >()
  private listeners = new Map<string, Set<Listener>>()

  /**
   * Private, so that a session comes only from open(), with its socket already connected. The
   * handlers are attached here, before the first command goes out.
   */
  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as {
        type: 'success' | 'error' | 'event'
        id?: number
        result?: Params
        error?: string
        message?: string
        method?: string
        params?: Params
      }
      // Events answer no command; one that nobody listens for is dropped.
      if (message.type === 'event') {
        for (const listener of this.listeners.get(message.method!) ?? []) listener(message.params ?? {})
        return
      }
      const call = message.id === undefined ? undefined : this.waiting.get(message.id)
      if (!call) return
      // Taken out before it is settled, so the map holds only commands still waiting.
      this.waiting.delete(message.id!)
      if (message.type === 'error')
        call.reject(new Error(`${call.method}: ${message.error} ${message.message ?? ''}`))
      else call.resolve(message.result ?? {})
    })
    socket.on('close', () => {
      // No answer can come any more; without this, whoever awaits a pending command would hang
      // until the test's timeout.
      for (const call of this.waiting.values())
        call.reject(new Error(`${call.method}: the session's socket closed`))
      this.waiting.clear()
    })
  }

  static async open(endpoint: string): Promise<Session> {
    const socket = new WebSocket(`${endpoint}/session`, { perMessageDeflate: false })
    // ws throws on a send while the socket is still connecting, so the opening is awaited.
    await new Promise((resolve, reject) => {
      socket.once('open', resolve)
      socket.once('error', reject)
    })
    const session = new Session(socket)
    // The other commands need a session, so this one goes first. A page with an invalid
    // certificate is refused.
    await session.send('session.new', { capabilities: { alwaysMatch: { acceptInsecureCerts: false } } })
    return session
  }

  /**
   * The type T is the caller's claim about the result; nothing checks it.
   */
  send<T = Params>(method: string, params: Params = {}): Promise<T> {
    const id = this.next++
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: Params) => void, reject, method })
      this.socket.send(JSON.stringify({ id, method, params }))
    })
  }

  /**
   * Only registers the listener on this side; the engine sends the events once session.subscribe
   * has asked for them. The same function added twice is called once.
   */
  on(method: string, listener: Listener): void {
    let set = this.listeners.get(method)
    if (!set) this.listeners.set(method, (set = new Set()))
    set.add(listener)
  }

  async end(): Promise<void> {
    // A failure here is swallowed so that the socket is closed in any case.
    await this.send('session.end').catch(() => undefined)
    this.socket.close()
  }
}

// The key values of WebDriver for the keys the tests press; printable keys are themselves.
const keys: Record<string, string> = {
  Tab: '\uE004',
  Enter: '\uE007',
  Escape: '\uE00C',
  Space: ' ',
  ArrowLeft: '\uE012',
  ArrowRight: '\uE014',
}

class BidiTab implements Tab {
  private seen: PageError[] = []

  constructor(
    private readonly session: Session,
    private readonly context: string,
  ) {
    // The tabs share one session, so each listener hears the entries of all of them and keeps the
    // errors of its own context.
    session.on('log.entryAdded', (p) => {
      if (p.level !== 'error' || (p.source as { context?: string }).context !== context) return
      const text = String(p.text ?? '')
      this.seen.push(p.type === 'console' ? consoleError(text) : { kind: 'exception', text })
    })
  }

  static async open(session: Session, opts: TabOptions): Promise<BidiTab> {
    const { context } = await session.send<{ context: string }>('browsingContext.create', { type: 'tab' })
    // The tab is built before the subscription, so its listener is in place when the first entry
    // comes.
    const tab = new BidiTab(session, context)
    await session.send('session.subscribe', { events: ['log.entryAdded'], contexts: [context] })
    await session.send('browsingContext.setViewport', {
      context,
      viewport: { width: opts.width, height: opts.height },
    })
    // Preload scripts run in each new document before the page's own scripts, the recorder being
    // added first. Each source becomes a function body, so its declarations stay local; the line
    // break before the brace keeps a closing line comment from swallowing it.
    for (const source of [errorRecorder, ...(opts.preload ?? [])])
      await session.send('script.addPreloadScript', {
        functionDeclaration: `function () {\n${source}\n}`,
        contexts: [context],
      })
    return tab
  }

  get errors(): readonly PageError[] {
    return this.seen
  }

  clearErrors(): void {
    // A new array, not an emptied one: a list read from errors earlier keeps its entries.
    this.seen = []
  }

  async open(url: string, { waitForLoad = true } = {}): Promise<void> {
    // Going through a blank page makes the next step a full load, even when the new address
    // differs from the present one only in its fragment.
    await this.session.send('browsingContext.navigate', {
      context: this.context,
      url: 'about:blank',
      wait: 'complete',
    })
    // Between the two navigations: the old page's errors go, while those of the new page's loading
    // are kept.
    this.clearErrors()
    await this.session.send('browsingContext.navigate', {
      context: this.context,
      url,
      wait: waitForLoad ? 'complete' : 'none',
    })
  }

  /**
   * Takes an expression, not statements, since it is set inside a call; a promise is awaited. "1 +
   * 1" crosses as the text "2" and comes back as the number 2, and undefined comes back as null.
   */
  async evaluate<T = unknown>(expression: string): Promise<T> {
    // The value crosses as JSON text, so that it arrives as the page had it, not as BiDi's own
    // description of each value.
    const answer = await this.session.send<{
      type: 'success' | 'exception'
      result?: { value?: string }
      exceptionDetails?: { text: string }
    }>('script.evaluate', {
      expression: `Promise.resolve(${expression}).then(function (v) { return JSON.stringify(v === undefined ? null : v) })`,
      target: { context: this.context },
      awaitPromise: true,
      resultOwnership: 'none',
    })
    // An error thrown in the page is still a successful command for BiDi, so send() does not
    // reject and the answer's own type must be looked at.
    if (answer.type === 'exception') throw new Error(`in the page: ${answer.exceptionDetails?.text}`)
    return JSON.parse(answer.result?.value ?? 'null') as T
  }

  private act(actions: Params[]): Promise<unknown> {
    return this.session.send('input.performActions', { context: this.context, actions })
  }

  /**
   * Finds the point in the page first, then presses there with a mouse pointer, so whatever lies
   * on top at that point gets the click.
   */
  async click(selector: string): Promise<void> {
    const at = await this.evaluate<{ x: number; y: number } | null>(middleOf(selector))
    if (!at) throw new Error(`nothing to click at ${selector}`)
    await this.act([
      {
        type: 'pointer',
        id: 'finger',
        parameters: { pointerType: 'mouse' },
        actions: [
          { type: 'pointerMove', x: Math.round(at.x), y: Math.round(at.y) },
          { type: 'pointerDown', button: 0 },
          { type: 'pointerUp', button: 0 },
        ],
      },
    ])
  }

  async press(key: string): Promise<void> {
    // "Enter" becomes its WebDriver code and "a" stays "a". A named key has to be in the table,
    // for BiDi takes one character as a value.
    const value = keys[key] ?? key
    await this.act([
      {
        type: 'key',
        id: 'keyboard',
        actions: [
          { type: 'keyDown', value },
          { type: 'keyUp', value },
        ],
      },
    ])
  }

  async type(text: string): Promise<void> {
    // Spreading splits by code point, so a character outside the basic plane stays whole. "a" and
    // a line break become four actions: a down and up, Enter down and up.
    const actions = [...text.replace(/\n/g, keys.Enter!)].flatMap((value) => [
      { type: 'keyDown', value },
      { type: 'keyUp', value },
    ])
    if (actions.length) await this.act([{ type: 'key', id: 'keyboard', actions }])
  }

  async screenshot(): Promise<Buffer> {
    const { data } = await this.session.send<{ data: string }>('browsingContext.captureScreenshot', {
      context: this.context,
    })
    return Buffer.from(data, 'base64')
  }

  async close(): Promise<void> {
    // A tab that is already gone is no error here.
    await this.session.send('browsingContext.close', { context: this.context }).catch(() => undefined)
  }
}

/** The engine behind a WebDriver BiDi address ("ws://127.0.0.1:PORT"): one session for the file. */
export function bidiEngine(endpoint: string, name: string): Engine {
  let session: Promise<Session> | undefined
  return {
    name,
    // The promise itself is stored, before it is awaited, so tabs asked for at the same time share
    // one session.
    newTab: async (opts) => BidiTab.open(await (session ??= Session.open(endpoint)), opts),
    close: async () => {
      // If no tab was ever asked for, no session was opened and there is nothing to end.
      if (session) await (await session).end()
    },
  }
}
