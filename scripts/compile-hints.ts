import type { Plugin } from 'vite'

// Chrome compiles a function of a script only when it is first called, on the main thread,
// unless the script opens with this hint: then it compiles all of them while the script
// streams in, off the main thread. The cold-start chunks arrive while the splash waits, so
// the main screen then mounts without stopping to compile Vue, Vant and the app. A small
// chunk compiles in no time either way and goes without (the hint costs bytes on the wire).
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
const HINTED_FROM_BYTES = 4096

export function compileHints(): Plugin {
  return {
    name: 'pelloran-compile-hints',
    apply: 'build',
    // After Vite's own last touches, which put code ahead of the chunk: the hint must open it.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.code.length >= HINTED_FROM_BYTES) chunk.code = COMPILE_HINT + chunk.code
        }
      },
    },
  }
}
