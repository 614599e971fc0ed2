/** What the page's inline starter began before the entry ran (see index.html's starter). */
interface KEarlyStart {
  env?: { path: string; text: Promise<string> };
  db?: Record<string, Promise<IDBDatabase> | undefined>;
  /** On a returning start: the files of the modules that follow consent. */
  afterConsent?: string[];
}

function early(): KEarlyStart | undefined {
  return (globalThis as { __kestoStart?: KEarlyStart }).__kestoStart;
}

/** The environment file's text the starter is fetching, when it fetched this `path`; once. */
export function takeEarlyAsset(path: string): Promise<string> | undefined {
  const s = early();
  if (s?.env?.path !== path) return undefined;
  const text = s.env.text;
  s.env = undefined;
  return text;
}

/** The connection the starter opened to the database `name`; once. */
export function takeEarlyDatabase(name: string): Promise<IDBDatabase> | undefined {
  const db = early()?.db;
  const p = db?.[name];
  if (db) db[name] = undefined;
  return p;
}

/** The imports `preloadAfterConsentCode` began, by file. */
const earlyModules = new Map<string, Promise<unknown>>();

/**
 * On a returning start, starts loading the modules that follow consent (their imports come with
 * them, without a preload link each); once. What fails to load is loaded again where it is used.
 */
export function preloadAfterConsentCode(
  load: (href: string) => Promise<unknown> = (href) => import(/* @vite-ignore */ href),
): void {
  const s = early();
  const files = s?.afterConsent ?? [];
  if (s) s.afterConsent = undefined;
  for (const href of files) {
    const module = load(href);
    module.catch(() => undefined);
    earlyModules.set(href, module);
  }
}

/**
 * The module `preloadAfterConsentCode` is loading from the chunk `name` ("<name>-<hash>.js"),
 * undefined when it loads none or that load failed; once.
 */
export async function takeEarlyModule<T>(name: string): Promise<T | undefined> {
  for (const [href, module] of earlyModules) {
    if (!href.slice(href.lastIndexOf('/') + 1).startsWith(`${name}-`)) continue;
    earlyModules.delete(href);
    return module.then(
      (m) => m as T,
      () => undefined,
    );
  }
  return undefined;
}

/**
 * Applies the entry's stylesheet, which index.html only preloads so that nothing blocks the
 * splash; resolves once it is in force (or failed to load).
 */
export function applyEntryStyles(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[data-k-style]')].filter(
    (l) => l.rel !== 'stylesheet',
  );
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
          link.rel = 'stylesheet';
        }),
    ),
  ).then(() => undefined);
}
