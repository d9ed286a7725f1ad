// What the browser tests wait for before they take the network away, as one function to run in
// the page (handed over as source, so it takes nothing from this module).

/** Resolves once the service worker has stored the package and controls the page. */
export async function workerInControl() {
  await navigator.serviceWorker.ready;
  if (!navigator.serviceWorker.controller) {
    await new Promise((ok) => navigator.serviceWorker.addEventListener('controllerchange', () => ok(), { once: true }));
  }
}
