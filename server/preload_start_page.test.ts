/*
 * Feeds a small made-up build through the two start-page plugins and checks the resulting HTML,
 * then runs its inline starter against the test document. The first test covers the order of tags
 * in the page; the second covers what the starter adds at run time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { IndexHtmlTransformContext, Plugin, ResolvedConfig } from 'vite';
import { paintBeforeEntryPlugin, startUpPlugin } from './preload_start_page.ts';

type KBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/**
 * Carries just the fields the plugins read, which is why the bundle below needs a cast.
 */
const chunk = (
  fileName: string,
  imports: string[],
  facadeModuleId: string | null = null,
  isEntry = false,
) => ({
  type: 'chunk',
  fileName,
  imports,
  facadeModuleId,
  isEntry,
});

/**
 * Keyed by file name because imports are looked up that way. The entry imports the runtime; the
 * first page imports the navigator, which imports the runtime as well.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index-aaaaaaaa.js', ['assets/runtime-bbbbbbbb.js'], '/app/src/app/main.tsx', true),
    chunk('assets/runtime-bbbbbbbb.js', []),
    chunk(
      'assets/first_page-cccccccc.js',
      ['assets/navigator-dddddddd.js'],
      '/app/src/shop/first/first_page.tsx',
    ),
    chunk('assets/navigator-dddddddd.js', ['assets/runtime-bbbbbbbb.js']),
    chunk('assets/held_back-eeeeeeee.js', [], '/app/src/app/k_plugin_held_back.ts'),
  ].map((c) => [c.fileName, c]),
) as unknown as KBundle;

// What the build hands the plugins: its tags in the head, the splash in the body.
const built = `<!doctype html>
<html>
  <head>
    <style>#k-splash{}</style>
    <script type="module" crossorigin src="/assets/index-aaaaaaaa.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/runtime-bbbbbbbb.js">
    <link rel="stylesheet" crossorigin href="/assets/index-ffffffff.css">
  </head>
  <body>
    <div id="root"></div>
    <div id="k-splash"><img class="k-splash-icon" alt="" src="data:image/svg+xml,%3Csvg/%3E" /></div>
  </body>
</html>`;

function transform(plugin: Plugin, html: string): string {
  // The optional call is needed because paintBeforeEntryPlugin has no configResolved hook.
  (plugin.configResolved as (c: ResolvedConfig) => void)?.({ base: '/' } as ResolvedConfig);
  const hook = plugin.transformIndexHtml as {
    handler: (html: string, ctx: IndexHtmlTransformContext) => string | { html: string };
  };
  const out = hook.handler(html, { bundle } as IndexHtmlTransformContext);
  return typeof out === 'string' ? out : out.html;
}

function page(): string {
  const start = startUpPlugin({
    firstPage: '/src/shop/first/first_page.tsx',
    defaultEnv: 'local',
    envFiles: ['local_cn.json'],
    afterConsent: ['/src/app/k_plugin_held_back.ts'],
  });
  // The entry's script tag is split into a preload and an inline module first, and startUpPlugin
  // then moves both below the splash.
  return transform(start, transform(paintBeforeEntryPlugin(), built));
}

const preloads = () =>
  [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));

// The starter leaves links in the head and `__kestoStart` on the global object, and would stay
// there itself if a test never called it.
afterEach(() => {
  document.head.innerHTML = '';
  delete (globalThis as { __kestoStarter?: unknown }).__kestoStarter;
  delete (globalThis as { __kestoStart?: unknown }).__kestoStart;
});

describe('the start page', () => {
  it('loads code only after the splash: entry and its runtime preloaded, the stylesheet not applied', () => {
    const html = page();
    const splash = html.indexOf('id="k-splash"');
    const tags = [...html.matchAll(/<link rel="(?:modulepreload|preload|stylesheet)"[^>]*>|<script[^>]*>/g)];
    expect(tags.map((t) => t[0])).toEqual([
      '<link rel="modulepreload" crossorigin href="/assets/index-aaaaaaaa.js">',
      '<script type="module" data-entry="/assets/index-aaaaaaaa.js">',
      '<link rel="modulepreload" crossorigin href="/assets/runtime-bbbbbbbb.js">',
      '<link rel="preload" as="style" crossorigin href="/assets/index-ffffffff.css" data-k-style>',
      '<script>',
    ]);
    // Position matters because a stylesheet or module tag ahead of the splash could delay its
    // first paint.
    for (const t of tags) expect(t.index).toBeGreaterThan(splash);
    // The first page's files may appear inside the starter's script, but not as a link the browser
    // would fetch while parsing.
    expect(html).not.toMatch(/href="[^"]*first_page/);
  });

  it("the starter preloads the first page's chunks, right before the entry's import", () => {
    const html = page();
    const inline = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
    // Running the script merely defines the starter, so no preload link exists yet.
    new Function(inline)();
    expect(preloads()).toEqual([]);
    // Here "local" resolves to local_cn.json. Failed fetches or database openings don't fail the
    // call, because the starter catches those rejections.
    (globalThis as { __kestoStarter?: () => void }).__kestoStarter!();
    // The runtime is reached through the navigator but left out, as the page already has a link to
    // it.
    expect(preloads()).toEqual(['/assets/first_page-cccccccc.js', '/assets/navigator-dddddddd.js']);
    const module = /<script type="module"[^>]*>([\s\S]*?)<\/script>/.exec(html)![1];
    expect(module).toContain('self.__kestoStarter?.(); import("/assets/index-aaaaaaaa.js");');
  });
});
