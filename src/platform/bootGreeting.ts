// The welcome overlay's greeting at the first paint, before the app's code runs. On the web the
// name is in localStorage and is shown at once. In the Android app the record lives in the native
// store, which answers only asynchronously: its name is asked of the native bridge (which the app
// shell puts into the page before any script) and shown as soon as it comes, unless the app has
// taken the line over by then. Runs as a classic script of its own, so it imports nothing but the
// configuration and never throws.
import { storageKey } from '../config';

/** The parts of the native bridge used here, as the Android app puts them into the page. */
export interface NativeBridge {
  isNativePlatform?(): boolean;
  Plugins?: {
    Preferences?: { get(options: { key: string }): Promise<{ value: string | null }> };
  };
}

export interface BootWindow {
  readonly localStorage?: { getItem(key: string): string | null };
  readonly Capacitor?: NativeBridge;
  readonly document: { getElementById(id: string): { textContent: string | null } | null };
}

export const GREETING_ID = 'welcome-greeting';
export const greetingText = (name: string | undefined): string => `Welcome ${name ?? ''}`;

/** A stored value as the record would read it: JSON text of a string, or nothing. */
function nameOf(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'string' ? v : undefined;
  } catch {
    return undefined;
  }
}

function webName(win: BootWindow): string | undefined {
  try {
    return nameOf(win.localStorage?.getItem(storageKey('usernom')));
  } catch {
    return undefined; // storage that cannot be reached
  }
}

/** Writes the greeting; settles once the native store (where there is one) has answered. */
export async function bootGreeting(win: BootWindow): Promise<void> {
  const line = win.document.getElementById(GREETING_ID);
  if (!line) return;
  const painted = greetingText(webName(win));
  line.textContent = painted;
  const bridge = win.Capacitor;
  const preferences = bridge?.Plugins?.Preferences;
  if (!preferences || !bridge?.isNativePlatform?.()) return;
  try {
    const { value } = await preferences.get({ key: storageKey('usernom') });
    const name = nameOf(value);
    // The app writes the line from the record once it runs; what it wrote stands.
    if (name !== undefined && line.textContent === painted) line.textContent = greetingText(name);
  } catch {
    // the native store did not answer: the line stays as it is
  }
}
