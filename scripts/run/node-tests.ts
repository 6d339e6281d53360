// What the WebKit and the engine runs share: a free port for their sample service, their test
// files, and node's test runner over them, with a report both on the screen and as TAP, from which
// the number that passed is read.
import { spawn } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { readdir, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'

/** A port that nothing listens on now, on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((done, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => done(port))
    })
  })
}

/** The files named on the command line, or else every file in `dir` whose name ends in `suffix`. */
export async function testFiles(args: readonly string[], dir: string, suffix: string): Promise<string[]> {
  const files = args.map((f) => resolve(f))
  if (!files.length)
    for (const name of (await readdir(dir)).sort()) if (name.endsWith(suffix)) files.push(join(dir, name))
  return files
}

export interface TestRun {
  files: readonly string[]
  /** Where the TAP report goes. */
  tap: string
  cwd: string
  env: NodeJS.ProcessEnv
  /** After this long the run is stopped: a browser that hangs must not hold it for ever. */
  limitMs: number
  /** Said when the run is stopped for taking too long. */
  name: string
}

/** Runs the files one at a time; gives the runner's exit status. */
export async function runNodeTests({ files, tap, cwd, env, limitMs, name }: TestRun): Promise<number> {
  await rm(tap, { force: true })
  return new Promise<number>((done) => {
    const run = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${tap}`,
        ...files,
      ],
      { cwd, stdio: 'inherit', env },
    )
    const watchdog = setTimeout(() => {
      console.error(`\n${name}: the tests took over ${Math.round(limitMs / 60_000)} minutes; stopped.`)
      run.kill()
    }, limitMs)
    run.on('exit', (code) => {
      clearTimeout(watchdog)
      done(code ?? 1)
    })
  })
}

/** How many tests the TAP report says passed: 0 when there is none. */
export function passedTests(tap: string): number {
  return existsSync(tap) ? Number(/^# pass (\d+)$/m.exec(readFileSync(tap, 'utf8'))?.[1] ?? 0) : 0
}
