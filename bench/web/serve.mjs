// Static server for web exports, on 127.0.0.1 only, one port per folder, SPA fallback to index.html.
// Usage: node serve.mjs PORT=DIR [PORT=DIR...]     e.g. node serve.mjs 4101=A/dist 4102=B/dist
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

for (const arg of process.argv.slice(2)) {
  const [port, dir] = arg.split('=');
  const root = resolve(dir);
  createServer(async (req, res) => {
    let file = join(root, decodeURIComponent(new URL(req.url, 'http://x').pathname));
    if (!file.startsWith(root)) return res.writeHead(403).end();
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    } catch {
      file = join(root, 'index.html');
    } // client-side routes
    try {
      const body = await readFile(file);
      res.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  }).listen(Number(port), '127.0.0.1', () => console.log(`http://127.0.0.1:${port}/ -> ${root}`));
}
