// The entry page's one program, run in its head before anything is painted, its parts in the order
// they run: the page's script policy and the analytics tag, before any script address is set; the
// route's wave with its paint wait; then, once the page has been parsed, the loader start with its
// retry. The build compiles it, with the data it read of its output written in, into one minified
// classic script inside the page; the dev server serves it as it is, with the data of a page that
// has no built files.
import data from 'virtual:head-data'
import { installPolicy, startAnalytics } from './head-policy.ts'
import { startWave, type WaveData } from './head-wave.ts'
import { startLoader, type LoaderData } from './head-loader.ts'
import type { PolicyData } from './head-policy.ts'

/** What the build hands the head, as JSON. */
export type HeadData = PolicyData & WaveData & LoaderData

installPolicy(window, data)
startAnalytics(window, data)
// Under the dev server (the one place where a module has `import.meta.hot`, in any mode) the
// app's entry is a module script of the page's own: there is no loader to start.
startWave(window, data, import.meta.hot ? () => undefined : () => startLoader(window, data))
