// What Orca (Debian's screen reader) says of a song page in Firefox, and in which voice: Orca reads
// the page from its top to its end line by line, its speech going to its log (tools/lib/orca.mjs,
// the same run as `npm run orca`). Run by `npm run test:atspi` against dist/.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { readWithOrca } from '../../tools/lib/orca.mjs';
import { glyphWordsOf, readerRecord, SONG_GLYPHS, SONG_READ, servedApp } from './screens.mjs';

const server = servedApp(40);

test(`Orca in Firefox: song ${SONG_READ.song}, its title and every line in a Tamil voice, the controls with words in an English one`, { timeout: 120_000 }, async () => {
  // A reader who was asked before to let the storage be kept: no prompt takes the focus.
  const record = readerRecord({ persist_asked: true });
  const { spoken } = await readWithOrca({
    url: `${server.url}#/app/${SONG_READ.song}`,
    setupUrl: `${server.url}manifest.json`,
    prepare: (page) => page.evaluate((r) => Object.entries(r).forEach(([k, v]) => localStorage.setItem(k, v)), record),
  });
  const said = spoken.map((u) => `${u.languages.join(',') || '-'} ${u.text}`);
  // Each Tamil text in an utterance of its own, asked of a Tamil voice.
  const heard = SONG_READ.heard().map((text) => {
    const u = spoken.find((s) => s.text.startsWith(text));
    return u ? [text, u.languages] : [text, 'not said'];
  });
  assert.deepEqual(heard, SONG_READ.heard().map((text) => [text, ['ta']]), said.join('\n'));
  const glyphs = new Set(SONG_GLYPHS.flatMap(glyphWordsOf));
  assert.deepEqual(said.filter((s) => s.split(/\s+/).some((w) => glyphs.has(w))), [], 'nothing said of the glyph text');
  // The bar's icon buttons have a label and no text: Orca names no language for them.
  for (const control of ['Open menu push button.', 'Previous song push button.']) {
    assert.deepEqual(spoken.find((u) => u.text === control)?.languages, ['en'], `${control}\n${said.join('\n')}`);
  }
});
