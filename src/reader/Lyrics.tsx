// The lyric blocks: one box per block, one row per line. Text is handed over as it is stored;
// the layout collapses white space as running text does, and a blank line keeps one line height.
//
// The stored glyph text means nothing read aloud, so each block carries its Unicode Tamil beside
// it for assistive technology, line for line, out of sight; the glyph lines are hidden from it.
// Laying out Tamil text costs a song page a tenth of its opening time, so the twins are put in
// after the page's first frame: a screen reader finds them a moment later, the eye sees no delay.
import { memo } from 'react';
import { tamilOf } from '../core/codec';
import { blockLines, isBlankLine } from '../core/lyricBlock';
import { Words } from '../shell/Words';
import { useAfterFirstFrame } from '../shell/afterFirstFrame';

export const Lyrics = memo(function Lyrics({ blocks }: { blocks: readonly string[] }) {
  const twins = useAfterFirstFrame();
  return (
    <div className="lyrics">
      {blocks.map((block, b) => (
        <Stanza key={b} block={block} twins={twins} />
      ))}
    </div>
  );
});

function Stanza({ block, twins }: { block: string; twins: boolean }) {
  const lines = blockLines(block);
  return (
    <div className="stanza lyric" data-testid="stanza">
      {lines.map((line, l) => (
        <div className="lyric-line" aria-hidden="true" key={l}>
          {isBlankLine(line) ? <br /> : <Words text={line} />}
        </div>
      ))}
      {twins && (
        <div className="ta-twin" lang="ta">
          {lines.map((line, l) => (isBlankLine(line) ? null : <div key={l}>{tamilOf(line)}</div>))}
        </div>
      )}
    </div>
  );
}
