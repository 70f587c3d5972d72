/*
 * Runs FileUtils against in-memory stores to pin how a login record is looked for, moved, read,
 * saved and removed. Each operation waits for the device, works on the protected store, and
 * reports by announcing an event and by what `getResult` or `getError` returns; the tests read
 * both along with the stores' contents. A plain file is a second source for the record, and its
 * text has to reach protected storage before the file may go. `readAhead` does the same work
 * silently and leaves its finding for the check and the read that follow. A separate mark in the
 * plain store has to agree with whether a record exists.
 */
import { describe, expect, it } from 'vitest';
import { AppEvents } from './events';
import { FileEvents, FileUtils, LOGIN_RECORD, loginRecordText, parseLoginRecord } from './files';
import type { DevicePort, PrivateFiles, ProtectedStore } from '../platform/ports';
import { REMEMBERED_MARK } from '../start-route';

/** A name → text store that can be told to refuse writes; serves as both protected store and plain files. */
class MemoryFiles implements ProtectedStore, PrivateFiles {
  /**
   * Open to the tests, which arrange and inspect contents here directly. Such access bypasses
   * `refuseWrites`, so a record can be in place before the store starts refusing.
   */
  readonly texts = new Map<string, string>();
  refuseWrites = false;
  async get(name: string) {
    // A missing entry is null here but an exception in `readText`: as a protected store the class
    // answers "nothing there", as a file store it fails.
    return this.texts.get(name) ?? null;
  }
  async set(name: string, text: string) {
    // The refusal comes before the map is touched, so a failed write leaves the earlier text
    // intact.
    if (this.refuseWrites) throw new Error('store refused');
    this.texts.set(name, text);
  }
  async remove(name: string) {
    if (this.refuseWrites) throw new Error('store refused');
    this.texts.delete(name);
  }
  async exists(name: string) {
    return this.texts.has(name);
  }
  async readText(name: string) {
    const text = this.texts.get(name);
    if (text === undefined) throw new Error('no such file');
    return text;
  }
}

/** A device whose ready signal the test fires. */
function deviceSignal() {
  // The promise executor runs at once, so `fire` is assigned before the function returns; the `!`
  // tells the compiler so.
  let fire!: () => void;
  const ready = new Promise<void>((resolve) => (fire = resolve));
  // Every call to `ready` returns the same promise. Once fired it stays resolved, and later
  // operations go straight on.
  const device: DevicePort = { ready: () => ready, version: async () => '1.0.0' };
  return { device, fire };
}

/** The plain store's mark as FileUtils keeps it (get, set, remove of one map). */
function markStore() {
  const values = new Map<string, unknown>();
  return {
    values,
    // Reading is synchronous while the two writes return promises. An absent key gives null, not
    // undefined.
    get: (key: string) => values.get(key) ?? null,
    // `void` drops the map that `Map.set` returns, so the promise resolves to undefined.
    set: async (key: string, value: unknown) => void values.set(key, value),
    remove: async (key: string) => void values.delete(key),
  };
}

/**
 * Wires a FileUtils to fresh stores and returns the handles a test needs. Pass false to hold back
 * the device signal and fire it later through `fireReady`.
 */
function setUp(readyAtOnce = true) {
  // Every screen counts as on display, so AppEvents drops no announcement and `seen` is a complete
  // record.
  const events = new AppEvents({ isOnDisplay: () => true });
  const seen: string[] = [];
  // One handler for each file event pushes the event's name, so `seen` holds the announcements in
  // order and an unexpected extra one makes a comparison fail.
  for (const name of Object.values(FileEvents)) events.subscribe({ id: 1, name: 'loading' }, name, () => seen.push(name));
  const protectedStore = new MemoryFiles();
  const plainFiles = new MemoryFiles();
  const signal = deviceSignal();
  if (readyAtOnce) signal.fire();
  const mark = markStore();
  const files = new FileUtils(signal.device, protectedStore, plainFiles, events, mark);
  // `mark` is the bare map behind the store, so tests can set or clear the mark without going
  // through FileUtils.
  return { files, seen, protectedStore, plainFiles, fireReady: signal.fire, mark: mark.values };
}

const record = loginRecordText('13800000000', 'secret');

