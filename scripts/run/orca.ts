// The Orca pass: a real screen reader (Orca) reads the app in WebKit's MiniBrowser over the
// accessibility bus, the keys go through the X server as a user's would, and what Orca says is
// held against the steps of tests/orca/pass.ts. Orca runs without a speech server; what it would
// say is read from its debug log. Everything runs on a display, a session bus and (where the
// machine allows) a process namespace of its own, so that another Orca on the machine, which would
// make this one refuse to start, is not seen.
// Usage: tsx scripts/run/orca.ts [--runs N]   (N passes in a row, each with fresh browsers and Orcas,
// and a summary of whether they all heard the same)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, readSync } from 'node:fs'
import { chmod, mkdir, rm, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { StringDecoder } from 'node:string_decoder'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { startServer } from '../../dev/server'
import { scenes, type Action, type Scene } from '../../tests/orca/pass'
import { Control, entryUrl } from '../../tests/sample-service'
import { buildWebRoot } from '../build/build'
import { heardIn, saysExactly, shown, SpeechReader, type Heard, type Utterance } from './orca-speech'
import { startHosts } from '../../dev/sample-hosts'

const root = fileURLToPath(new URL('../..', import.meta.url))
const out = join(root, '.e2e', 'orca')
const INSTALL =
  'Debian: `apt-get update && apt-get install -y --no-install-recommends orca xdotool at-spi2-core dbus ' +
  'webkit2gtk-driver xvfb xauth`'
// The page's size on a phone; the browser's tool bar sits above it.
const WINDOW = { width: 375, height: 667 + 40 }

// Inside the session the standard error is the session's own chatter (the buses, the browser),
// which goes to a file; the pass's own words go to the standard output.
const sessionLog = join(root, '.e2e', 'orca-session.txt')

function fail(message: string): never {
  ;(process.env.ORCA_PASS_SESSION ? console.log : console.error)(`\nOrca pass: ${message}\n`)
  process.exit(1)
}

const { values: args } = parseArgs({ options: { runs: { type: 'string', default: '1' } } })
const runs = Number(args.runs)
if (!Number.isInteger(runs) || runs < 1) fail(`--runs takes a whole number from 1, not ${args.runs}`)

function which(name: string): string | undefined {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim()
  return found || undefined
}

const browserPath =
  process.env.WEBKIT_BROWSER ??
  ['webkit2gtk-4.1', 'webkit2gtk-4.0']
    .map((v) => `/usr/lib/${process.arch === 'arm64' ? 'aarch64' : 'x86_64'}-linux-gnu/${v}/MiniBrowser`)
    .find((file) => existsSync(file))
if (!browserPath) fail(`no MiniBrowser (set WEBKIT_BROWSER). Install it (${INSTALL}).`)
const missingTools = ['orca', 'xdotool', 'xvfb-run', 'dbus-run-session'].filter((name) => !which(name))
if (missingTools.length) fail(`${missingTools.join(', ')} not found. Install (${INSTALL}).`)

// First the session: a namespace where one can be made, a display, a session bus; then this same
// script again inside it.
if (!process.env.ORCA_PASS_SESSION) {
  const own = ['--pid', '--fork', '--mount-proc', '--kill-child']
  const namespace = which('unshare') && spawnSync('unshare', [...own, 'true']).status === 0
  if (!namespace)
    console.warn('Orca pass: no process namespace here; another Orca on this machine would stop it.')
  const session = [
    // A shell stays the namespace's first process: xvfb-run in that place never hears that its
    // display is up (the first process of a namespace gets only the signals it has a handler
    // for) and waits for ever.
    ...(namespace ? ['unshare', ...own, 'sh', '-c', '"$@"; exit $?', 'sh'] : []),
    'xvfb-run',
    '-a',
    '-s',
    '-screen 0 1280x1024x24',
    'dbus-run-session',
    '--',
    process.execPath,
    ...process.execArgv,
    ...process.argv.slice(1),
  ]
  mkdirSync(dirname(sessionLog), { recursive: true })
  const chatter = openSync(sessionLog, 'w')
  const child = spawn(session[0], session.slice(1), {
    stdio: ['inherit', 'inherit', chatter],
    env: { ...process.env, ORCA_PASS_SESSION: '1' },
  })
  closeSync(chatter)
  // unshare holds off the usual signals while it waits; a kill of it takes the whole namespace.
  const end = () => child.kill('SIGKILL')
  process.on('SIGINT', end).on('SIGTERM', end)
  // A browser or an Orca that hangs must not hold the run for ever: five minutes a run is ample.
  const watchdog = setTimeout(
    () => {
      console.error(`\nOrca pass: over ${5 * runs} minutes; stopped.`)
      end()
    },
    5 * 60_000 * runs,
  )
  const status = await new Promise<number>((done) => {
    child.on('error', (err) => fail(`the session did not start: ${err.message}`))
    child.on('exit', (code) => done(code ?? 1))
  })
  clearTimeout(watchdog)
  if (status !== 0) console.error(`The session's own messages (buses, browser, build): ${sessionLog}`)
  process.exit(status)
}
if (!process.env.DISPLAY) fail('xvfb-run gave no display.')
if (!process.env.DBUS_SESSION_BUS_ADDRESS) fail('dbus-run-session gave no session bus.')

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Orca's settings: speech on but no server to send it to, no braille, no sounds, keys not echoed. */
const orcaSettings = {
  general: {
    enableSpeech: true,
    speechServerFactory: '',
    enableBraille: false,
    enableBrailleMonitor: false,
    enableSound: false,
    enableKeyEcho: false,
    profile: ['Default', 'default'],
    startingProfile: ['Default', 'default'],
    activeProfile: ['Default', 'default'],
  },
  profiles: { default: { profile: ['Default', 'default'], pronunciations: {}, keybindings: {} } },
  pronunciations: {},
  keybindings: {},
}
// Orca runs this file of the settings folder at start. Its debug log is written through a buffer,
// which would hold back what it says until the buffer fills: each line is written out at once.
const orcaCustomizations =
  'import orca.debug as debug\nif debug.debugFile:\n    debug.debugFile.reconfigure(line_buffering=True)\n'

/** What Orca has said since the log was opened, read as the log grows. */
class Speech {
  private readonly reader = new SpeechReader()
  private readonly decoder = new StringDecoder('utf8')
  private offset = 0
  readonly heard: Utterance[] = []

  constructor(private readonly file: string) {}

  /** Reads what has been written since the last call and gives the utterances in it. */
  read(): Utterance[] {
    if (!existsSync(this.file)) return []
    const fd = openSync(this.file, 'r')
    const buffer = Buffer.alloc(1 << 16)
    let piece = ''
    try {
      for (let n; (n = readSync(fd, buffer, 0, buffer.length, this.offset)) > 0; this.offset += n)
        piece += this.decoder.write(buffer.subarray(0, n))
    } finally {
      closeSync(fd)
    }
    const fresh = this.reader.push(piece)
    this.heard.push(...fresh)
    return fresh
  }

  /** Waits until Orca says something that matches. */
  async until(wanted: Heard, ms: number, alive: () => boolean): Promise<boolean> {
    const end = Date.now() + ms
    this.read()
    let seen = 0
    while (Date.now() < end && alive()) {
      if (this.heard.slice(seen).some((u) => saysExactly(u.text, wanted))) return true
      seen = this.heard.length
      await sleep(50)
      this.read()
    }
    return this.heard.slice(seen).some((u) => saysExactly(u.text, wanted))
  }

  /**
   * All that Orca says from now until it has been quiet for `quiet` ms (and, given `busy`, the
   * page's requests too); nothing when it says nothing within `first` ms; `max` ms at most.
   */
  async listen(
    { first, quiet, max }: { first: number; quiet: number; max: number },
    busy?: () => Promise<boolean>,
  ): Promise<string[]> {
    const start = Date.now()
    let last = start
    const got: string[] = []
    for (;;) {
      const fresh = this.read()
      if (fresh.length) {
        got.push(...fresh.map((u) => u.text))
        last = Date.now()
      }
      const now = Date.now()
      if (now - start >= max) break
      const still = busy ? await busy() : false
      if (!still && !got.length && now - start >= first) break
      if (!still && got.length && now - last >= quiet) break
      await sleep(50)
    }
    return got
  }
}

interface Press {
  key: string
  heard: string[]
}
interface StepResult {
  name: string
  /** What each key of the step's seeks made Orca say, in order. */
  presses: Press[]
  /** What Orca said after the step's last key. */
  heard: string[]
  missing: string[]
  /** Why the step could not be played (a control not found), which ends its scene. */
  blocked?: string
}
interface SceneResult {
  name: string
  route: string
  /** What Orca said from the page's opening until it settled. */
  opening: string[]
  steps: StepResult[]
}

const passed = (s: StepResult) => !s.blocked && s.missing.length === 0

function xdotool(...args: string[]): string {
  const done = spawnSync('xdotool', args, { encoding: 'utf8', timeout: 30_000 })
  if (done.status !== 0) throw new Error(`xdotool ${args.join(' ')}: ${done.stderr || done.error?.message}`)
  return done.stdout.trim()
}

/** Starts a program with its output (both streams) going to a file. */
function spawnTo(file: string, command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const fd = openSync(file, 'w')
  try {
    return spawn(command, args, { env, stdio: ['ignore', fd, fd] })
  } finally {
    closeSync(fd)
  }
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return
  const gone = new Promise((r) => child.once('exit', r))
  child.kill('SIGTERM')
  if (await Promise.race([gone.then(() => true), sleep(5000).then(() => false)])) return
  child.kill('SIGKILL')
  await gone
}

/** Whether the page asked the service for something in the last `ms` milliseconds. */
function requestWatch(service: Control, ms: number): () => Promise<boolean> {
  let count = -1
  let changed = Date.now()
  return async () => {
    const now = (await service.requests()).length
    if (now !== count) {
      count = now
      changed = Date.now()
    }
    return Date.now() - changed < ms
  }
}

async function playScene(scene: Scene, dir: string, base: string, service: Control): Promise<SceneResult> {
  const home = join(dir, 'home')
  const prefs = join(dir, 'orca-settings')
  const log = join(dir, 'orca-debug.log')
  await rm(dir, { recursive: true, force: true })
  for (const d of [prefs, join(home, '.config', 'gtk-3.0'), join(home, 'run')])
    await mkdir(d, { recursive: true })
  await chmod(join(home, 'run'), 0o700)
  await writeFile(join(prefs, 'user-settings.conf'), JSON.stringify(orcaSettings, null, 1))
  await writeFile(join(prefs, 'orca-customizations.py'), orcaCustomizations)
  // The browser's tool bar keeps its window at least 447 px wide; a style sheet of its own (GTK
  // reads it from the config folder) shrinks the bar, so that the page can be a phone's width.
  await writeFile(
    join(home, '.config', 'gtk-3.0', 'gtk.css'),
    'window * { font-size: 1px; min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; }\n',
  )
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    // Orca's own words in English, whatever the machine's language.
    LANG: 'C.UTF-8',
    LC_ALL: 'C.UTF-8',
    LANGUAGE: undefined,
    NO_AT_BRIDGE: undefined,
    HOME: home,
    XDG_CONFIG_HOME: join(home, '.config'),
    XDG_DATA_HOME: join(home, '.local', 'share'),
    XDG_CACHE_HOME: join(home, '.cache'),
    XDG_RUNTIME_DIR: join(home, 'run'),
  }
  await service.reset()

  const orcaOut = join(dir, 'orca-output.txt')
  const orca = spawnTo(orcaOut, 'orca', ['-u', prefs, '--debug-file', log], env)
  const orcaAlive = () => orca.exitCode === null && orca.signalCode === null
  const speech = new Speech(log)
  let browser: ChildProcess | undefined
  try {
    if (!(await speech.until('Screen reader on.', 30_000, orcaAlive)))
      throw new Error(`Orca did not start:\n${readFileSync(orcaOut, 'utf8').trim()}`)
    const url = entryUrl(base, scene.route)
    const started = speech.heard.length
    browser = spawnTo(join(dir, 'browser-output.txt'), browserPath!, [url], env)
    const window = xdotool('search', '--sync', '--onlyvisible', '--pid', String(browser.pid)).split('\n')[0]
    xdotool('windowsize', window, String(WINDOW.width), String(WINDOW.height))
    xdotool('windowfocus', '--sync', window)
    // Orca names the window once it follows it; then the app has the keyboard.
    if (!(await speech.until(/ frame\.$/, 30_000, orcaAlive)))
      throw new Error(`Orca did not follow the browser's window (${url})`)
    await speech.listen({ first: 1000, quiet: 1500, max: 20_000 }, requestWatch(service, 1000))
    const opening = speech.heard.slice(started).map((u) => u.text)

    const steps: StepResult[] = []
    for (const step of scene.steps) {
      const result: StepResult = { name: step.name, presses: [], heard: [], missing: [] }
      steps.push(result)
      for (const [i, action] of step.do.entries()) {
        const last = i === step.do.length - 1
        const heard = await act(action, last, speech, service, result)
        if (result.blocked) break
        if (last) result.heard = heard
      }
      if (result.blocked) break
      result.missing = step.expect.filter((wanted) => !heardIn(result.heard, wanted)).map(shown)
    }
    return { name: scene.name, route: scene.route, opening, steps }
  } finally {
    if (browser) await stop(browser)
    await stop(orca)
  }
}

