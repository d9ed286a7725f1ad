// The favourites toggle: entries keyed by their exact text, kept in order of addition.

export interface Toggled {
  readonly list: readonly string[];
  readonly added: boolean;
}

/** Appends the entry, or drops every copy of it when it is there already. */
export function toggleFavorite(list: readonly string[], entry: string): Toggled {
  if (!list.includes(entry)) return { list: [...list, entry], added: true };
  return { list: list.filter((e) => e !== entry), added: false };
}
