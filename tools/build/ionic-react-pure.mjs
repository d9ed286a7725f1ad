// Ionic's React wrappers for its routing and navigation components are built at module level
// without a pure mark, so they (and the components behind them) stay in the bundle although the
// app uses none of them. Marking those calls pure lets unused wrappers go (29 kB of gzip script
// before the home screen with @ionic/react 9.0.5, bench/kit-rewrites.md). The rewrite reads the kit's built file by its shape;
// ionic-react-pure.test.mjs fails when that shape changes.

/** The kit's built React bindings, the one file rewritten. */
export const IONIC_REACT_FILE = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/** The file's code with its module-level wrappers and component classes marked pure. */
export function markIonicReactPure(code) {
  const wrappers = code.replace(
    /^(const \w+ = )(createForwardRef(?:\$1)?\(|createReactComponent\(|React\.memo\()/gm,
    '$1/*@__PURE__*/ $2',
  );
  // A top-level class that extends React's component reads `React.Component`, which the bundler
  // must count as a side effect; written as a pure expression it can go when unused. In this
  // file a class body ends at the first line that is a lone closing brace.
  return wrappers.replace(
    /^class (\w+) extends (React\.(?:Pure)?Component) \{\n([\s\S]*?)^\}$/gm,
    'const $1 = /*@__PURE__*/ (() => class $1 extends $2 {\n$3})();',
  );
}

/** @returns {import('vite').Plugin} */
export function ionicReactPure() {
  return {
    name: 'velmira-ionic-react-pure',
    transform(code, id) {
      if (!IONIC_REACT_FILE.test(id)) return undefined;
      return { code: markIonicReactPure(code), map: null };
    },
  };
}
