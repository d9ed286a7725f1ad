/**
 * The menus are lists of pairs, not objects, so document order survives when returningRecord turns
 * them into JSON text.
 */
export interface Catalogue {
  titles: string[];
  menu: [string, string[]][];
  a_menu: [string, string[]][];
  identity: string;
}
export function readCatalogue(dir?: string): Catalogue;
export function returningRecord(catalogue?: Catalogue, extra?: Record<string, unknown>): Record<string, string>;
export function seedRecord(stored: Record<string, string>): void;
