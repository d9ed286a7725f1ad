// The asset reader: JSON documents of the app package, read asynchronously.
import { parseOrderedJson, type JsonValue } from '../core/json';

export async function readAssetText(path: string): Promise<string> {
  const res = await fetch(path, { cache: 'no-cache' });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.text();
}

/** Reads and parses a document, keeping the member order of its objects. */
export async function readJsonAsset(path: string): Promise<JsonValue> {
  return parseOrderedJson(await readAssetText(path));
}
