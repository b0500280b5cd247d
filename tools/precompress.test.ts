import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveCompressed, writeCompressed } from './precompress';

const root = mkdtempSync(join(tmpdir(), 'precompress-'));
const site = join(root, 'site');
const script = 'export const level = "'.padEnd(4000, 'x') + '";\n';
let server: Server;
let port = 0;

beforeAll(async () => {
  mkdirSync(join(site, 'assets'), { recursive: true });
  writeFileSync(join(site, 'assets', 'game.js'), script);
  writeFileSync(join(site, 'tiny.json'), '{}');
  writeFileSync(join(site, 'noise.glb'), randomBytes(4096));
  writeFileSync(join(root, 'secret.js'), script);
  writeFileSync(join(root, 'secret.js.br'), 'not for the site');
  await writeCompressed(site);
  const serve = serveCompressed(site, { 'Cross-Origin-Opener-Policy': 'same-origin' });
  server = createServer((req, res) =>
    serve(req, res, () => {
      res.statusCode = 404;
      res.end('passed on');
    }),
  );
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as AddressInfo).port;
});

afterAll(() => {
  server.close();
  rmSync(root, { recursive: true, force: true });
});

function get(path: string, acceptEncoding?: string, method = 'GET') {
  return new Promise<{ status: number; coding?: string; type?: string; opener?: string; body: Buffer }>(
    (done, fail) => {
      const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
      const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () =>
          done({
            status: res.statusCode ?? 0,
            coding: res.headers['content-encoding'],
            type: res.headers['content-type'],
            opener: res.headers['cross-origin-opener-policy'] as string | undefined,
            body: Buffer.concat(parts),
          }),
        );
      });
      req.on('error', fail);
      req.end();
    },
  );
}

describe('precompressed files', () => {
  it('are written only where they save something', () => {
    expect(readdirSync(join(site, 'assets')).sort()).toEqual(['game.js', 'game.js.br', 'game.js.gz']);
    expect(readdirSync(site)).not.toContain('tiny.json.br');
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=1', 'gzip'],
  ])(
    'with Accept-Encoding "%s" the script goes as %s, with the site\'s headers, decoding to the original',
    async (accept, coding) => {
      const res = await get('/assets/game.js?v=1', accept);
      expect([res.status, res.coding, res.type, res.opener]).toEqual([
        200,
        coding,
        'text/javascript; charset=utf-8',
        'same-origin',
      ]);
      const body = coding === 'br' ? brotliDecompressSync(res.body) : gunzipSync(res.body);
      expect(body.toString()).toBe(script);
    },
  );

  it.each([
    ['no Accept-Encoding', '/assets/game.js', undefined],
    ['a coding it does not know', '/assets/game.js', 'zstd'],
    ['a file with no copy', '/noise.glb', 'br'],
    ['a path out of the site', '/../secret.js', 'br'],
    ['an encoded path out of the site', '/%2e%2e/secret.js', 'br'],
    ['a malformed path', '/%E0%A4%A', 'br'],
  ])('%s is passed on to the next handler', async (_, path, accept) => {
    const res = await get(path, accept);
    expect([res.status, res.body.toString()]).toEqual([404, 'passed on']);
  });

  it('answers HEAD with the headers alone', async () => {
    const res = await get('/assets/game.js', 'br', 'HEAD');
    expect([res.status, res.coding, res.body.length]).toEqual([200, 'br', 0]);
  });
});
