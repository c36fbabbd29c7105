// Finding Chromium and a free port, and serving built pages, shared by the browser tests and the benchmarks.
import { accessSync, constants, existsSync, readdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer } from 'node:net';
import { delimiter, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { iconFontPlugin } from '../../vite-plugins/icon-font';

/** Chromium from CHROMIUM_PATH, else the first Chromium or Chrome on PATH; null when none. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        if (statSync(candidate).isFile()) return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** A TCP port on loopback that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
};

export interface ServedPages {
  server: Server;
  port: number;
}

/**
 * Builds every page (`*.html`) of `pageDir` with Vite into `outDir` and serves them on a
 * free loopback port; null when the folder has no pages.
 */
export async function buildAndServePages(pageDir: string, outDir: string): Promise<ServedPages | null> {
  const fixtureDir = pageDir;
  if (!existsSync(fixtureDir)) return null;
  const pages = readdirSync(fixtureDir).filter((f) => f.endsWith('.html'));
  if (pages.length === 0) return null;
  const { build } = await import('vite');
  await build({
    root: fixtureDir,
    // The app's own public files (the default profile picture) are the pages' too.
    publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
    logLevel: 'warn',
    configFile: false,
    // The pages draw the app's elements, whose styles point at the icon font the build writes.
    plugins: [iconFontPlugin()],
    build: {
      outDir,
      emptyOutDir: true,
      // A profile of a page reads better with the code's own names.
      ...(process.env.BENCH_PROFILE ? { minify: false } : {}),
      rollupOptions: { input: Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), join(fixtureDir, p)])) },
    },
  });
  const server = createHttpServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const file = normalize(join(outDir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(outDir + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': mimeTypes[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  const port = await new Promise<number>((r) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      r(typeof a === 'object' && a ? a.port : 0);
    }),
  );
  return { server, port };
}

