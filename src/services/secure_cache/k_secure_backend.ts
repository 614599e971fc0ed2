import { createStore, del, entries, get, set, type UseStore } from 'idb-keyval';
import { takeEarlyDatabase } from '../../platform/early_start';

/** An encrypted key-value store of texts. */
export interface KSecureBackend {
  /** Every key with its decrypted text. */
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

interface KSealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const kKeyRecord = 'aes-key';

/**
 * The store over the connection the page's starter opened, when it did; a connection that
 * failed or closed gives way to one of our own.
 */
function openStore(dbName: string, storeName: string): UseStore {
  const early = takeEarlyDatabase(dbName);
  if (!early) return createStore(dbName, storeName);
  let own: UseStore | undefined;
  let usable = early.then(
    (db) => {
      db.onclose = () => (usable = Promise.resolve(null));
      return db;
    },
    () => null,
  );
  return (mode, callback) =>
    usable.then((db) =>
      db
        ? callback(db.transaction(storeName, mode).objectStore(storeName))
        : (own ??= createStore(dbName, storeName))(mode, callback),
    );
}

/**
 * AES-GCM through Web Crypto. The key is generated non-extractable and kept in its own
 * IndexedDB store; values are stored only sealed, each bound to its key name.
 */
export class KWebCryptoSecureBackend implements KSecureBackend {
  private readonly values: UseStore;
  private readonly keys: UseStore;
  private cryptoKey: CryptoKey | undefined;
  private started: Promise<Map<string, string>> | undefined;
  private tail: Promise<void> = Promise.resolve();

  constructor(dbName = 'kesto-secure') {
    this.values = openStore(dbName, 'values');
    this.keys = openStore(`${dbName}-key`, 'keys');
  }

  /** The stored key; none is made. */
  private storedKey(): Promise<CryptoKey | undefined> {
    return this.cryptoKey ? Promise.resolve(this.cryptoKey) : get<CryptoKey>(kKeyRecord, this.keys);
  }

  /** The key, made and stored on first use. */
  private async key(): Promise<CryptoKey> {
    let k = await this.storedKey();
    if (!k) {
      k = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await set(kKeyRecord, k, this.keys);
    }
    return (this.cryptoKey = k);
  }

  /** Starts the first `readAll` now (opening both databases), so that the call finds it under way. */
  prefetch(): void {
    this.started ??= this.read();
  }

  readAll(): Promise<Map<string, string>> {
    const started = this.started;
    this.started = undefined;
    return started ?? this.read();
  }

  private async read(): Promise<Map<string, string>> {
    // Both databases at once; the key is waited for only when there is something to open.
    const stored = this.storedKey();
    stored.catch(() => {});
    const all = await entries<string, KSealed>(this.values);
    const out = new Map<string, string>();
    if (all.length === 0) return out;
    const key = await stored;
    if (key) this.cryptoKey = key;
    for (const [name, sealed] of all) {
      try {
        if (!key) throw new Error('no key');
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(name) },
          key,
          sealed.data,
        );
        out.set(name, new TextDecoder().decode(plain));
      } catch {
        // a record that no longer opens (key lost or data altered) is dropped
        await del(name, this.values);
      }
    }
    return out;
  }

  /** Writes and removals reach the database one after another, in the order they were asked for. */
  private inOrder(op: () => Promise<void>): Promise<void> {
    const run = this.tail.then(op);
    this.tail = run.catch(() => {});
    return run;
  }

  write(name: string, value: string): Promise<void> {
    return this.inOrder(async () => {
      const key = await this.key();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode(value),
      );
      await set(name, { iv, data } satisfies KSealed, this.values);
    });
  }

  delete(name: string): Promise<void> {
    return this.inOrder(() => del(name, this.values));
  }
}

let appBackend: KWebCryptoSecureBackend | undefined;

/** The app's encrypted store, one per run. */
export function appSecureBackend(): KWebCryptoSecureBackend {
  return (appBackend ??= new KWebCryptoSecureBackend());
}

/** An in-memory backend of the same interface, for tests. */
export class KMemorySecureBackend implements KSecureBackend {
  readonly data = new Map<string, string>();
  failWrites = false;

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.data);
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.data.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWrites) throw new Error('delete failed');
    this.data.delete(key);
  }
}
