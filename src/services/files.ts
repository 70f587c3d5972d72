/**
 * FileUtils: the remembered-login record `login.txt`, kept in protected
 * credential storage. An earlier install kept it as a plain file in the
 * app-private file store; the first check moves such a file over.
 *
 * Every operation waits for the device-ready signal first. The record holds a
 * password, so nothing here writes it (or any error text built from it) to a log.
 */
import type { AppEventName } from './event-map';
import type { DevicePort, PrivateFiles, ProtectedStore } from '../platform/ports';
import type { AppEvents } from './events';
import type { PlainEvent } from './event-map';
import type { Storage } from './storage';
import { LOGIN_RECORD, REMEMBERED_MARK } from '../start-route';

/** Where the record's presence is mirrored for the synchronous choice of the first screen (the plain store). */
export type RememberedMarkStore = Pick<Storage, 'get' | 'set' | 'remove'>;

export { LOGIN_RECORD };

export const FileEvents = {
  checkSuccess: 'File.checkLoginFile.success',
  checkError: 'File.checkLoginFile.error',
  readSuccess: 'File.readLoginFile.success',
  readError: 'File.readLoginFile.error',
  saveSuccess: 'File.saveLoginInfo.success',
  saveError: 'File.saveLoginInfo.error',
  removeSuccess: 'File.removeLoginInfo.success',
} as const satisfies Record<string, AppEventName>;

export interface LoginRecord {
  account: string;
  password: string;
}

/** The record's text: {"account":…,"password":…} in that order, without spaces. */
export function loginRecordText(account: string, password: string): string {
  return JSON.stringify({ account, password });
}

/** Parses a record's text; null unless it is a JSON object with text `account` and `password`. */
export function parseLoginRecord(text: string): LoginRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { account, password } = value as Record<string, unknown>;
  if (typeof account !== 'string' || typeof password !== 'string') return null;
  return { account, password };
}

export class FileUtils {
  private result: LoginRecord | null = null;
  private error: unknown = null;
  /** The record's text as read ahead by `readAhead`, for the next check and read; dropped once read or changed. */
  private ahead: Promise<string | null> | null = null;

  constructor(
    private readonly device: DevicePort,
    private readonly protectedStore: ProtectedStore,
    private readonly privateFiles: PrivateFiles,
    private readonly events: AppEvents,
    private readonly mark?: RememberedMarkStore,
  ) {}

  /**
   * Starts the work of `checkLoginText` and `readLoginInfo` now (moving a plain
   * record, reading the protected one), announcing nothing, so that the start
   * screen can overlap it with the update check. Those two operations then use
   * what was read, still each announcing in its turn. Answers whether a
   * readable record is there, so the caller can fetch the screen that follows.
   */
  readAhead(): Promise<boolean> {
    const text = this.recordText();
    this.ahead = text;
    return text.then(
      (found) => {
        this.noteRecord(found !== null);
        return found !== null && parseLoginRecord(found) !== null;
      },
      () => false,
    );
  }

  /** Tells whether a record exists, after moving an earlier install's plain record. */
  async checkLoginText(): Promise<void> {
    try {
      const found = (await (this.ahead ?? this.recordText())) !== null;
      this.noteRecord(found);
      if (!found) throw new Error('no remembered login');
    } catch (error) {
      this.ahead = null;
      this.fail(error, FileEvents.checkError);
      return;
    }
    this.events.announce(FileEvents.checkSuccess);
  }

  /** Reads and parses the record; the parsed record becomes the result. */
  async readLoginInfo(): Promise<void> {
    let record: LoginRecord | null;
    const ahead = this.ahead;
    this.ahead = null;
    try {
      const text = ahead ? await ahead : await this.storedText();
      if (text === null) throw new Error('no remembered login');
      record = parseLoginRecord(text);
      if (!record) throw new Error('the remembered login is not readable');
    } catch (error) {
      this.fail(error, FileEvents.readError);
      return;
    }
    this.result = record;
    this.events.announce(FileEvents.readSuccess);
  }

  /** Stores the given text as the record, replacing any earlier one. */
  async saveLoginInfo(text: string): Promise<void> {
    this.ahead = null;
    try {
      await this.device.ready();
      await this.protectedStore.set(LOGIN_RECORD, text);
    } catch (error) {
      this.fail(error, FileEvents.saveError);
      return;
    }
    this.noteRecord(true);
    this.events.announce(FileEvents.saveSuccess);
  }

  /**
   * Removes the record. Success is announced whether or not a record existed;
   * a removal the store refuses is held as the error and not reported as success.
   */
  async removeLoginInfo(): Promise<void> {
    this.ahead = null;
    try {
      await this.device.ready();
      await this.protectedStore.remove(LOGIN_RECORD);
    } catch (error) {
      this.error = error;
      return;
    }
    this.noteRecord(false);
    this.events.announce(FileEvents.removeSuccess);
  }

  getResult(): LoginRecord | null {
    return this.result;
  }

  getError(): unknown {
    return this.error;
  }

  /**
   * The check's work: the plain record moved over, then the protected record's
   * text (null when there is none). The protected record is read while the
   * plain file is looked for, as both stores take a while to open; only when
   * a plain file was there is it read again, after the move.
   */
  private async recordText(): Promise<string | null> {
    await this.device.ready();
    const [moved, text] = await Promise.all([this.moveLegacyRecord(), this.protectedStore.get(LOGIN_RECORD)]);
    return moved ? this.protectedStore.get(LOGIN_RECORD) : text;
  }

  private async storedText(): Promise<string | null> {
    await this.device.ready();
    return this.protectedStore.get(LOGIN_RECORD);
  }

  /** Mirrors whether a record exists into the plain store's mark, writing only a change. */
  private noteRecord(present: boolean): void {
    if (!this.mark || (this.mark.get(REMEMBERED_MARK) === true) === present) return;
    void (present ? this.mark.set(REMEMBERED_MARK, true) : this.mark.remove(REMEMBERED_MARK));
  }

  private fail(error: unknown, event: PlainEvent): void {
    this.error = error;
    this.events.announce(event);
  }

  /**
   * Moves a plain `login.txt` into protected storage (unless a record is there
   * already) and deletes the plain file, so no plain copy stays on the phone.
   * When storing fails the plain file is kept, so the record is not lost and the
   * next start tries again. A file store that cannot be used at all is no reason
   * to refuse the check, and neither is a plain file that will not go away.
   */
  private async moveLegacyRecord(): Promise<boolean> {
    try {
      if (!(await this.privateFiles.exists(LOGIN_RECORD))) return false;
    } catch {
      return false;
    }
    const text = await this.privateFiles.readText(LOGIN_RECORD).catch(() => null);
    if (text !== null && (await this.protectedStore.get(LOGIN_RECORD)) === null) {
      await this.protectedStore.set(LOGIN_RECORD, text);
    }
    await this.privateFiles.remove(LOGIN_RECORD).catch(() => undefined);
    return true;
  }
}
