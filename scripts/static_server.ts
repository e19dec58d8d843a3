// Serves a built app as the phone's web view does: files as they are, every other path gets index.html.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

export function serveStatic(dir: string): Promise<{ server: Server; url: string; close: () => Promise<void> }> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    let path: string;
    try {
      // Only the path counts: the dummy base makes a relative URL parseable and the query is
      // dropped. A malformed escape such as "%E0" makes decoding throw, and the request is then
      // answered as "/".
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      path = '/';
    }
    let file = resolve(join(root, path));
    // The separator matters: for root /srv/app, the path /srv/app-old/x would pass a bare prefix
    // test. Directories go to index.html too, since they cannot be streamed as a file.
    if ((file !== root && !file.startsWith(root + sep)) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    createReadStream(file).pipe(res);
  });
  // Resolves only once listening, because the system-chosen port does not exist before that.
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      done({
        server,
        url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`,
        close: () => new Promise<void>((closed) => server.close(() => closed())),
      });
    }),
  );
}
