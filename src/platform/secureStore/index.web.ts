import type { SecureStore } from './types';

// The browser has no keystore, so values are sealed with AES-GCM under a key that WebCrypto marks
// non-extractable: script on the page can use the key but never read it out. Key and ciphertext
// live in IndexedDB, apart from localStorage, which the preference store empties at every start.
// Where the page may not use them (opened over plain http from another computer, a private
// window, storage blocked) the values live in memory for this run only: never in clear in
// web storage, and sign-in and token renewal still work.

const DB_NAME = 'nevora-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'master';

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  dbPromise.catch(() => {
    dbPromise = null;
  });
  return dbPromise;
}

async function run<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await openDb();
  return new Promise<T>((resolve, reject) => {
    const req = op(db.transaction(store, mode).objectStore(store));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

let keyPromise: Promise<CryptoKey> | null = null;

function masterKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // add() rather than put(): if another tab raced us, its key wins and we read it back.
    try {
      await run(KEYS, 'readwrite', (s) => s.add(key, KEY_ID));
      return key;
    } catch {
      const winner = await run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(KEY_ID));
      if (!winner) throw new Error('secure store key unavailable');
      return winner;
    }
  })();
  keyPromise.catch(() => {
    keyPromise = null;
  });
  return keyPromise;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const sealed: SecureStore = {
  async read(key) {
    const box = await run<Sealed | undefined>(VALUES, 'readonly', (s) => s.get(key));
    if (!box) return null;
    const cryptoKey = await masterKey();
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: box.iv }, cryptoKey, box.data);
    return new TextDecoder().decode(plain);
  },
  async write(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await masterKey(), new TextEncoder().encode(value));
    await run(VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, key));
  },
  async remove(key) {
    await run(VALUES, 'readwrite', (s) => s.delete(key));
  },
};

function inMemory(): SecureStore {
  const values = new Map<string, string>();
  return {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

/** How long opening the database may take before the run gives up on it (another tab may block it). */
const PROBE_MS = 5000;

async function probe(): Promise<void> {
  if (typeof indexedDB === 'undefined' || indexedDB === null) throw new Error('IndexedDB is not available');
  if (globalThis.isSecureContext === false || !globalThis.crypto?.subtle) {
    throw new Error('WebCrypto needs a secure origin (https or localhost)');
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('IndexedDB did not open')), PROBE_MS);
  });
  try {
    await Promise.race([masterKey(), late]);
  } finally {
    clearTimeout(timer);
  }
}

let chosen: Promise<SecureStore> | null = null;

/** The sealed store when this page can keep it, decided once per run; otherwise memory. */
function backend(): Promise<SecureStore> {
  chosen ??= probe().then(
    () => sealed,
    (error: unknown) => {
      const reason = error instanceof Error ? error.message : String(error);
      console.log(`Secure store kept in memory for this session: ${reason}`);
      return inMemory();
    },
  );
  return chosen;
}

export const secureStore: SecureStore = {
  read: async (key) => (await backend()).read(key),
  write: async (key, value) => (await backend()).write(key, value),
  remove: async (key) => (await backend()).remove(key),
};
