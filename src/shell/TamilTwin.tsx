// The Unicode Tamil of a glyph text, for assistive technology: placed in the element that a reader
// meets for the glyph text (a row, a header; the song's title line has a heading of its own beside
// its glyph text), while the glyph text itself is hidden from assistive technology, so that the
// element is named by its content and the name is the words the font draws. Out of sight and of
// the layout (.ta-twin); a copy and the word-break measure pass over it.
import { memo } from 'react';
import { tamilOf } from '../core/codec';

export const TamilTwin = memo(function TamilTwin({ text }: { text: string }) {
  return (
    <span className="ta-twin" lang="ta">
      {tamilOf(text)}
    </span>
  );
});
