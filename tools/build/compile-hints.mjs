// V8 (Chrome, and the Android web view) compiles a function the first time it is called, on the main
// thread. The first tap on each screen then compiles that screen's code, and the renderer's and the
// kit's paths it takes for the first time, in front of its first frame: on a slow phone a fifth or
// more of a first visit. A file that opens with this comment has all its functions compiled when it
// is loaded instead, most of it off the main thread while the file streams in. The main script is
// loaded at the start and the screens' code in idle moments while the welcome overlay is up, so
// the compiling is over before the first tap. Other engines read it as a comment.

/** The comment, on the file's first line: V8 looks for it only there. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The code with the hint at its top (once). */
export const withCompileHint = (code) => (code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code);

/**
 * Puts the hint at the top of every script chunk of the build, once the chunks are final: after
 * minifying, and after the bundler has put a chunk's table of preloads in front of its code.
 * @returns {import('vite').Plugin}
 */
export function compileHints() {
  return {
    name: 'velmira-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) {
          if (out.type === 'chunk') out.code = withCompileHint(out.code);
        }
      },
    },
  };
}
