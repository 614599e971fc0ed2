/** Blank text: none, the empty text or exactly "null" (not trimmed, case-sensitive). */
export function isBlank(text: string | null | undefined): text is null | undefined | '' {
  return text === null || text === undefined || text === '' || text === 'null';
}

export function isNotBlank(text: string | null | undefined): text is string {
  return !isBlank(text);
}

export function isHttpOrHttps(text: string | null | undefined): boolean {
  if (text == null) return false;
  const lower = text.toLowerCase();
  return lower.startsWith('http://') || lower.startsWith('https://');
}

/** Decodes a JSON object text; a blank text, malformed JSON or a non-object gives {}. */
export function jsonDecodeObject(text: string | null | undefined): Record<string, unknown> {
  if (isBlank(text)) return {};
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
