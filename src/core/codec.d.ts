// Types of codec.js: the lyric encoding <-> Unicode Tamil.

/**
 * Unicode Tamil text -> lyric encoding (glyphs in visual order). Spaces, digits, line breaks and
 * the punctuation the encoding draws as itself pass through; a comma becomes '>' and a semicolon
 * '@'. Throws on a character the encoding cannot write.
 */
export function encodeTamil(unicodeText: string): string;

/**
 * `encodeTamil` that goes on past what the encoding cannot write: the encoded text of the rest,
 * and each piece left out (a character, or a consonant with a sign the font has no glyph for)
 * by its place in the NFC form of the text, in UTF-16 units.
 */
export function encodeTamilWithFaults(unicodeText: string): { text: string; faults: { at: number; length: number }[] };

/**
 * Lyric encoding -> Unicode Tamil (NFC), longest glyph unit first; the older spellings read as
 * well. Characters with no Tamil reading are kept as they are.
 */
export function decodeLyric(encodedText: string): string;

/** `decodeLyric`, remembered per text: for texts that are drawn again and again. */
export function tamilOf(encodedText: string): string;

/**
 * The first letter of an encoded text together with its vowel sign, in the encoding (a leading
 * cluster counts as one letter); leading white space is skipped.
 */
export function firstLetterKey(encoded: string): string;