describe('loginRecordText', () => {
  it('writes account then password, without spaces', () => {
    // The exact text matters, member order included; the space inside the password is data and
    // must stay.
    expect(loginRecordText('138', 'p w')).toBe('{"account":"138","password":"p w"}');
  });
});

describe('FileUtils.checkLoginText', () => {
  it('announces success when a record exists', async () => {
    const { files, seen, protectedStore } = setUp();
    protectedStore.texts.set(LOGIN_RECORD, record);
    await files.checkLoginText();
    expect(seen).toEqual([FileEvents.checkSuccess]);
  });

  // No store throws here: both are merely empty. A missing record is itself treated as an error,
  // which `getError` then returns.
  it('announces the error and holds it when there is no record', async () => {
    const { files, seen } = setUp();
    await files.checkLoginText();
    expect(seen).toEqual([FileEvents.checkError]);
    expect(files.getError()).toBeInstanceOf(Error);
  });

  it('moves a plain record into protected storage and removes the plain file', async () => {
    const { files, seen, protectedStore, plainFiles } = setUp();
    plainFiles.texts.set(LOGIN_RECORD, record);
    await files.checkLoginText();
    expect(seen).toEqual([FileEvents.checkSuccess]);
    expect(protectedStore.texts.get(LOGIN_RECORD)).toBe(record);
    expect(plainFiles.texts.has(LOGIN_RECORD)).toBe(false);
  });

  // The look-up is held open by a promise the test controls. If the protected read were started
  // only after it, `order` would hold just 'plain look-up' at the first expectation.
  it('reads the protected record while it looks for a plain file, not after', async () => {
    const { files, seen, protectedStore, plainFiles } = setUp();
    protectedStore.texts.set(LOGIN_RECORD, record);
    const order: string[] = [];
    let letLookUpEnd!: () => void;
    const lookUp = new Promise<void>((resolve) => (letLookUpEnd = resolve));
    // The original method is bound and kept before it is replaced. The replacement calls it, and
    // without the binding `this.texts` would not be found.
    const read = protectedStore.get.bind(protectedStore);
    protectedStore.get = async (name: string) => (order.push('protected read'), read(name));
    // The call is noted before the wait begins, so `order` records when the look-up starts, not
    // when it ends.
    plainFiles.exists = async (name: string) => (order.push('plain look-up'), await lookUp, plainFiles.texts.has(name));
    const check = files.checkLoginText();
    // A timer callback runs after the pending promise callbacks, so whatever can proceed without
    // the look-up has done so by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['plain look-up', 'protected read']);
    letLookUpEnd();
    await check;
    expect(seen).toEqual([FileEvents.checkSuccess]);
  });

  // The two records differ, so the comparison shows which one won. The plain file goes even though
  // its text was not used.
  it('keeps a protected record over a plain one, and still removes the plain file', async () => {
    const { files, protectedStore, plainFiles } = setUp();
    protectedStore.texts.set(LOGIN_RECORD, record);
    plainFiles.texts.set(LOGIN_RECORD, loginRecordText('older', 'older'));
    await files.checkLoginText();
    expect(protectedStore.texts.get(LOGIN_RECORD)).toBe(record);
    expect(plainFiles.texts.has(LOGIN_RECORD)).toBe(false);
  });

  // Removal of the plain file depends on a successful write. With the order reversed, a refused
  // write would leave the record in neither store.
  it('keeps the plain file when protected storage refuses it, so the record is not lost', async () => {
    const { files, seen, protectedStore, plainFiles } = setUp();
    plainFiles.texts.set(LOGIN_RECORD, record);
    protectedStore.refuseWrites = true;
    await files.checkLoginText();
    expect(seen).toEqual([FileEvents.checkError]);
    expect(plainFiles.texts.get(LOGIN_RECORD)).toBe(record);
  });

  it('goes on with protected storage when the plain file store cannot be used', async () => {
    const { files, seen, protectedStore, plainFiles } = setUp();
    protectedStore.texts.set(LOGIN_RECORD, record);
    // The rejected promise is created when `exists` is called, not during setup, so it is not left
    // unhandled. The failed look-up must not stop the protected record from being found.
    plainFiles.exists = () => Promise.reject(new Error('no file system'));
    await files.checkLoginText();
    expect(seen).toEqual([FileEvents.checkSuccess]);
  });

  it('waits for the device-ready signal before looking', async () => {
    const { files, seen, protectedStore, fireReady } = setUp(false);
    protectedStore.texts.set(LOGIN_RECORD, record);
    const done = files.checkLoginText();
    // Two turns of the promise queue give the check a chance to run ahead. With the signal still
    // held back, nothing may have been announced.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([]);
    fireReady();
    await done;
    expect(seen).toEqual([FileEvents.checkSuccess]);
  });
});

