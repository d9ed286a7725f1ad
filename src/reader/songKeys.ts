// The keys that step through the book on a song page: ArrowRight to the next song, ArrowLeft to
// the previous one, as a swipe does. Not while the key belongs to something else: a text field, a
// dialog or the open side menu, or a combination (Alt+ArrowLeft is the browser's Back).

export interface StepKey {
  readonly key: string;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
  /** Held down: one press is one song, so a held key does not race through the book. */
  readonly repeat: boolean;
  readonly defaultPrevented: boolean;
}

export interface KeyPlace {
  readonly inTextField: boolean;
  readonly dialogOrMenuOpen: boolean;
}

export function songStep(e: StepKey, where: KeyPlace): 'next' | 'previous' | undefined {
  if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey || e.repeat || e.defaultPrevented) return undefined;
  if (where.inTextField || where.dialogOrMenuOpen) return undefined;
  if (e.key === 'ArrowRight') return 'next';
  if (e.key === 'ArrowLeft') return 'previous';
  return undefined;
}