/** Plays one action; gives what Orca said after it (after the last press of a seek). */
async function act(
  action: Action,
  last: boolean,
  speech: Speech,
  service: Control,
  result: StepResult,
): Promise<string[]> {
  // After the step's last key, everything until Orca and the page have both been quiet a while;
  // between keys, only the answer to the key.
  const listen = () =>
    last
      ? speech.listen({ first: 5000, quiet: 2000, max: 15_000 }, requestWatch(service, 1000))
      : speech.listen({ first: 1500, quiet: 300, max: 4000 })
  if ('type' in action) {
    xdotool('type', '--delay', '80', action.type)
    return listen()
  }
  if ('seek' in action) {
    for (let n = 0; n < action.max; n++) {
      const key = action.key === 'shift+Tab' || (action.key !== 'Tab' && n > 0) ? 'shift+Tab' : 'Tab'
      xdotool('key', '--clearmodifiers', key)
      const heard = await listen()
      result.presses.push({ key, heard })
      if (heard.some((u) => saysExactly(u, action.seek))) return heard
    }
    result.blocked = `${action.key} ${action.max} times and Orca never said ${shown(action.seek)}`
    return []
  }
  xdotool('key', '--clearmodifiers', action.key)
  const heard = await listen()
  if (!last) result.presses.push({ key: action.key, heard })
  return heard
}

