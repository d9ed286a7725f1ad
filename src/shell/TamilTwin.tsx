// The Unicode Tamil of a glyph text, for assistive technology: placed inside the element that
// shows the glyph text (itself hidden from assistive technology), so that the element is named by
// its content and the name is the words the font draws. Out of sight and of the layout (.ta-twin);
// a copy and the word-break measure pass over it.
import { memo } from 'react';
import { tamilOf } from '../core/codec';

export const TamilTwin = memo(function TamilTwin({ text }: { text: string }) {
  return (
    <span className="ta-twin" lang="ta">
      {tamilOf(text)}
    </span>
  );
});
