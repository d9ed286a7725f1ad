// A phone on a slow network, as the field's standard audit assumes one (Lighthouse's mobile
// preset: 150 ms round trips, 1.6 Mbit/s down, a CPU four times slower), given by Chromium's own
// emulation over the DevTools protocol. Nothing is cached in the fresh profiles it is used with,
// so every file of the first load crosses this network. The benchmark's slow-network start and
// the browser test of the first frame both use it.

/** Chromium's network emulation: latency per request in ms, throughputs in bytes a second. */
export const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

/** The CPU slowdown of the same phone. */
export const SLOW_CPU = 4;

/**
 * Puts a page (through a DevTools protocol session of it) on the slow network, and, unless told
 * another rate, on the slow CPU.
 * @param {{ send(method: string, params?: object): Promise<unknown> }} cdp
 */
export async function emulateSlowPhone(cdp, { cpu = SLOW_CPU } = {}) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
}
