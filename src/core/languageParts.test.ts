/*
 * Checks languageParts twice over: on hand-written texts with their exact expected parts, and on
 * the top-level keys of the catalogue's indices.json, which must each split into Tamil then
 * English.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { languageParts } from './languageParts';

/**
 * Resolved against this module's URL, so the working directory doesn't matter; read at load, so an
 * unreadable file stops every test here.
 */
const CATEGORIES = Object.keys(JSON.parse(readFileSync(new URL('../../assets/catalogue/indices.json', import.meta.url), 'utf8')) as object);

describe('the parts of a text of two languages', () => {
  it.each([
    ['Tamil, a dash, English', 'துதி ஸ்தோத்திரம் - Praise and Thanksgiving', [['துதி ஸ்தோத்திரம் - ', 'ta'], ['Praise and Thanksgiving', 'en']]],
    ['an en dash and an apostrophe', 'வேத வசனம் – The Lord’s Word', [['வேத வசனம் – ', 'ta'], ['The Lord’s Word', 'en']]],
    ['no space before the dash', 'மனந்திரும்புதல்- Repentance', [['மனந்திரும்புதல்- ', 'ta'], ['Repentance', 'en']]],
    ['two spaces before the dash, one after the name', 'அறுவடை  - Harvest ', [['அறுவடை  - ', 'ta'], ['Harvest ', 'en']]],
    ['a sign between words of one language stays in it', 'Faith & Trust', [['Faith & Trust', 'en']]],
    ['one language only', 'ஆராதனை', [['ஆராதனை', 'ta']]],
    ['back and forth', 'a - ஆ - b', [['a - ', 'en'], ['ஆ - ', 'ta'], ['b', 'en']]],
    ['signs before the first word go with it', ' - ஆ', [[' - ஆ', 'ta']]],
    ['signs alone', ' - ', [[' - ', undefined]]],
    ['nothing', '', []],
  ] as const)('%s', (_case, text, parts) => {
    // Compares spaces and order too: in 'a - ஆ - b' each dash and its spaces stay with the letter
    // before, giving three parts.
    expect(languageParts(text).map((p) => [p.text, p.lang])).toEqual(parts);
  });

  it('every category of the book: the parts join to the name, and it has a Tamil part and an English one', () => {
    for (const name of CATEGORIES) {
      const parts = languageParts(name);
      expect(parts.map((p) => p.text).join('')).toBe(name);
      // Exactly one run of each language, Tamil first: a name returning to Tamil would give ta,
      // en, ta and fail, with the name in the message.
      expect(parts.filter((p) => p.lang).map((p) => p.lang), name).toEqual(['ta', 'en']);
    }
  });
});
