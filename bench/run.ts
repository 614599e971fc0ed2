import { serve, type ServerType } from '@hono/node-server';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { createStandIn } from '../server/app.ts';
import { serveBuiltApp } from '../server/static_serving.ts';
import { precompressDir } from '../server/precompress.ts';
import { findChromium } from '../scripts/find_chromium.ts';

/** What every benchmark's `run(ctx)` receives. */
export interface BenchContext {
  /** The stand-in back end serving the built app. */
  baseUrl: string;
  /** The built app's folder. */
  distDir: string;
  /** A blank HTML page on the same server, for ratios. */
  blankUrl: string;
  /** The bare React 19 page (bench/react_anchor) on the same server, for ratios; '' when it did not build. */
  reactUrl: string;
  /** A headless chromium shared by the benchmarks (launched on first use). */
  readonly browser: Browser | undefined;
  launchChromium(): Promise<Browser>;
  print(line: string): void;
}

export const BLANK_PATH = '/__bench/blank.html';
export const BLANK_HTML =
  '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><div data-testid="k-app"></div></body></html>';

// Benchmarks run under tsx, which wraps named functions in `__name(...)`; functions handed to
// page.evaluate need that helper in the page too.
const NAME_HELPER = 'globalThis.__name ??= (f) => f;';

function withNameHelper(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await context.addInitScript(NAME_HELPER);
    return context;
  };
  browser.newPage = async (options) => {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    page.on('close', () => void context.close().catch(() => {}));
    return page;
  };
  return browser;
}

export const REACT_PATH = '/__bench/react';
const REACT_DIST = 'dist-bench-react';

/** Builds the bare React page on its own: React 19 and the page, no app code. */
async function buildReactAnchor(here: string): Promise<boolean> {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const firstPage = readFileSync(join(here, '..', 'src', 'shop', 'first', 'first_page.tsx'), 'utf8');
  const text = (name: string) => new RegExp(`${name} =\\s*'([^']*)'`).exec(firstPage)?.[1] ?? '';
  const consent = `${text('kFirstConsentPrefix')}《用户协议》和《隐私政策》${text('kFirstConsentSuffix')}`;
  try {
    await build({
      configFile: false,
      root: join(here, 'react_anchor'),
      base: `${REACT_PATH}/`,
      logLevel: 'error',
      plugins: [react()],
      define: { __CONSENT_TEXT__: JSON.stringify(consent) },
      build: { outDir: join(here, '..', REACT_DIST), emptyOutDir: true, target: 'es2022' },
    });
    precompressDir(join(here, '..', REACT_DIST));
    return true;
  } catch {
    return false;
  }
}

async function startServer(
  distDir: string,
  withReact: boolean,
): Promise<{ server: ServerType; baseUrl: string }> {
  const { app, ctx } = createStandIn();
  app.get(BLANK_PATH, (c) => c.html(BLANK_HTML));
  if (withReact) serveBuiltApp(app, REACT_DIST, REACT_PATH);
  serveBuiltApp(app, distDir);
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      const baseUrl = `http://localhost:${info.port}`;
      ctx.origin = baseUrl;
      resolve({ server, baseUrl });
    });
  });
}

async function main(): Promise<void> {
  const here = dirname(fileURLToPath(import.meta.url));
  const distDir = process.env.KESTO_DIST ?? 'dist';
  // Benchmarks may silence console.log while they run; figures go straight to stdout.
  const print = (line: string) => void process.stdout.write(`${line}\n`);
  if (!existsSync(`${distDir}/index.html`)) {
    print(`bench: ${distDir}/index.html is missing; run "npm run build:local" first`);
    return;
  }
  const withReact = await buildReactAnchor(here);
  if (!withReact) print('bench: the bare React page did not build; its ratios are left out');
  const { server, baseUrl } = await startServer(distDir, withReact);
  let browser: Browser | undefined;
  const ctx: BenchContext = {
    baseUrl,
    distDir,
    blankUrl: `${baseUrl}${BLANK_PATH}`,
    reactUrl: withReact ? `${baseUrl}${REACT_PATH}/` : '',
    get browser() {
      return browser;
    },
    async launchChromium() {
      browser ??= withNameHelper(
        await chromium.launch({
          executablePath: findChromium(),
          headless: true,
          args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
        }),
      );
      return browser;
    },
    print,
  };
  try {
    await ctx.launchChromium();
  } catch (e) {
    print(`bench: chromium did not start: ${String(e)}`);
  }
  // `npm run bench -- startup`: only the benchmarks whose file name holds one of the words.
  const only = process.argv.slice(2);
  const modules = readdirSync(here)
    .filter((f) => f.endsWith('_bench.ts') && (only.length === 0 || only.some((w) => f.includes(w))))
    .sort();
  for (const file of modules) {
    print(`\n## ${file.replace(/\.ts$/, '')}`);
    try {
      const mod = (await import(pathToFileURL(join(here, file)).href)) as {
        run?: (ctx: BenchContext) => Promise<unknown>;
      };
      if (typeof mod.run !== 'function') throw new Error('exports no run(ctx)');
      await mod.run(ctx);
    } catch (e) {
      print(`bench ${file} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
  }
  await browser?.close().catch(() => {});
  server.close();
}

// Benchmarks only print: never fail the build.
main()
  .catch((e) => console.log(`bench: ${String(e)}`))
  .finally(() => process.exit(0));
