/*
 * Runs `songStep` over a table of key presses and places, expecting a step for a bare arrow key
 * and undefined wherever the key belongs to something else.
 */
import { describe, expect, it } from 'vitest';
import { songStep, type KeyPlace, type StepKey } from './songKeys';

/**
 * `extra` is spread last, so it overrides the defaults and a row names only the flag it changes.
 */
const press = (key: string, extra: Partial<StepKey> = {}): StepKey => ({
  key,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  repeat: false,
  defaultPrevented: false,
  ...extra,
});
/**
 * Blocks nothing, so the key event alone decides the rows that use it.
 */
const free: KeyPlace = { inTextField: false, dialogOrMenuOpen: false };

describe('the keys that step through the book', () => {
  // Apart from ArrowDown, each row expecting undefined presses an arrow that would step if its one
  // flag were off, so losing that check fails the row.
  it.each<[string, StepKey, KeyPlace, ReturnType<typeof songStep>]>([
    ['ArrowRight: next', press('ArrowRight'), free, 'next'],
    ['ArrowLeft: previous', press('ArrowLeft'), free, 'previous'],
    ['ArrowDown scrolls, no step', press('ArrowDown'), free, undefined],
    ['Alt+ArrowLeft is the browser Back', press('ArrowLeft', { altKey: true }), free, undefined],
    ['Shift+ArrowRight selects text', press('ArrowRight', { shiftKey: true }), free, undefined],
    ['Ctrl+ArrowRight', press('ArrowRight', { ctrlKey: true }), free, undefined],
    ['a key held down steps once', press('ArrowRight', { repeat: true }), free, undefined],
    ['taken by another handler', press('ArrowRight', { defaultPrevented: true }), free, undefined],
    ['in a text field the arrows move the caret', press('ArrowLeft'), { inTextField: true, dialogOrMenuOpen: false }, undefined],
    ['a dialog or the menu is open', press('ArrowRight'), { inTextField: false, dialogOrMenuOpen: true }, undefined],
  ])('%s', (_name, key, where, expected) => {
    expect(songStep(key, where)).toBe(expected);
  });
});
