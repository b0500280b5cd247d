// The headers the game is served with, by `npm start` and (copied into the README) by any static host.
import type { Plugin } from 'vite';

/**
 * Everything comes from the game's own origin. The physics engine is WebAssembly, which a policy must allow by name;
 * nothing else is compiled or evaluated, and no script or style is written into the page. Models exported with
 * embedded textures decode their pictures from blob: addresses.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self'",
  "img-src 'self' blob:",
  "connect-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

/** Sent with every answer, found or not. */
export const SITE_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
};

/**
 * The policy and the referrer rule govern only what a browser runs as a page, a worker or a style sheet: a picture,
 * a model, a sound or a data file that the page fetches lives under the page's own. Sent with those alone, they are
 * not repeated on the sixty-odd other answers of a first visit (a quarter of a kilobyte each over HTTP/1.1).
 */
export const DOCUMENT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'Referrer-Policy': 'no-referrer',
};

/** Whether the file at a site path is one that DOCUMENT_HEADERS govern (an answer that is no file always is). */
export function isDocumentLike(path: string): boolean {
  return /\.(html|js|css|svg)$/.test(path);
}

/**
 * The build names the files under assets/ by their content, so a browser may keep them for good. Every other file
 * keeps its name from one version to the next: the browser keeps it too, but asks each time whether it changed
 * (a 304 costs a round trip, not the file).
 */
export function cacheControlFor(path: string): string {
  return /^\/assets\/[^/]+$/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Writes the policy into the built page as well, so that a host that sends no headers still applies it. The dev
 * server is left without one: its module reloading injects styles and opens a socket.
 */
export function cspMeta(): Plugin {
  return {
    name: 'game:csp-meta',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // right after the character set, ahead of every script and style it governs
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset>');
        const policy = CONTENT_SECURITY_POLICY.replaceAll("'", '&#39;');
        return html.replace(
          charset,
          (m) => `${m}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}
