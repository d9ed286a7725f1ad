/**
 * Waits for the worker to be ready, then for controllerchange if nothing controls the page yet.
 */
export function workerInControl(): Promise<void>;