describe('FileUtils.readLoginInfo', () => {
  it('makes the parsed record the result', async () => {
    const { files, seen, protectedStore } = setUp();
    protectedStore.texts.set(LOGIN_RECORD, record);
    await files.readLoginInfo();
    expect(seen).toEqual([FileEvents.readSuccess]);
    expect(files.getResult()).toEqual({ account: '13800000000', password: 'secret' });
  });

  // A record counts only if it parses to an object with both members as strings. JSON null and a
  // list are the awkward rows, since both have the type 'object' in JavaScript. A bad record stays
  // in the store unchanged.
  it.each([
    ['not JSON', 'account=1'],
    ['JSON null', 'null'],
    ['a list', '["a","b"]'],
    ['no password', '{"account":"138"}'],
    ['a number password', '{"account":"138","password":123}'],
    ['a text', '"138"'],
  ])('announces the error for a record that is %s', async (_case, text) => {
    const { files, seen, protectedStore } = setUp();
    protectedStore.texts.set(LOGIN_RECORD, text);
    await files.readLoginInfo();
    expect(seen).toEqual([FileEvents.readError]);
    expect(files.getResult()).toBeNull();
    expect(protectedStore.texts.get(LOGIN_RECORD)).toBe(text);
  });

  it('announces the error when there is no record', async () => {
    const { files, seen } = setUp();
    await files.readLoginInfo();
    expect(seen).toEqual([FileEvents.readError]);
  });
});

describe('FileUtils.readAhead', () => {
  // An unreadable record and a missing one both give false; the caller cannot tell them apart from
  // this answer.
  it.each([
    ['a readable record', record, true],
    ['an unreadable record', 'null', false],
    ['no record', undefined, false],
  ])('with %s answers %s and announces nothing', async (_case, text, readable) => {
    const { files, seen, protectedStore } = setUp();
    if (text !== undefined) protectedStore.texts.set(LOGIN_RECORD, text);
    expect(await files.readAhead()).toBe(readable);
    expect(seen).toEqual([]);
  });

  it('moves a plain record and gives the check and the read what it read, announcing each in turn', async () => {
    const { files, seen, protectedStore, plainFiles } = setUp();
    plainFiles.texts.set(LOGIN_RECORD, record);
    expect(await files.readAhead()).toBe(true);
    // The move is complete once `readAhead` resolves. With the protected text cleared next as
    // well, neither store holds the record, so the check and the read can succeed only from what
    // was kept in memory.
    expect(plainFiles.texts.has(LOGIN_RECORD)).toBe(false);
    // Storage is not asked again: what was read ahead is used.
    protectedStore.texts.clear();
    await files.checkLoginText();
    await files.readLoginInfo();
    expect(seen).toEqual([FileEvents.checkSuccess, FileEvents.readSuccess]);
    expect(files.getResult()).toEqual({ account: '13800000000', password: 'secret' });
  });

  // A kept copy would give the first record's account and password in both rows. A save must yield
  // the newer pair and a removal null, so either change has to discard what was read ahead.
  it.each([
    ['saved', (files: FileUtils) => files.saveLoginInfo(loginRecordText('13900000000', 'newer')), { account: '13900000000', password: 'newer' }],
    ['removed', (files: FileUtils) => files.removeLoginInfo(), null],
  ])('is dropped when the record is %s afterwards, so the read sees the store', async (_case, change, expected) => {
    const { files, protectedStore } = setUp();
    protectedStore.texts.set(LOGIN_RECORD, record);
    await files.readAhead();
    await change(files);
    await files.readLoginInfo();
    expect(files.getResult()).toEqual(expected);
  });

  // The first read uses up the copy. The text put in the store afterwards differs, so a second use
  // of the copy would return the earlier account.
  it('is used once: a later read asks the store again', async () => {
    const { files, protectedStore } = setUp();
    protectedStore.texts.set(LOGIN_RECORD, record);
    await files.readAhead();
    await files.readLoginInfo();
    protectedStore.texts.set(LOGIN_RECORD, loginRecordText('13700000000', 'later'));
    await files.readLoginInfo();
    expect(files.getResult()).toEqual({ account: '13700000000', password: 'later' });
  });
});

