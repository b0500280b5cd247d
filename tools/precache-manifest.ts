// The offline cache's list of files, as the build hands it to the service worker: each file once, with the hash of
// its bytes, which the browser checks as it downloads the file.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ManifestTransform } from 'workbox-build';

/** A subresource integrity value (sha384) of the file's bytes, as a browser checks them once decoded. */
export function integrityOf(data: Buffer): string {
  return 'sha384-' + createHash('sha384').update(data).digest('base64');
}

/** Drops repeated addresses and adds each file's integrity; `dir` is where the build wrote the files. */
export function precacheWithIntegrity(dir: string): ManifestTransform {
  return (entries) => {
    const seen = new Set<string>();
    const manifest = entries
      .filter((e) => !seen.has(e.url) && seen.add(e.url))
      .map(({ url, revision, size }) => ({
        url,
        revision,
        size,
        integrity: integrityOf(readFileSync(join(dir, decodeURIComponent(url)))),
      }));
    return { manifest, warnings: [] };
  };
}
