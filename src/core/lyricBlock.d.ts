// Types of the lyric block form (lyricBlock.js).

export function blockLines(block: string): string[];
export function endsWithBreak(block: string): boolean;
export function joinBlock(lines: readonly string[], trailingBreak?: boolean): string;
export function isBlankLine(line: string): boolean;
