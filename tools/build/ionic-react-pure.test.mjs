// The rewrite finds the kit's wrappers and classes by the text of its built file. Read the file
// as JavaScript instead and check that every module-level wrapper and component class the file
// has is marked, and nothing else is touched: a new release that writes them differently fails
// here rather than silently growing the bundle (or breaking it).
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseAst } from 'vite';
import { IONIC_REACT_FILE, markIonicReactPure } from './ionic-react-pure.mjs';

const file = createRequire(import.meta.url).resolve('@ionic/react').replace(/index\.c?js$/, 'index.js');
const code = readFileSync(file, 'utf8');
const PURE = '/*@__PURE__*/';

const WRAPPER_CALL = /^create(?:ForwardRef(?:\$\d+)?|ReactComponent)$/;
const isReactComponent = (n) =>
  n?.type === 'MemberExpression' &&
  n.object.name === 'React' &&
  ['Component', 'PureComponent'].includes(n.property.name);

const isReactMemo = (n) => n?.type === 'MemberExpression' && n.object.name === 'React' && n.property.name === 'memo';

/** Module-level `const X = <call>` declarations by name, with the call node. */
function constCalls(ast) {
  const out = new Map();
  for (const s of ast.body) {
    if (s.type !== 'VariableDeclaration' || s.declarations.length !== 1) continue;
    const [d] = s.declarations;
    if (d.init?.type === 'CallExpression') out.set(d.id.name, d.init);
  }
  return out;
}

const marked = (text, node) => text.slice(0, node.start).trimEnd().endsWith(PURE);

/** What to do when a release of @ionic/react writes its bindings differently (README, "Rewrites of the kit"). */
const STEP =
  'The release of @ionic/react writes its module-level wrappers or classes differently. Change the ' +
  'patterns of markIonicReactPure (tools/build/ionic-react-pure.mjs) to the new text of ' +
  'node_modules/@ionic/react/dist/index.js, then run `node bench/kit-rewrites.mjs` and compare its ' +
  'table with the committed bench/kit-rewrites.md';

describe('marking the UI kit’s React bindings pure', () => {
  const before = parseAst(code);
  const wrappers = [...constCalls(before)]
    .filter(([, call]) =>
      call.callee.type === 'Identifier' ? WRAPPER_CALL.test(call.callee.name) : isReactMemo(call.callee),
    )
    .map(([name]) => name);
  const classes = before.body
    .filter((s) => s.type === 'ClassDeclaration' && isReactComponent(s.superClass))
    .map((s) => s.id.name);
  const out = markIonicReactPure(code);
  const after = parseAst(out);
  const calls = constCalls(after);

  it('rewrites the file the bundler reads', () => {
    expect(IONIC_REACT_FILE.test(file)).toBe(true);
  });

  it('finds the routing and navigation wrappers the app does not use', () => {
    // These are what the rewrite exists for. The counts are those of the release in the lock
    // file: another release may have more or fewer, so measure the bundle again when they move.
    expect(wrappers, STEP).toEqual(expect.arrayContaining(['IonRouterOutlet', 'IonNav', 'IonTabBar', 'IonTabBarContainer', 'IonPage']));
    expect(classes, STEP).toEqual(expect.arrayContaining(['IonTabs', 'IonRouterOutletContainer', 'NavManager']));
    expect(
      [wrappers.length, classes.length],
      'The release of @ionic/react has more or fewer module-level wrappers and classes than 9.0.5. Check that ' +
        'the new ones are marked (the tests below), write the new counts here, then run `node bench/kit-rewrites.mjs` ' +
        'and commit its bench/kit-rewrites.md',
    ).toEqual([14, 14]);
  });

  it('marks every module-level wrapper call pure', () => {
    const unmarked = wrappers.filter((name) => !marked(out, calls.get(name)));
    expect(unmarked, STEP).toEqual([]);
  });

  it('turns every module-level component class into a pure expression of the same name', () => {
    expect(after.body.filter((s) => s.type === 'ClassDeclaration' && isReactComponent(s.superClass)).map((s) => s.id.name), STEP).toEqual([]);
    for (const name of classes) {
      const call = calls.get(name);
      expect(call, name).toBeDefined();
      expect(marked(out, call), name).toBe(true);
      const made = call.callee.body;
      expect(made.type, name).toBe('ClassExpression');
      expect([made.id.name, isReactComponent(made.superClass)], name).toEqual([name, true]);
    }
  });

  it('leaves every other statement as it was', () => {
    expect(after.body.length).toBe(before.body.length);
    const untouched = (ast, text) =>
      ast.body
        .filter((s) => !(s.type === 'VariableDeclaration' && [...wrappers, ...classes].includes(s.declarations[0]?.id.name)))
        .filter((s) => !(s.type === 'ClassDeclaration' && classes.includes(s.id.name)))
        .map((s) => text.slice(s.start, s.end));
    expect(untouched(after, out), STEP).toEqual(untouched(before, code));
  });
});
