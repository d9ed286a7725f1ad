// Types of languageParts.js.

/** A part of a text in one language ('ta' or 'en'); undefined only for a text of no letters. */
export interface LanguagePart {
  text: string;
  lang: 'ta' | 'en' | undefined;
}

export function languageParts(text: string): LanguagePart[];
