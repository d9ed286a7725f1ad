import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlFor, IMMUTABLE, pickEncoding, REVALIDATE, startServer } from './serve.mjs';

// A small build: a text large enough to be worth compressing, and files of each cache kind.
const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i % 37}`))};\n`;
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

let dir;
let server;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-test-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'songs'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>t</title>${'<p>shell</p>'.repeat(100)}`);
  writeFileSync(join(dir, 'assets', 'index-B7AcZ-jX.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'index-C1bMu5LU.css'), `p{color:red}\n`.repeat(200));
  writeFileSync(join(dir, 'songs', '12.json'), JSON.stringify({ lines: Array(200).fill('a line') }));
  writeFileSync(join(dir, 'img.png'), PNG);
  server = await startServer({ roots: [['/', dir]], port: 0 });
});

afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw request: no automatic decompression, the headers as sent. */
function get(path, headers = {}) {
  return new Promise((done, fail) => {
    const req = request(new URL(path, server.url), { headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

const decode = (res) =>
  res.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(res.body)
    : res.headers['content-encoding'] === 'gzip'
      ? gunzipSync(res.body)
      : res.body;

describe('pickEncoding', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', undefined],
  ])('%j -> %j', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected);
  });
});

describe('cacheControlFor', () => {
  it.each([
    ['/assets/index-B7AcZ-jX.js', IMMUTABLE],
    ['/assets/SongPage-DHrgCSOG.js', IMMUTABLE],
    ['/assets/index-C1bMu5LU.css', IMMUTABLE],
    ['/index.html', REVALIDATE],
    ['/manifest.json', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/boot.js', REVALIDATE],
    ['/shell.css', REVALIDATE],
    ['/songs/12.json', REVALIDATE],
    ['/fonts/anbesivam.ttf', REVALIDATE],
    ['/img/ovel.png', REVALIDATE],
    // Not hashed although in assets/, and a hash-like name outside it.
    ['/assets/logo.js', REVALIDATE],
    ['/workbox-9c191d2f.js', REVALIDATE],
  ])('%s -> %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe('startServer', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    [undefined, undefined],
  ])('Accept-Encoding %j: the script goes %j, and decodes to the file', async (accept, encoding) => {
    const res = await get('/assets/index-B7AcZ-jX.js', accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    if (encoding) expect(res.body.length).toBeLessThan(SCRIPT.length / 4);
    expect(decode(res).toString()).toBe(SCRIPT);
  });

  it('sends the shell page and data compressed but to be revalidated; an image as it is', async () => {
    const page = await get('/', { 'accept-encoding': 'gzip, br' });
    expect(page.headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': REVALIDATE, 'content-type': 'text/html; charset=utf-8' });
    const song = await get('/songs/12.json', { 'accept-encoding': 'gzip' });
    expect(song.headers).toMatchObject({ 'content-encoding': 'gzip', 'cache-control': REVALIDATE });
    expect(JSON.parse(decode(song).toString()).lines).toHaveLength(200);
    const img = await get('/img.png', { 'accept-encoding': 'gzip, br' });
    expect(img.headers['content-encoding']).toBeUndefined();
    expect(img.body).toEqual(PNG);
  });

  it('answers 304 to a current ETag or date, per encoding, and 200 again once the file changes', async () => {
    const first = await get('/index.html', { 'accept-encoding': 'gzip' });
    const { etag, 'last-modified': lastModified } = first.headers;
    expect(etag).toMatch(/^"[^"]+"$/);
    expect(lastModified).toBeTruthy();

    const again = await get('/index.html', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    expect((await get('/index.html', { 'if-modified-since': lastModified })).status).toBe(304);
    // The brotli body is another representation: the gzip tag does not stand for it.
    expect((await get('/index.html', { 'accept-encoding': 'br', 'if-none-match': etag })).status).toBe(200);

    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>changed</title>');
    const later = new Date(Date.now() + 5000);
    utimesSync(join(dir, 'index.html'), later, later);
    const changed = await get('/index.html', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(decode(changed).toString()).toBe('<!doctype html><title>changed</title>');
  });

  it('HEAD sends the headers alone; a missing file is 404 and a path out of the root 403', async () => {
    const head = await new Promise((done) => {
      const req = request(new URL('/assets/index-C1bMu5LU.css', server.url), { method: 'HEAD', headers: { 'accept-encoding': 'gzip' } }, (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => done({ status: res.statusCode, headers: res.headers, length: Buffer.concat(chunks).length }));
      });
      req.end();
    });
    expect(head).toMatchObject({ status: 200, length: 0, headers: { 'content-encoding': 'gzip', 'cache-control': IMMUTABLE } });
    expect((await get('/nothing.js')).status).toBe(404);
    expect((await get('/..%2f..%2fetc%2fpasswd')).status).toBe(403);
  });
});

describe('a port that is taken', () => {
  it('is passed over within tryPorts, and past them refused with the reason and its code', async () => {
    const next = await startServer({ roots: [['/', dir]], port: server.port, tryPorts: 8 });
    try {
      expect(next.port).toBeGreaterThan(server.port);
      expect((await get(new URL('/index.html', next.url).href)).status).toBe(200);
    } finally {
      await next.close();
    }
    await expect(startServer({ roots: [['/', dir]], port: server.port })).rejects.toMatchObject({
      code: 'EADDRINUSE',
      message: `port ${server.port} is in use on 127.0.0.1`,
    });
  });
});

describe('the command (npm start)', () => {
  const command = fileURLToPath(new URL('./serve.mjs', import.meta.url));
  /** Runs the command until it exits (a refusal) or says where it serves, then stops it. */
  const run = (env) =>
    new Promise((done) => {
      const child = spawn(process.execPath, [command], { env: { ...process.env, SERVE_DIR: dir, ...env } });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (c) => {
        stdout += c;
        if (stdout.includes('\n')) child.kill();
      });
      child.stderr.on('data', (c) => (stderr += c));
      child.on('close', (status) => done({ status, stdout, stderr }));
    });

  it.each([
    ['the port is in use', () => ({ PORT: String(server.port) }), (p) => `port ${p} is in use on 127.0.0.1; choose another port with PORT=<number> npm start`],
    ['PORT is no number', () => ({ PORT: 'eighty' }), () => 'PORT=eighty is not a port number; set PORT to a number from 0 to 65535'],
    ['PORT is out of range', () => ({ PORT: '70000' }), () => 'PORT=70000 is not a port number'],
    // An address reserved for documentation: no machine has it.
    ['HOST is not this machine', () => ({ PORT: '0', HOST: '192.0.2.1' }), () => '192.0.2.1 is not an address of this machine; set HOST to'],
  ])('%s: one line saying which setting to change, exit status 1, no stack trace', async (_, env, says) => {
    const { status, stdout, stderr } = await run(env());
    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(stderr).toContain(`Velmira cannot be served: ${says(server.port)}`);
  });

  it('serves on the PORT and HOST it is given and prints the address', async () => {
    const { stdout } = await run({ PORT: '0', HOST: '127.0.0.1' });
    expect(stdout).toMatch(/^Velmira is served at http:\/\/127\.0\.0\.1:\d+\/\n$/);
  });
});