function said(heard: readonly string[]): string {
  return heard.length ? heard.map((t) => `'${t.replace(/\n/g, '\\n')}'`).join(' ') : '(nothing)'
}

/** The keys of a seek with what each made Orca say; of a long one, its first and last few. */
function walked(presses: readonly Press[]): string {
  const one = (p: Press) => `${p.key} → ${said(p.heard)}`
  if (presses.length <= 6) return presses.map(one).join(', ')
  return [
    ...presses.slice(0, 3).map(one),
    `… ${presses.length - 5} more …`,
    ...presses.slice(-2).map(one),
  ].join(', ')
}

function printScene(scene: SceneResult, planned: Scene): void {
  console.log(`\n${scene.name} (opened at #${scene.route})`)
  console.log(`  on opening, Orca said: ${said(scene.opening)}`)
  for (const step of scene.steps) {
    console.log(`  ${passed(step) ? '✓' : '✗'} ${step.name}`)
    if (step.presses.length) console.log(`      on the way: ${walked(step.presses)}`)
    if (step.blocked) console.log(`      not played: ${step.blocked}`)
    else console.log(`      heard: ${said(step.heard)}`)
    if (step.missing.length) console.log(`      missing: ${step.missing.join(', ')}`)
  }
  for (const step of planned.steps.slice(scene.steps.length)) console.log(`  - ${step.name} (not reached)`)
}