describe('FileUtils.saveLoginInfo and removeLoginInfo', () => {
  it('replaces the record and announces success', async () => {
    const { files, seen, protectedStore } = setUp();
    protectedStore.texts.set(LOGIN_RECORD, loginRecordText('old', 'old'));
    await files.saveLoginInfo(record);
    expect(protectedStore.texts.get(LOGIN_RECORD)).toBe(record);
    expect(seen).toEqual([FileEvents.saveSuccess]);
  });

  // The failure is announced, and the promise still resolves: a caller that awaits the save needs
  // no catch for a refusal.
  it('announces the save error when the store refuses', async () => {
    const { files, seen, protectedStore } = setUp();
    protectedStore.refuseWrites = true;
    await files.saveLoginInfo(record);
    expect(seen).toEqual([FileEvents.saveError]);
  });

  // The aim is that no record is left, so removing one that was not there succeeds too.
  it.each([
    ['a record', true],
    ['no record', false],
  ])('announces removal success with %s', async (_case, present) => {
    const { files, seen, protectedStore } = setUp();
    if (present) protectedStore.texts.set(LOGIN_RECORD, record);
    await files.removeLoginInfo();
    expect(protectedStore.texts.has(LOGIN_RECORD)).toBe(false);
    expect(seen).toEqual([FileEvents.removeSuccess]);
  });

  // A refused removal announces nothing at all. A caller has to look at `getError` to learn of it,
  // since the awaited promise resolves as usual.
  it('does not report a refused removal as success', async () => {
    const { files, seen, protectedStore } = setUp();
    protectedStore.texts.set(LOGIN_RECORD, record);
    protectedStore.refuseWrites = true;
    await files.removeLoginInfo();
    expect(seen).toEqual([]);
    expect(files.getError()).toBeInstanceOf(Error);
  });
});

describe('FileUtils: the mark of a remembered login in the plain store', () => {
  it('is set by a save and taken away by a removal', async () => {
    const { files, mark } = setUp();
    await files.saveLoginInfo(record);
    expect(mark.get(REMEMBERED_MARK)).toBe(true);
    await files.removeLoginInfo();
    expect(mark.has(REMEMBERED_MARK)).toBe(false);
  });

  // The mark may be taken away only after the record has gone. Removed first, it would be lost
  // while the record is still in the store.
  it('stays when the store refuses the removal, since the record stays too', async () => {
    const { files, mark, protectedStore } = setUp();
    await files.saveLoginInfo(record);
    protectedStore.refuseWrites = true;
    await files.removeLoginInfo();
    expect(mark.get(REMEMBERED_MARK)).toBe(true);
  });

  // The columns are: record present, mark set beforehand, mark expected afterwards. In both rows
  // the mark ends up following the record, whichever of the two was there at the start.
  it.each([
    ['a record an earlier version left without its mark gets one', true, false, true],
    ['a mark whose record is gone is taken away', false, true, false],
  ])('on looking: %s', async (_case, present, marked, after) => {
    const { files, mark, protectedStore } = setUp();
    if (present) protectedStore.texts.set(LOGIN_RECORD, record);
    if (marked) mark.set(REMEMBERED_MARK, true);
    await files.readAhead();
    expect(mark.get(REMEMBERED_MARK) === true).toBe(after);
    // Puts the mark back to its starting state, so that `checkLoginText` has to correct it by
    // itself and does not pass on the work of `readAhead`.
    mark.clear();
    if (marked) mark.set(REMEMBERED_MARK, true);
    await files.checkLoginText();
    expect(mark.get(REMEMBERED_MARK) === true).toBe(after);
  });
});

describe('parseLoginRecord', () => {
  it('ignores extra members', () => {
    // The empty password is accepted because the rule concerns the type, not the length. The extra
    // member `x` is left out of the result and does not make the record invalid.
    expect(parseLoginRecord('{"account":"1","password":"","x":1}')).toEqual({ account: '1', password: '' });
  });
});
