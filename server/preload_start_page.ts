import type { IndexHtmlTransformContext, Plugin } from 'vite';

type KBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

function facadeChunk(bundle: KBundle, module: string) {
  return Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(module));
}

/** The files of the chunks of `modules` and of the chunks they import, the entry aside. */
export function chunkFilesOf(bundle: KBundle, modules: string[]): string[] {
  const files: string[] = [];
  const visit = (name: string) => {
    const c = bundle[name];
    if (!c || c.type !== 'chunk' || c.isEntry || files.includes(name)) return;
    files.push(name);
    c.imports.forEach(visit);
  };
  for (const m of modules) {
    const chunk = facadeChunk(bundle, m);
    if (chunk) visit(chunk.fileName);
  }
  return files;
}

/** The files of the chunks of `modules` themselves (what imports them: their own imports follow). */
export function facadeFilesOf(bundle: KBundle, modules: string[]): string[] {
  return modules.flatMap((m) => {
    const chunk = facadeChunk(bundle, m);
    return chunk ? [chunk.fileName] : [];
  });
}

/**
 * Runs the entry only after the first frame (the splash of index.html) is painted: the entry is
 * fetched and compiled at once (`modulepreload`) and imported by a small inline module in the
 * task of a message posted from that frame's animation-frame callback, or after 200 ms when no
 * frame comes (a hidden tab). The page's starter (`startUpPlugin`) runs in that task, just before.
 */
export function paintBeforeEntryPlugin(): Plugin {
  return {
    name: 'kesto-paint-before-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html.replace(
          /<script type="module" crossorigin src="([^"]+)"><\/script>/,
          (_, src: string) =>
            `<link rel="modulepreload" crossorigin href="${src}">\n` +
            `    <script type="module" data-entry="${src}">` +
            `let go = () => { go = () => {}; self.__kestoStarter?.(); import(${JSON.stringify(src)}); };` +
            `requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => go(); c.port2.postMessage(0); });` +
            `setTimeout(() => go(), 200);` +
            `</script>`,
        );
      },
    },
  };
}

export interface KStarterOptions {
  /** The first screen's page module: the starter preloads its chunks (the entry imports it later). */
  firstPage: string;
  /** The environment used when none is stored. */
  defaultEnv: string;
  /** The environment files shipped ("local_cn.json", ...). */
  envFiles: string[];
  /** Modules whose code a returning start (consent stored) needs as soon as the entry runs. */
  afterConsent: string[];
}

/**
 * The page's inline starter, run right before the entry's module graph: starts the environment
 * file's request and opens the encrypted store's databases (handed over in `window.__kestoStart`),
 * adds `modulepreload` links for the first page's chunks (`firstPageFiles`: in the page's head they
 * would be fetched and compiled before the first paint), and on a returning start names the modules
 * that follow consent, which the entry imports once it runs (`preloadAfterConsentCode`: compiled
 * earlier, they would hold up the entry's own evaluation).
 * Reads the stores the way the app does: plain entries under "kesto." as JSON, the environment
 * file "<env>_<region>.json" or "<env>_cn.json".
 */
export function starterScript(
  base: string,
  options: KStarterOptions,
  afterConsentFiles: string[],
  firstPageFiles: string[] = [],
): string {
  const j = JSON.stringify;
  return `(function () {
  var s = (window.__kestoStart = { db: {} });
  var read = function (k) { try { return JSON.parse(localStorage.getItem('kesto.' + k)); } catch (e) { return null; } };
  var files = ${j(options.envFiles)};
  var env = read('switch_environment_key');
  if (typeof env !== 'string' || env === '') env = ${j(options.defaultEnv)};
  var region = '';
  try { region = (new Intl.Locale(navigator.language).region || '').toLowerCase(); } catch (e) {}
  var name = env + '_' + (region || 'cn') + '.json';
  if (files.indexOf(name) < 0) name = env + '_cn.json';
  if (files.indexOf(name) >= 0) {
    var path = 'assets/config/' + name;
    var text = fetch(${j(base)} + path, { cache: 'no-cache' }).then(function (r) {
      if (!r.ok) throw new Error('asset not found: ' + path);
      return r.text();
    });
    text.catch(function () {});
    s.env = { path: path, text: text };
  }
  [['kesto-secure', 'values'], ['kesto-secure-key', 'keys']].forEach(function (d) {
    var p = new Promise(function (resolve, reject) {
      var q = indexedDB.open(d[0]);
      q.onupgradeneeded = function () { q.result.createObjectStore(d[1]); };
      q.onsuccess = function () { resolve(q.result); };
      q.onerror = function () { reject(q.error); };
    });
    p.catch(function () {});
    s.db[d[0]] = p;
  });
  ${j(firstPageFiles.map((f) => base + f))}.forEach(function (href) {
    var l = document.createElement('link');
    l.rel = 'modulepreload';
    l.crossOrigin = '';
    l.href = href;
    document.head.appendChild(l);
  });
  if (read('mainPageLoadProtocol') === true) s.afterConsent = ${j(afterConsentFiles.map((f) => base + f))};
})();`;
}

// What loads code or styles: after the splash's markup, so that the first paint shows the splash.
const LOADING_TAG =
  /[ \t]*(?:<link rel="(?:modulepreload|preload|stylesheet)"[^>]*>|<script type="module"[^>]*>.*?<\/script>)\n?/g;

/**
 * Nothing render-blocking before the splash: the entry's stylesheet is preloaded and applied by
 * the entry (`applyEntryStyles`), the tags that load code come after the splash's markup, the
 * inline starter runs after the first frame, right before the entry (`paintBeforeEntryPlugin`), and
 * preloads the first page's chunks.
 */
export function startUpPlugin(options: KStarterOptions): Plugin {
  let base = '/';
  return {
    name: 'kesto-start-up',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const after = facadeFilesOf(ctx.bundle, options.afterConsent);
        const firstPage = chunkFilesOf(ctx.bundle, [options.firstPage]).filter(
          (f) => !html.includes(`href="${base}${f}"`),
        );
        const loading = (html.match(LOADING_TAG) ?? []).map((t) =>
          t
            .trim()
            .replace(
              /^<link rel="stylesheet" crossorigin href="([^"]+)">$/,
              (_, href: string) => `<link rel="preload" as="style" crossorigin href="${href}" data-k-style>`,
            ),
        );
        return html
          .replace(LOADING_TAG, '')
          .replace(
            '</body>',
            `${loading.map((t) => `${t}\n  `).join('')}` +
              `<script>self.__kestoStarter = function () { delete self.__kestoStarter; ${starterScript(base, options, after, firstPage)} };</script>\n  </body>`,
          );
      },
    },
  };
}
