export function fileFor(path: string, roots: ReadonlyArray<readonly [string, string]>): string | undefined;
export function startServer(opts: {
  roots: ReadonlyArray<readonly [string, string]>;
  port?: number;
  host?: string;
  tryPorts?: number;
}): Promise<{ url: string; port: number; close: () => Promise<void> }>;
