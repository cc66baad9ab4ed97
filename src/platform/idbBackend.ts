// IndexedDB home of the enciphered store: one database with the key in "keys"
// and the sealed values in "values".
import type { SealedRecord, StoreBackend } from "./secureStore";

export const DB_NAME = "korandy-secure";
const DB_VERSION = 1;
const KEYS = "keys";
const VALUES = "values";
const KEY_ID = "main";

/**
 * Settles with the request alone, which happens before its transaction commits; run therefore
 * waits for done as well.
 */
function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB"));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB: transaction abandonnée"));
  });
}

export function indexedDbBackend(name = DB_NAME, factory: IDBFactory = indexedDB): StoreBackend {
  /** The open database, reopened after another tab took it away. */
  let db: Promise<IDBDatabase> | null = null;

  const open = (): Promise<IDBDatabase> => {
    // Concurrent callers share one opening. The failure handlers below reset db, so a failed
    // opening is not kept and the next call starts another.
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(name, DB_VERSION);
      req.onupgradeneeded = () => {
        const d = req.result;
        if (!d.objectStoreNames.contains(KEYS)) d.createObjectStore(KEYS);
        if (!d.objectStoreNames.contains(VALUES)) d.createObjectStore(VALUES);
      };
      req.onsuccess = () => {
        const d = req.result;
        // Another tab upgrading or deleting the database: let go, reopen on the next call.
        d.onversionchange = () => {
          d.close();
          db = null;
        };
        // The browser fires close when it ends the connection itself, not after d.close(), which
        // is why the version change handler resets db on its own.
        d.onclose = () => {
          db = null;
        };
        resolve(d);
      };
      req.onerror = () => {
        db = null;
        reject(req.error ?? new Error("IndexedDB indisponible"));
      };
      req.onblocked = () => {
        db = null;
        reject(new Error("IndexedDB bloquée par un autre onglet"));
      };
    });
    return db;
  };

  const run = async <T>(
    store: string,
    mode: IDBTransactionMode,
    op: (s: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    // The request must be issued in the same turn as the transaction is created: an await between
    // the two would let the transaction finish with nothing in it, and op would then throw.
    const tx = (await open()).transaction(store, mode);
    // Both settle: the request's answer, and the commit that makes it durable.
    const [result] = await Promise.all([promised(op(tx.objectStore(store))), done(tx)]);
    return result;
  };

  return {
    async getKey() {
      const key: unknown = await run(KEYS, "readonly", (s) => s.get(KEY_ID));
      return key instanceof CryptoKey ? key : undefined;
    },
    async addKey(key) {
      try {
        // add, unlike put, fails when KEY_ID is already taken, so the first stored key wins and
        // values sealed under it stay readable. The request's error handler runs before the
        // transaction's, so Promise.all rejects with the ConstraintError tested below rather than
        // with done's error.
        await run(KEYS, "readwrite", (s) => s.add(key, KEY_ID));
        return true;
      } catch (e) {
        if (e instanceof DOMException && e.name === "ConstraintError") return false;
        throw e;
      }
    },
    get: (key) => run(VALUES, "readonly", (s) => s.get(key) as IDBRequest<unknown>),
    put: async (key, record: SealedRecord) => {
      await run(VALUES, "readwrite", (s) => s.put(record, key));
    },
    delete: async (key) => {
      await run(VALUES, "readwrite", (s) => s.delete(key));
    },
    clear: async () => {
      await run(VALUES, "readwrite", (s) => s.clear());
    },
  };
}
