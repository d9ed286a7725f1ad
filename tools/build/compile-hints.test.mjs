// The hint only works on a file's first line, and a minifier drops comments: build a small bundle
// the way the app is built and check what ends up in its chunks.
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { COMPILE_HINT, compileHints, withCompileHint } from './compile-hints.mjs';

describe('the compile hint', () => {
  it('opens every script chunk of a minified build, and is kept out of other files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hints-'));
    try {
      // A page whose script reads a screen with a style sheet of its own: the bundler then puts a
      // table of what to preload in front of the page's chunk.
      writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
      writeFileSync(join(dir, 'main.js'), "window.later = () => import('./screen.js');\n");
      writeFileSync(join(dir, 'screen.js'), "import './screen.css';\nexport default function screen(n) { return n * 2; }\n");
      writeFileSync(join(dir, 'screen.css'), '.screen { color: red; }\n');
      const out = await build({
        configFile: false,
        logLevel: 'silent',
        root: dir,
        publicDir: false,
        plugins: [compileHints(), { name: 'asset', generateBundle() { this.emitFile({ type: 'asset', fileName: 'data.json', source: '{}' }); } }],
        build: { write: false, minify: true },
      });
      const files = (Array.isArray(out) ? out : [out]).flatMap((r) => r.output);
      const chunks = files.filter((f) => f.type === 'chunk');
      expect(chunks.length).toBeGreaterThanOrEqual(2);
      expect(chunks.some((c) => c.code.includes('__vite__mapDeps'))).toBe(true);
      for (const c of chunks) {
        expect(c.code.startsWith(COMPILE_HINT)).toBe(true);
        expect(c.code.indexOf(COMPILE_HINT, 1)).toBe(-1);
      }
      expect(files.find((f) => f.fileName === 'data.json')?.source).toBe('{}');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is put in once', () => {
    expect(withCompileHint(withCompileHint('f();'))).toBe(`${COMPILE_HINT}f();`);
  });
});
