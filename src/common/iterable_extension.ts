/** The first present element that passes the test; absent elements are skipped untested. */
export function firstWhereOrNull<T>(
  items: Iterable<T | null | undefined>,
  test: (e: T) => boolean,
): T | undefined {
  for (const e of items) {
    if (e === null || e === undefined) continue;
    if (test(e)) return e;
  }
  return undefined;
}

/** Inserts the separator between neighbours; a list of fewer than two elements is returned as it is. */
export function separated<T, S>(list: T[], separator: S): T[] | (T | S)[] {
  if (list.length < 2) return list;
  const out: (T | S)[] = [];
  list.forEach((e, i) => {
    if (i > 0) out.push(separator);
    out.push(e);
  });
  return out;
}
