/*
 * Runs the greeting against a hand-made window, whose parts are plain objects, and reads the text
 * left in the welcome line. The web cases take the name from `localStorage`, the Android cases
 * from a stubbed asynchronous `Preferences` plugin. Stored names are JSON text, hence the inner
 * quotes in the fixtures.
 */
import { describe, expect, it } from 'vitest';
import { bootGreeting, type BootWindow, type NativeBridge } from './bootGreeting';

/**
 * Builds the window and also returns `line`, the very object `getElementById` hands out, so a test
 * can read what was painted or write to it as the app would. With `noLine` the lookup gives null
 * for every id; with `localThrows` each read of the storage throws.
 */
function page(opts: { local?: Record<string, string>; bridge?: NativeBridge; noLine?: boolean; localThrows?: boolean }) {
  const line = { textContent: 'Welcome ' as string | null };
  const win: BootWindow = {
    localStorage: opts.localThrows
      ? {
          getItem: () => {
            throw new Error('denied');
          },
        }
      : { getItem: (k) => opts.local?.[k] ?? null },
    Capacitor: opts.bridge,
    document: { getElementById: (id) => (id === 'welcome-greeting' && !opts.noLine ? line : null) },
  };
  return { win, line };
}

/** The native bridge of the Android app, its store holding `stored` (JSON text) under each key. */
function android(stored: Record<string, string>, keys: string[] = []): NativeBridge {
  // The plugin's `get` is async, so its answer can't arrive within the call that asks for it.
  return {
    isNativePlatform: () => true,
    Plugins: {
      Preferences: {
        get: async ({ key }) => {
          // Records each key asked for, so a test can check both which key was read and that it
          // was read once.
          keys.push(key);
          return { value: stored[key] ?? null };
        },
      },
    },
  };
}

describe('the greeting at the first paint', () => {
  it.each([
    ['a stored name', { 'velmira.usernom': '"Meena"' }, 'Welcome Meena'],
    ['no name', {}, 'Welcome '],
    ['an empty name', { 'velmira.usernom': '""' }, 'Welcome '],
    ['markup, kept as text', { 'velmira.usernom': '"<b>Ravi</b>"' }, 'Welcome <b>Ravi</b>'],
    ['a value that is not JSON', { 'velmira.usernom': '{' }, 'Welcome '],
    ['a value that is not a text', { 'velmira.usernom': '["x"]' }, 'Welcome '],
  ])('on the web, with %s', async (_label, local, text) => {
    const { win, line } = page({ local });
    await bootGreeting(win);
    // The text is compared through `textContent`, so a name with tags must come out literally, as
    // characters.
    expect(line.textContent).toBe(text);
  });

  it('on Android reads the name from the native store by the record\'s key', async () => {
    const keys: string[] = [];
    const { win, line } = page({ bridge: android({ 'velmira.usernom': '"Selvi"' }, keys) });
    // Not awaited yet: the next check sees only what was painted synchronously, before the native
    // store has answered.
    const done = bootGreeting(win);
    // Painted at once with what the page has, then the native answer.
    expect(line.textContent).toBe('Welcome ');
    await done;
    expect(line.textContent).toBe('Welcome Selvi');
    expect(keys).toEqual(['velmira.usernom']);
  });

  it('on Android leaves the line to the app once the app has written it', async () => {
    const { win, line } = page({ bridge: android({ 'velmira.usernom': '"Old"' }) });
    const done = bootGreeting(win);
    // Stands in for the app writing the line while the native read is still under way; the late
    // answer must not overwrite it.
    line.textContent = 'Welcome New';
    await done;
    expect(line.textContent).toBe('Welcome New');
  });

  it.each([
    ['a store that fails', { isNativePlatform: () => true, Plugins: { Preferences: { get: () => Promise.reject(new Error('x')) } } }],
    ['no name stored natively', android({})],
    ['a bridge without the store', { isNativePlatform: () => true, Plugins: {} }],
    ['a bridge that is not native', { ...android({ 'velmira.usernom': '"Web"' }), isNativePlatform: () => false }],
  ] as Array<[string, NativeBridge]>)('keeps the web greeting with %s', async (_label, bridge) => {
    // Both stores can hold a name here. `Kept` must survive each failing or empty bridge, and also
    // the one that does hold `Web` but reports that it is not native.
    const { win, line } = page({ local: { 'velmira.usernom': '"Kept"' }, bridge });
    await bootGreeting(win);
    expect(line.textContent).toBe('Welcome Kept');
  });

  it('never throws: no line, or storage that cannot be reached', async () => {
    // A rejected promise would fail this check, so a page without the welcome line must still let
    // the call finish normally.
    await expect(bootGreeting(page({ noLine: true }).win)).resolves.toBeUndefined();
    const { win, line } = page({ localThrows: true });
    await bootGreeting(win);
    expect(line.textContent).toBe('Welcome ');
  });
});
