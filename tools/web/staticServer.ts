/*
 * Runs a small loopback HTTP server over a directory that is checked once, before listening, for
 * its `index.html`. Each request passes through the method check, path decoding, the in-memory
 * pages, the root check and the file lookup, and the first step that answers ends it. Files are
 * read from disk per request and marked `no-store`, so a rebuilt export shows up without a
 * restart.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  /** Base URL without a trailing slash, e.g. `http://127.0.0.1:41234`. */
  readonly url: string;
  /**
   * Drops open connections too, so it resolves without waiting for clients to finish.
   */
  close(): Promise<void>;
}

/**
 * A directory or a failed `stat` counts as no file, so `/` ends up at `index.html`.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves a built single-page app from `rootDir` on 127.0.0.1 at a free port. Paths that name no
 * file fall back to `index.html` so client-side routes load; paths outside the root are refused.
 */
export async function serveStatic(
  rootDir: string,
  listenPort = 0,
  /** Pages served as they are at their exact path (the demo's downloads page), before any file. */
  pages: Readonly<Record<string, string>> = {},
): Promise<StaticServer> {
  const root = resolve(rootDir);
  const indexFile = join(root, 'index.html');
  if (!(await isFile(indexFile))) {
    throw new Error(`No index.html in ${root}; build the web export first.`);
  }

  const server: Server = createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      let pathname: string;
      // Malformed escapes such as `/%zz` make `decodeURIComponent` throw, which is answered with
      // 400.
      try {
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      const page = Object.prototype.hasOwnProperty.call(pages, pathname) ? pages[pathname] : undefined;
      if (page !== undefined) {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
        res.end(req.method === 'HEAD' ? undefined : page);
        return;
      }
      const candidate = resolve(root, `.${pathname}`);
      // Decoding can bring back `..` after URL parsing: with root `/srv/app`, `/..%2Fapp2/x`
      // resolves to `/srv/app2/x`. The added separator matters, as that path does start with
      // `/srv/app`.
      if (candidate !== root && !candidate.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      // The type below follows the file chosen here, so a missing `/a.js` gets `index.html` as
      // HTML with status 200.
      const file = (await isFile(candidate)) ? candidate : indexFile;
      res.writeHead(200, {
        'Content-Type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      // The status is already set when a read fails, so cutting the connection is how the client
      // learns of it.
      createReadStream(file)
        .on('error', () => res.destroy())
        .pipe(res);
    })();
  });

  await new Promise<void>((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(listenPort, '127.0.0.1', () => {
      server.off('error', rejectListen);
      resolveListen();
    });
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolveClose) => {
        // Idle keep-alive connections could otherwise hold up the `close` callback.
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