await rm(out, { recursive: true, force: true })
// The service first, on a free port that the build then writes in; it reads the web root's
// files as each is asked for.
const www = join(out, 'www')
const server = await startServer({ host: '127.0.0.1', port: 0, wwwDir: www })
for (const [key, value] of Object.entries(startHosts(server.port))) process.env[key] = value
await buildWebRoot(www)
const service = new Control(server.url)

const all: SceneResult[][] = []
try {
  for (let run = 1; run <= runs; run++) {
    if (runs > 1) console.log(`\n=== run ${run} of ${runs}`)
    const results: SceneResult[] = []
    for (const [i, scene] of scenes.entries()) {
      const result = await playScene(scene, join(out, `run-${run}`, `scene-${i + 1}`), server.url, service)
      printScene(result, scene)
      results.push(result)
    }
    all.push(results)
  }
} catch (err) {
  await server.close()
  fail((err as Error).message)
}
await server.close()
await writeFile(join(out, 'report.json'), JSON.stringify(all, null, 1))

// A step after a blocked one was not played: it counts as failed.
const planned = runs * scenes.reduce((n, s) => n + s.steps.length, 0)
const good = all
  .flat()
  .flatMap((r) => r.steps)
  .filter(passed).length
const failed = planned - good
if (runs > 1) {
  // The same speech in every run, step by step: the harness's own reliability.
  console.log(`\nThe same speech in every run, step by step:`)
  const compare = (name: string, takes: string[]) => {
    const kinds = [...new Set(takes)]
    console.log(
      `  ${kinds.length === 1 ? `same in ${runs} of ${runs}` : `${kinds.length} different`}: ${name}`,
    )
    if (kinds.length > 1)
      for (const kind of kinds) console.log(`      ${takes.filter((t) => t === kind).length}x ${kind}`)
  }
  for (const [i, scene] of scenes.entries()) {
    compare(
      `${scene.name}: on opening`,
      all.map((results) => said(results[i].opening)),
    )
    for (const [j, step] of scene.steps.entries()) {
      const takes = all.map((results) => {
        const r = results[i].steps[j]
        return r ? (r.blocked ? `not played: ${r.blocked}` : said(r.heard)) : '(not reached)'
      })
      compare(step.name, takes)
    }
  }
}
console.log(`\nOrca pass: ${good} passed, ${failed} failed (report and Orca's logs in ${out})`)
process.exit(failed ? 1 : 0)
