import { jsonToIntOrNull } from '../../common/json_extension';

/** The gallery's parameters: text entries of "images", "currentIndex" read as 0 when not a number, clamped to the list. */
export function parsePreviewParams(args: Record<string, string | undefined>): {
  images: string[];
  currentIndex: number;
} {
  let images: string[] = [];
  try {
    const decoded: unknown = JSON.parse(args.images ?? '[]');
    if (Array.isArray(decoded)) images = decoded.filter((u): u is string => typeof u === 'string');
  } catch {
    images = [];
  }
  const index = jsonToIntOrNull(args.currentIndex ?? '0') ?? 0;
  const currentIndex = images.length === 0 ? 0 : Math.min(Math.max(0, index), images.length - 1);
  return { images, currentIndex };
}
