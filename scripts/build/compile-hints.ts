import type { Plugin } from 'vite'

/** The engine's comment, on a file's first line, for "compile every function of this file now". */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad'

/**
 * Every script file of the build asks to be compiled whole while it is still arriving.
 *
 * An engine compiles a function when it is first called, unless its file says otherwise. The
 * start-up chunk's functions are first called as the app takes over the home frame, so their
 * compiling lands in that one task on the main thread: about half of it (24 ms down to 13 on a
 * desktop CPU, four times that on a phone). With the comment, Chromium compiles them on a
 * background thread as the file streams in, and the app is started about 90 ms sooner at CPU x4,
 * from `file://` as over the network. An engine that does not know the comment reads a comment.
 * A file's name keeps the hash of its code without the line; the line is the same in every file,
 * so the name still changes whenever the code does.
 */
export function compileHints(): Plugin {
  return {
    name: 'legacy-chunks:compile-hints',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || file.code.startsWith(EAGER_COMPILE)) continue
        file.code = `${EAGER_COMPILE}\n${file.code}`
        // The code moved down a line: so do its mappings.
        if (file.map) file.map.mappings = `;${file.map.mappings}`
      }
    },
  }
}
