// A static server for the benchmark: the built app at the root and the floor page under /floor/,
// both from one origin so that the floor reads the very same song units and font files as the app.
// Files go out uncompressed and uncached (as tools/serve.mjs serves them); compressed sizes are
// computed from the files themselves.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Maps a request path to a file inside one of the roots, or undefined when it lies outside them. */
function fileFor(path, roots) {
  for (const [prefix, dir] of roots) {
    if (!path.startsWith(prefix)) continue;
    const file = normalize(join(dir, path.slice(prefix.length)));
    if (file === dir || file.startsWith(dir + sep)) return file;
    return undefined;
  }
  return undefined;
}

/**
 * Serves `dist` at / and `floorDir` at /floor/ on 127.0.0.1, trying ports from `port` upwards.
 * Resolves to { url, close }.
 */
export async function startServer({ dist, floorDir, port }) {
  const roots = [
    ['/floor/', resolve(floorDir)],
    ['/', resolve(dist)],
  ];
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      let path = decodeURIComponent(url.pathname);
      if (path.endsWith('/')) path += 'index.html';
      const file = fileFor(path, roots);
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
  for (let p = port; p < port + 20; p++) {
    const ok = await new Promise((done) => {
      server.once('error', () => done(false));
      server.listen(p, '127.0.0.1', () => done(true));
    });
    if (ok) {
      return {
        url: `http://127.0.0.1:${p}/`,
        close: () => new Promise((done) => server.close(() => done())),
      };
    }
  }
  throw new Error(`no free port from ${port} to ${port + 19}`);
}
