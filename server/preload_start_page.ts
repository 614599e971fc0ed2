import type { Plugin } from 'vite';

/**
 * Adds `modulepreload` links for a page chunk and the chunks it imports (the entry aside), so
 * the browser fetches and compiles the first screen's code together with the entry.
 */
export function preloadPagePlugin(pageModule: string): Plugin {
  let base = '/';
  return {
    name: 'kesto-preload-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const page = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(pageModule),
        );
        if (!page) return [];
        const files: string[] = [];
        const visit = (name: string) => {
          const c = bundle[name];
          if (!c || c.type !== 'chunk' || c.isEntry || files.includes(name)) return;
          files.push(name);
          c.imports.forEach(visit);
        };
        visit(page.fileName);
        return files.map((f) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${f}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Runs the entry only after the first frame (the splash of index.html) is painted: the entry is
 * fetched and compiled at once (`modulepreload`) and imported by a small inline module once a
 * frame has passed, or after 200 ms when no frame comes (a hidden tab).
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
            `let go = () => { go = () => {}; import(${JSON.stringify(src)}); };` +
            `requestAnimationFrame(() => setTimeout(() => go(), 0)); setTimeout(() => go(), 200);` +
            `</script>`,
        );
      },
    },
  };
}
