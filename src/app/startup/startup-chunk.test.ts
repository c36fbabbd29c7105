// The start-up chunk: what the page evaluates before the splash is drawn. Built as the app is
// built, it holds the start, the early error catcher and the platform, and none of the screens or the libraries
// only they run: those arrive as chunks of their own when first opened, and so do the
// diagnostics' outbox (after the first paint) and the dialogs. The store's code and the root's
// (with the splash) are chunks fetched beside it, and so are the first sync's screen and the
// appearance choice.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { importTimeModules } from '../../../vite.config';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

/** Modules a later start never runs before the main page's first frame. */
const heldBack = [
  'src/features/chat/',
  'src/features/file-notes/',
  'src/features/file-form/',
  'src/features/quick-search/',
  'src/features/cabinets/page/',
  'src/features/login/screens/',
  'src/features/home/HomeScreen',
  'src/app/windows/DesktopShell',
  'src/app/windows/SearchWindow',
  'src/app/windows/overview/',
  'src/app/startup/session-services',
  'src/app/startup/root.',
  'src/app/AppRoot',
  'src/app/routes/',
  'src/shell/routes/',
  'src/shell/windows/',
  'src/shell/theme/',
  'src/ui/theme/',
  'src/ui/animation/',
  'src/ui/glass/',
  'src/ui/sheets/',
  'src/features/splash/SplashPage',
  'src/features/splash/splash-holder',
  'src/features/splash/version-check',
  'src/features/sync/SyncIssueBanner',
  'src/features/onboarding/',
  'src/app/startup/installation-id',
  'src/app/routes/screen-loaders',
  'src/app/diagnostics/ErrorReportsDialog',
  'src/app/diagnostics/screens',
  'src/app/diagnostics/http-breadcrumbs',
  'src/core/state-holder',
  'src/platform/display/browser',
  'src/platform/fs/browser',
  'src/ui/map/',
  'src/features/files-map/',
  'src/app/diagnostics/outbox',
  'src/app/diagnostics/crash-event',
  'src/app/diagnostics/problems',
  'src/app/diagnostics/prepare',
  'src/app/diagnostics/sanitise',
  'src/app/diagnostics/endpoint.',
  'src/features/splash/UpdateDialog',
  'src/ui/elements/Toast.',
  'src/ui/elements/HoverTooltip',
  'src/shared/mime',
  'src/data/objectstore/core',
  'src/data/objectstore/query',
  'src/data/objectstore/store',
  'src/data/model/model',
  'src/data/model/entities',
  'src/data/store/local-database',
  'src/data/store/open',
  'src/data/store/session',
  'src/data/repositories/',
  'src/features/sync/InitialSyncScreen',
  'src/features/onboarding/AppearanceOnboarding',
  'node_modules/flatbuffers/',
  'node_modules/axios/',
  'node_modules/socket.io-client/',
  'node_modules/@tanstack/',
  'node_modules/leaflet/',
  'node_modules/exceljs/',
  'node_modules/pdf-lib/',
  'node_modules/@embedpdf/',
  'node_modules/lottie-web/',
];

/**
 * The most the start-up JS may weigh (minified, as the build writes it). React's client is about
 * 217 kB of it; the rest is the start, the early error catcher and the platform. The root (its
 * route table, the splash, the theme and the window manager) is a chunk fetched beside it and
 * drawn once the store is open; the other screens' loaders, the diagnostics' outbox, the toast's
 * card and the dialogs are chunks of their own.
 */
const startupLimit = 267_000;

describe('start-up chunk', () => {
  it('holds none of the screens, the desktop shell, the session services or their libraries', async () => {
    // Built for production, as `npm run build` builds it (the test run's own mode is "test").
    const mode = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    const built = (await build({ root, mode: 'production', logLevel: 'silent', build: { write: false, sourcemap: false } }).finally(() => {
      process.env.NODE_ENV = mode;
    })) as Rollup.RollupOutput | Rollup.RollupOutput[];
    const chunks = (Array.isArray(built) ? built : [built]).flatMap((o) => o.output).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
    const byName = new Map(chunks.map((c) => [c.fileName, c]));
    const entry = chunks.find((c) => c.isEntry && c.moduleIds.some((id) => id.endsWith('/src/main.tsx')));
    expect(entry).toBeDefined();
    // The entry with every chunk it imports statically: the page fetches and runs them all before the start.
    const startup = new Set<Rollup.OutputChunk>();
    const add = (chunk: Rollup.OutputChunk | undefined) => {
      if (!chunk || startup.has(chunk)) return;
      startup.add(chunk);
      for (const name of chunk.imports) add(byName.get(name));
    };
    add(entry);
    const bytes = [...startup].reduce((sum, c) => sum + Buffer.byteLength(c.code), 0);
    console.log(`start-up JS: ${(bytes / 1000).toFixed(0)} kB in ${startup.size} chunk(s), entry ${(Buffer.byteLength(entry!.code) / 1000).toFixed(0)} kB`);
    const modules = [...startup].flatMap((c) => Object.keys(c.modules)).map((id) => relative(root, id).replace(/^.*node_modules\//, 'node_modules/'));
    expect(modules.filter((m) => heldBack.some((prefix) => m.startsWith(prefix)))).toEqual([]);
    expect(bytes).toBeLessThanOrEqual(startupLimit);
  }, 180_000);

  // The build leaves out any of the app's modules whose exports go unused (its config says they
  // do nothing on import): a module that runs code at import time must be one it keeps whole.
  it('every module of the app that runs code at import time is one the build keeps whole', () => {
    const sources = (readdirSync(join(root, 'src'), { recursive: true }) as string[])
      .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$|test-setup\.ts$|[\\/]testing[\\/]/.test(name))
      .map((name) => join(root, 'src', name));
    const statement = /^(?!(?:export|import|const|let|var|function|async|class|type|interface|declare|enum|abstract)\b)(?:[A-Za-z_$][\w$.]*\s*(?:\(|=[^=>]|\+=)|(?:if|for|while|try|void|await|new)\b)/m;
    const running = sources.filter((file) => statement.test(readFileSync(file, 'utf8'))).map((file) => relative(root, file));
    expect(running.length).toBeGreaterThan(0);
    expect(running.filter((file) => !importTimeModules.test(`/${file}`))).toEqual([]);
  });
});
