// A static file server that a browser test starts, stops and points at another
// built folder itself, so that it can take the network away from the app or
// hand it a new version while a page is open.
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

export class StaticServer {
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();

  constructor(
    private folder: string,
    readonly port: number,
  ) {}

  get url(): string {
    return `http://localhost:${this.port}`;
  }

  /** Serves another built folder from the next request on. */
  serve(folder: string): void {
    this.folder = folder;
  }

  async start(): Promise<void> {
    const server = createServer((request, response) => {
      const path = normalize(decodeURIComponent(new URL(request.url ?? '/', this.url).pathname));
      let file = join(resolve(this.folder), path);
      if (!isFile(file)) {
        // Like the preview server: a page address that names no file is a route of the app; anything else is missing.
        if (!(request.headers.accept ?? '').includes('text/html')) {
          response.writeHead(404).end();
          return;
        }
        file = join(resolve(this.folder), 'index.html');
      }
      response.writeHead(200, {
        'Content-Type': types[extname(file)] ?? 'text/plain; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
      createReadStream(file).pipe(response);
    });
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((ready) => server.listen(this.port, 'localhost', ready));
    this.server = server;
  }

  /** Stops listening and drops every open connection: the network is gone. */
  async stop(): Promise<void> {
    const server = this.server;
    if (server === null) return;
    this.server = null;
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((done) => server.close(() => done()));
  }
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
