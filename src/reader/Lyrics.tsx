// The lyric blocks: one box per block, one row per line. Text is handed over as it is stored;
// the layout collapses white space as running text does.
//
// The stored glyph text means nothing read aloud, so each block carries its Unicode Tamil beside
// it for assistive technology (and for copying), line for line, out of sight; the glyph lines are
// hidden from it.
import { memo } from 'react';
import { tamilOf } from '../core/codec';
import { blockLines, isBlankLine } from './lyrics';

export const Lyrics = memo(function Lyrics({ blocks }: { blocks: readonly string[] }) {
  return (
    <div className="lyrics">
      {blocks.map((block, b) => (
        <Stanza key={b} block={block} />
      ))}
    </div>
  );
});

function Stanza({ block }: { block: string }) {
  const lines = blockLines(block);
  return (
    <div className="stanza lyric" data-testid="stanza">
      {lines.map((line, l) => (
        <div className="lyric-line" aria-hidden="true" key={l}>
          {isBlankLine(line) ? <br /> : line}
        </div>
      ))}
      <div className="ta-twin" lang="ta">
        {lines.map((line, l) => (isBlankLine(line) ? null : <div key={l}>{tamilOf(line)}</div>))}
      </div>
    </div>
  );
}
