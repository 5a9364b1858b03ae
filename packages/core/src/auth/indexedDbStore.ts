import type { ValueStore } from './encryptedStorage';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * One IndexedDB object store as a value store; each operation is its own transaction. The database
 * is opened on first use, or by `open()` ahead of it; a failed open is tried again by the next use.
 */
export function indexedDbStore(
  database: string,
  objectStore: string,
): ValueStore & { open(): Promise<void> } {
  let opened: Promise<IDBDatabase> | null = null;
  // The connection once it is open, so a request can go out without waiting a turn for it.
  let connection: IDBDatabase | null = null;

  function db(): Promise<IDBDatabase> {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(database, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(objectStore);
      open.onsuccess = () => {
        connection = open.result;
        resolve(open.result);
      };
      open.onerror = () => reject(open.error);
    }).catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  }

  async function run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    // With the database open, the request is made in the caller's own turn: a read asked for in the
    // middle of a render (the session's first one) is answered while that render runs, not after it.
    const tx = (connection ?? (await db())).transaction(objectStore, mode);
    // A read has its answer with its request; it waits for nothing else.
    if (mode === 'readonly') return request(op(tx.objectStore(objectStore)));
    // A write counts once its transaction has committed, not when its request succeeded.
    const committed = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    const result = await request(op(tx.objectStore(objectStore)));
    await committed;
    return result;
  }

  return {
    open: async () => {
      await db();
    },
    get: (key) => run('readonly', (store) => store.get(key)),
    put: async (key, value) => {
      await run('readwrite', (store) => store.put(value, key));
    },
    delete: async (key) => {
      await run('readwrite', (store) => store.delete(key));
    },
  };
}
