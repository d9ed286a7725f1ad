// The one static server of the project: `npm start`, the browser tests and the benchmark all serve
// the built app through it. No dependencies beyond Node.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
};

/** Maps a request path to a file inside one of the roots, or undefined when it lies outside them. */
export function fileFor(path, roots) {
  for (const [prefix, dir] of roots) {
    if (!path.startsWith(prefix)) continue;
    const file = normalize(join(dir, path.slice(prefix.length)));
    if (file === dir || file.startsWith(dir + sep)) return file;
    return undefined;
  }
  return undefined;
}

/**
 * Serves each root directory under its URL prefix (longest prefixes first; `'/'` last) on `host`,
 * trying ports from `port` upwards when `tryPorts` > 1. Resolves to { url, port, close }.
 */
export async function startServer({ roots, port = 4173, host = '127.0.0.1', tryPorts = 1 }) {
  const mounted = roots.map(([prefix, dir]) => [prefix, resolve(dir)]);
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      let path = decodeURIComponent(url.pathname);
      if (path.endsWith('/')) path += 'index.html';
      const file = fileFor(path, mounted);
      if (!file) {
        res.writeHead(403).end();
        return;
      }
      const info = await stat(file);
      if (!info.isFile()) throw new Error('not a file');
      const body = await readFile(file);
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    }
  });
  for (let p = port; p < port + tryPorts; p++) {
    const ok = await new Promise((done) => {
      server.once('error', () => done(false));
      server.listen(p, host, () => done(true));
    });
    if (ok) {
      const shownHost = host === '0.0.0.0' ? 'localhost' : host;
      return {
        url: `http://${shownHost}:${p}/`,
        port: p,
        close: () => new Promise((done) => server.close(() => done())),
      };
    }
  }
  throw new Error(tryPorts > 1 ? `no free port from ${port} to ${port + tryPorts - 1}` : `port ${port} is taken`);
}

// Run as a command: serve the built app (dist/, or SERVE_DIR) and print the address.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)), process.env.SERVE_DIR ?? 'dist');
  const { url } = await startServer({
    roots: [['/', root]],
    port: Number(process.env.PORT ?? 4173),
    host: process.env.HOST ?? '127.0.0.1',
  });
  console.log(`Velmira is served at ${url}`);
}
