// A line of entry or lyric text that wraps only at white space (see words.ts). The text stays the
// stored string: the runs are its characters in order, the kept words in boxes of their own.
import { memo } from 'react';
import { wordRuns } from './words';

export const Words = memo(function Words({ text }: { text: string }) {
  return (
    <>
      {wordRuns(text).map((run, i) =>
        run.kept ? (
          <span className="kept-word" key={i}>
            {run.text}
          </span>
        ) : (
          run.text
        ),
      )}
    </>
  );
});
