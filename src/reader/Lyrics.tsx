// The lyric blocks: one box per block, one row per line. Text is handed over as it is stored;
// the layout collapses white space as running text does.
import { memo } from 'react';
import { Words } from '../shell/Words';
import { blockLines, isBlankLine } from './lyrics';

export const Lyrics = memo(function Lyrics({ blocks }: { blocks: readonly string[] }) {
  return (
    <div className="lyrics">
      {blocks.map((block, b) => (
        <div className="stanza lyric" data-testid="stanza" key={b}>
          {blockLines(block).map((line, l) =>
            isBlankLine(line) ? (
              <div className="lyric-line" key={l}>
                <br />
              </div>
            ) : (
              <div className="lyric-line" key={l}>
                <Words text={line} />
              </div>
            ),
          )}
        </div>
      ))}
    </div>
  );
});
