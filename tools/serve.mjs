// The one static server of the project: `npm start`, the browser tests, the benchmark and the
// audit all serve the built app through it. No dependencies beyond Node.
//
// What it sends is what a static host should send for this app (see the README):
// - files whose name carries a content hash (the bundler's `assets/*-<hash>.js|css`) may be kept by
//   a browser for a year without asking again: they never change under the same name;
// - every other file (the shell page, the manifest, the service worker, catalogue, songs, fonts,
//   images) is `no-cache`: kept, but revalidated on use, which the ETag and Last-Modified answer
//   with a 304 when nothing changed;
// - text (scripts, style sheets, JSON, the lyric font) goes brotli- or gzip-compressed where the
//   client accepts it, compressed once per file version and then served from memory.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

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

/** Types worth compressing; images and woff2 fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.ttf', '.txt', '.map']);

/** A name the bundler gave from the file's content: `assets/` + name + `-` + 8 or more hash characters. */
const HASHED = /(?:^|\/)assets\/[^/]+-[A-Za-z0-9_-]{8,}\.(?:js|mjs|css|woff2?|ttf|png|webp|svg|json)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The cache rule for a request path: hashed build files are immutable, everything else revalidates. */
export function cacheControlFor(path) {
  return HASHED.test(path) ? IMMUTABLE : REVALIDATE;
}

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip, and neither where the
 * client gave it a quality of 0 (or did not name it, or `*`).
 */
export function pickEncoding(accept) {
  if (!accept) return undefined;
  const q = new Map();
  for (const part of String(accept).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qp = params.map((x) => x.trim()).find((x) => x.startsWith('q='));
    const value = qp ? Number(qp.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const quality = (name) => q.get(name) ?? q.get('*') ?? 0;
  if (quality('br') > 0) return 'br';
  if (quality('gzip') > 0) return 'gzip';
  return undefined;
}

const compressors = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: body.length > 2_000_000 ? 6 : 11,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => promisify(gzip)(body, { level: 9 }),
};

/** Compressed bodies by file, version and encoding; a changed file gets a new key. */
const compressed = new Map();

async function encodedBody(file, version, encoding, body) {
  const key = `${encoding}:${version}:${file}`;
  let entry = compressed.get(key);
  if (!entry) {
    // Store the promise, so that requests that come together compress once.
    entry = compressors[encoding](body).then((out) => (out.length < body.length ? out : undefined));
    compressed.set(key, entry);
    entry.catch(() => compressed.delete(key));
  }
  return entry;
}

/** True when a conditional request's validators say the client's copy is current. */
function notModified(req, etag, mtime) {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    return match
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''))
      .some((t) => t === '*' || t === etag);
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(mtime / 1000) * 1000 <= since;
}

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
      const ext = extname(file);
      const version = `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;
      const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding']) : undefined;
      const raw = await readFile(file);
      const packed = encoding ? await encodedBody(file, version, encoding, raw) : undefined;
      // Each encoding is its own representation, with its own tag.
      const etag = `"${version}${packed ? `-${encoding}` : ''}"`;
      const headers = {
        'content-type': TYPES[ext] ?? 'application/octet-stream',
        'cache-control': cacheControlFor(path),
        etag,
        'last-modified': info.mtime.toUTCString(),
        vary: 'Accept-Encoding',
      };
      if (notModified(req, etag, info.mtimeMs)) {
        res.writeHead(304, headers).end();
        return;
      }
      const body = packed ?? raw;
      if (packed) headers['content-encoding'] = encoding;
      headers['content-length'] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    }
  });
  for (let p = port; ; p++) {
    try {
      await new Promise((done, fail) => {
        server.once('error', fail);
        server.listen(p, host, () => {
          server.off('error', fail);
          done();
        });
      });
    } catch (error) {
      if (error?.code === 'EADDRINUSE' && p + 1 < port + tryPorts) continue;
      throw listenFailure(error, { port, last: p, host });
    }
    const shownHost = host === '0.0.0.0' ? 'localhost' : host;
    // Port 0 asks the system for a free one.
    const bound = server.address()?.port ?? p;
    return {
      url: `http://${shownHost}:${bound}/`,
      port: bound,
      close: () => new Promise((done) => server.close(() => done())),
    };
  }
}

/**
 * Why the server could not listen, in one sentence, with the system's code kept (`code`); an error
 * without a code (not the system's refusal) is passed on as it is.
 */
function listenFailure(error, { port, last, host }) {
  const code = error?.code;
  const message = {
    EADDRINUSE: last > port ? `no free port from ${port} to ${last} on ${host}` : `port ${port} is in use on ${host}`,
    EACCES: `port ${last} on ${host} may not be opened by this user`,
    EADDRNOTAVAIL: `${host} is not an address of this machine`,
    ENOTFOUND: `the host ${host} is not known`,
    EAI_AGAIN: `the host ${host} could not be looked up`,
    ERR_SOCKET_BAD_PORT: `${port} is not a port number (0 to 65535)`,
  }[code];
  if (!message) return error;
  return Object.assign(new Error(message, { cause: error }), { code });
}

/** What a command says when it cannot listen: the reason and the setting that changes it. */
const REMEDY = {
  EADDRINUSE: (command) => `choose another port with PORT=<number> ${command} (PORT=0 takes any free one)`,
  EACCES: (command) => `choose a port above 1023 with PORT=<number> ${command}`,
  ERR_SOCKET_BAD_PORT: () => 'set PORT to a number from 0 to 65535, or leave it unset for 4173',
  EADDRNOTAVAIL: () => 'set HOST to an address of this machine (127.0.0.1, or 0.0.0.0 for every one)',
  ENOTFOUND: () => 'set HOST to an address of this machine (127.0.0.1, or 0.0.0.0 for every one)',
  EAI_AGAIN: () => 'set HOST to an address of this machine (127.0.0.1, or 0.0.0.0 for every one)',
};

/**
 * The port and host a serving command takes from its environment (`PORT`, default 4173; `HOST`,
 * default 127.0.0.1). A `PORT` that is no port number throws, with the code `cannotServe` knows.
 * @param {Record<string, string | undefined>} env
 */
export function listenSettings(env) {
  const { PORT = '', HOST = '' } = env;
  if (PORT !== '' && !(/^\d+$/.test(PORT) && Number(PORT) <= 65535)) {
    throw Object.assign(new Error(`PORT=${PORT} is not a port number`), { code: 'ERR_SOCKET_BAD_PORT' });
  }
  return { port: PORT === '' ? 4173 : Number(PORT), host: HOST || '127.0.0.1' };
}

/**
 * The one line a serving command prints when it cannot listen (the reason, and the setting to
 * change, for a user who runs `command`), or undefined for an error that is no such refusal.
 */
export function cannotServe(error, command) {
  const remedy = REMEDY[error?.code];
  return remedy ? `Velmira cannot be served: ${error.message}; ${remedy(command)}.` : undefined;
}

// Run as a command: serve the built app (dist/, or SERVE_DIR) on PORT and HOST and print the
// address. A refusal to listen is one line and exit status 1, not a stack trace.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)), process.env.SERVE_DIR ?? 'dist');
  try {
    const { url } = await startServer({ roots: [['/', root]], ...listenSettings(process.env) });
    console.log(`Velmira is served at ${url}`);
  } catch (error) {
    const line = cannotServe(error, 'npm start');
    if (!line) throw error;
    console.error(line);
    process.exitCode = 1;
  }
}
