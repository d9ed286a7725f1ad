// A line of entry or lyric text that wraps only at white space (see words.ts). The text stays the
// stored string: the runs are its characters in order, each kept word in an element of its own.
import { memo } from 'react';
import { isLongWord, wordRuns } from './words';

export const Words = memo(function Words({ text }: { text: string }) {
  return (
    <>
      {wordRuns(text).map((run, i) =>
        run.kept ? (
          <span className={isLongWord(run.text) ? 'kept-word kept-word-long' : 'kept-word'} key={i}>
            {run.text}
          </span>
        ) : (
          run.text
        ),
      )}
    </>
  );
});
