/**
 * The stores the start screen reads the remembered login from, opened by the
 * page's inline script. The first use of IndexedDB and of the origin's
 * private file system in a page waits on the browser for about as long as the
 * app's scripts take to arrive and set up, and on a start with a remembered
 * login the automatic login waits for that read; so the inline script starts
 * both at once and leaves the requests under these keys, and the web platform
 * takes them over.
 */

/** The protected records' database: its name, version and object stores (the inline script creates them too). */
export const PROTECTED_DB = { name: 'crvn-protected', version: 1, keyStore: 'keys', recordStore: 'sealed' } as const;

/** The window property the inline script leaves its open request of `PROTECTED_DB` under. */
export const EARLY_PROTECTED_KEY = 'crvnProtectedAhead';
/** The window property the inline script leaves its look for a file of the private file system under. */
export const EARLY_FILE_KEY = 'crvnFileAhead';

/** Whether the private file system holds the file `name` (a missing one is false; a look that failed rejects). */
export interface EarlyFileCheck {
  name: string;
  exists: Promise<boolean>;
}

type EarlyWindow = Window & {
  [EARLY_PROTECTED_KEY]?: IDBOpenDBRequest;
  [EARLY_FILE_KEY]?: EarlyFileCheck;
};

/** Creates the object stores of `PROTECTED_DB` in a database being created. */
export function createProtectedStores(db: IDBDatabase): void {
  db.createObjectStore(PROTECTED_DB.keyStore);
  db.createObjectStore(PROTECTED_DB.recordStore);
}

/** The database an open request ends with, whether it has ended already or not. */
export function openedBy(request: IDBOpenDBRequest): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (request.readyState === 'done') {
      if (request.error) reject(request.error);
      else resolve(request.result);
      return;
    }
    request.addEventListener('success', () => resolve(request.result));
    request.addEventListener('error', () => reject(request.error));
    request.addEventListener('blocked', () => reject(new Error('protected storage is blocked by another tab')));
  });
}

/** Takes a property the inline script left, once: a later use asks anew. */
function take<K extends keyof EarlyWindow>(win: Window, key: K): EarlyWindow[K] | undefined {
  const early = win as EarlyWindow;
  const value = early[key];
  if (value === undefined) return undefined;
  delete early[key];
  return value;
}

/** The inline script's open of the protected database, taken once; undefined when it opened none. */
export function takeEarlyProtectedOpen(win: Window): Promise<IDBDatabase> | undefined {
  const request = take(win, EARLY_PROTECTED_KEY);
  return request ? openedBy(request) : undefined;
}

/** The inline script's look for a private file, taken once; undefined when it looked for none. */
export function takeEarlyFileCheck(win: Window): EarlyFileCheck | undefined {
  return take(win, EARLY_FILE_KEY);
}
