/** Base of every JSON model; an instance serves as the prototype whose `fromJson` builds results. */
export interface KJsonInterface<T> {
  /**
   * Called on a prototype instance, so an implementation should return a new object and leave the
   * prototype as it was.
   */
  fromJson(json: unknown): T;
  toJson(): Record<string, unknown>;
}

type KRawCheck<T> = (value: unknown) => value is T;

/** The prototype for raw values: `value` holds the decoded JSON as it came. */
export class ObjectModel<T = unknown> implements KJsonInterface<ObjectModel<T>> {
  /**
   * Without a check, T is only a compile-time promise and whatever value arrives is accepted.
   */
  constructor(
    readonly value: T | null = null,
    private readonly check?: KRawCheck<T>,
  ) {}

  fromJson(json: unknown): ObjectModel<T> {
    // Null and undefined skip the check and end up as a null value, so even a string() model may
    // hold null.
    if (json !== null && json !== undefined && this.check && !this.check(json)) {
      throw new TypeError(`ObjectModel: unexpected value of type ${typeof json}`);
    }
    // The check is passed on, so the result can itself serve as a prototype.
    return new ObjectModel<T>((json ?? null) as T | null, this.check);
  }

  toJson(): Record<string, unknown> {
    return {};
  }

  static string(): ObjectModel<string> {
    return new ObjectModel<string>(null, (v): v is string => typeof v === 'string');
  }

  /**
   * No conversion takes place: 5 is accepted, while "5" throws a TypeError.
   */
  static number(): ObjectModel<number> {
    return new ObjectModel<number>(null, (v): v is number => typeof v === 'number');
  }

  static bool(): ObjectModel<boolean> {
    return new ObjectModel<boolean>(null, (v): v is boolean => typeof v === 'boolean');
  }

  /**
   * Lists and null are ruled out by hand because typeof reports 'object' for them too.
   */
  static map(): ObjectModel<Record<string, unknown>> {
    return new ObjectModel<Record<string, unknown>>(
      null,
      (v): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v),
    );
  }
}

function isEmptyMap(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length === 0;
}

export const KJsonModel = {
  convertModel<T>(data: unknown, prototype: KJsonInterface<T>): T | null {
    // Only null and undefined stop here; 0, false and '' still reach fromJson.
    if (data === null || data === undefined) return null;
    return prototype.fromJson(data);
  },

  convertModelList<T>(data: unknown, prototype: KJsonInterface<T>): T[] | null {
    // An empty map, '' and the text 'null' count as "no list" and give null, whereas [] gives [].
    // A map with keys, or any other text, throws below.
    if (data === null || data === undefined || isEmptyMap(data) || data === '' || data === 'null')
      return null;
    if (!Array.isArray(data)) throw new TypeError('convertModelList: data is not a list');
    // One item that fromJson refuses fails the whole conversion.
    return data.map((item) => prototype.fromJson(item));
  },
};
