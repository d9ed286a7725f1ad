import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { MODULE_PATH, tableModule } from './build-table.mjs';
import { readEncodingTable } from './table.mjs';
import { ENCODING_ROWS } from '../../src/core/encoding-table.js';

describe("the codec's table module", () => {
  it('is what the encoding table generates (npm run encoding-table)', () => {
    expect(readFileSync(MODULE_PATH, 'utf8')).toBe(tableModule());
  });
  it('holds every row of the table in order', () => {
    expect(ENCODING_ROWS.map(([code, unicode, role]) => ({ code, unicode, role }))).toEqual(
      readEncodingTable().map(({ code, unicode, role }) => ({ code, unicode, role })),
    );
  });
});
