/** The URL of a picture named as the app names it ("assets/images/x.png"); pictures ship as SVG. */
export function kAssetImageUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return base + path.replace(/^\//, '').replace(/\.(png|jpe?g|webp)$/i, '.svg');
}
