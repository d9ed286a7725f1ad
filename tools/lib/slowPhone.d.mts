/**
 * Sends three DevTools commands in turn; cpu is a slowdown factor, 4 by default.
 */
export function emulateSlowPhone(cdp: { send(method: string, params?: object): Promise<unknown> }, options?: { cpu?: number }): Promise<void>;
