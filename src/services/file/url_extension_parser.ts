/** Reads a URL's file extension: lower-cased text after the last "." of its last path segment. */
export const UrlExtensionParser = {
  parseExtension(url: string | null | undefined): string | null {
    if (url === null || url === undefined) return null;
    try {
      let path: string;
      if (/^[a-z][a-z0-9+.-]*:/i.test(url)) path = new URL(url).pathname;
      else path = url.split(/[?#]/)[0];
      const segments = path.split('/');
      if (path === '' || segments.length === 0) return null;
      const last = decodeURIComponent(segments[segments.length - 1]);
      const dot = last.lastIndexOf('.');
      return dot < 0 ? null : last.slice(dot + 1).toLowerCase();
    } catch {
      return null;
    }
  },
};
