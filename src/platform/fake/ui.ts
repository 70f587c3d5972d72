/**
 * Fakes for what the member answers: the alert, its question and the option
 * sheet wait, as a real one does, until the test acts for the member
 * (`close()`, `answer(yes)`, `press(n)`).
 * The browser window records addresses; the pictures are scripted.
 */
import type { AlertPort, BrowserPort, DisplayPrefsPort, NetworkPort, OptionSheetPort, PickedPicture, PicturePort, ShareContent, ShareOutcome, SharePort } from '../ports';

export interface ShownAlert {
  message: string;
  button?: string;
}

export interface ShownQuestion {
  message: string;
  okText: string;
  cancelText: string;
  destructive?: true;
}

export class FakeAlert implements AlertPort {
  /** Every alert shown, in order. */
  readonly shown: ShownAlert[] = [];
  /** Every two-button question asked, in order. */
  readonly questions: ShownQuestion[] = [];
  private closers: (() => void)[] = [];
  private answers: ((confirmed: boolean) => void)[] = [];

  confirm(message: string, okText: string, cancelText: string, destructive = false): Promise<boolean> {
    this.questions.push(destructive ? { message, okText, cancelText, destructive } : { message, okText, cancelText });
    return new Promise((resolve) => this.answers.push(resolve));
  }

  /** Whether a question is waiting for its answer. */
  get isAsking(): boolean {
    return this.answers.length > 0;
  }

  /** The member answers the oldest open question: true for the confirming button. */
  answer(confirmed: boolean): void {
    const answer = this.answers.shift();
    if (!answer) throw new Error('no question is open');
    answer(confirmed);
  }

  alert(message: string, button?: string): Promise<void> {
    this.shown.push(button === undefined ? { message } : { message, button });
    return new Promise((resolve) => this.closers.push(resolve));
  }

  /** Whether an alert is waiting to be closed. */
  get isOpen(): boolean {
    return this.closers.length > 0;
  }

  /** The member closes the oldest open alert; throws when none is open. */
  close(): void {
    const close = this.closers.shift();
    if (!close) throw new Error('no alert is open');
    close();
  }

  /** The message of the last alert shown, or undefined. */
  get lastMessage(): string | undefined {
    return this.shown[this.shown.length - 1]?.message;
  }
}

export interface ShownSheet {
  title: string;
  buttons: string[];
  cancelText: string;
}

export class FakeOptionSheet implements OptionSheetPort {
  readonly shown: ShownSheet[] = [];
  private answers: ((choice: number) => void)[] = [];

  choose(title: string, buttons: string[], cancelText: string): Promise<number> {
    this.shown.push({ title, buttons: [...buttons], cancelText });
    return new Promise((resolve) => this.answers.push(resolve));
  }

  get isOpen(): boolean {
    return this.answers.length > 0;
  }

  /** The member presses button `choice` (1-based) of the oldest open sheet; 0 is the cancel button. */
  press(choice: number): void {
    const answer = this.answers.shift();
    if (!answer) throw new Error('no option sheet is open');
    answer(choice);
  }
}

/** The network status, online by default; `goOffline()` / `goOnline()` change it and tell the listeners. */
export class FakeNetwork implements NetworkPort {
  online = true;
  private readonly listeners: ((online: boolean) => void)[] = [];

  async isOnline(): Promise<boolean> {
    return this.online;
  }

  watch(listener: (online: boolean) => void): void {
    this.listeners.push(listener);
  }

  goOffline(): void {
    this.set(false);
  }

  goOnline(): void {
    this.set(true);
  }

  private set(online: boolean): void {
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }
}

export class FakeBrowser implements BrowserPort {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/** Records what was shared and ends each share as `outcome` says. */
export class FakeShare implements SharePort {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome;
  }
}

/** Display choices a test sets; `change()` tells the watchers. */
export class FakeDisplayPrefs implements DisplayPrefsPort {
  scale = 1;
  moreContrast = false;
  private readonly listeners: Array<() => void> = [];

  textScale(): number {
    return this.scale;
  }

  prefersMoreContrast(): boolean {
    return this.moreContrast;
  }

  watch(listener: () => void): void {
    this.listeners.push(listener);
  }

  change(choices: { scale?: number; moreContrast?: boolean }): void {
    this.scale = choices.scale ?? this.scale;
    this.moreContrast = choices.moreContrast ?? this.moreContrast;
    for (const listener of this.listeners) listener();
  }
}

/** A small picture for uploads in tests. */
export function fakePicture(fileName = 'portrait.jpg'): PickedPicture {
  return { blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), fileName };
}

/**
 * Album and camera, both available by default. `nextPicture` is what the next
 * pick answers (null: the member cancelled); `pickError` makes picks fail.
 */
export class FakePictures implements PicturePort {
  camera = true;
  album = true;
  nextPicture: PickedPicture | null = fakePicture();
  pickError: Error | null = null;
  readonly picks: ('camera' | 'album')[] = [];

  async hasCamera(): Promise<boolean> {
    return this.camera;
  }

  async hasAlbum(): Promise<boolean> {
    return this.album;
  }

  fromCamera(): Promise<PickedPicture | null> {
    return this.pick('camera');
  }

  fromAlbum(): Promise<PickedPicture | null> {
    return this.pick('album');
  }

  private async pick(source: 'camera' | 'album'): Promise<PickedPicture | null> {
    this.picks.push(source);
    if (this.pickError) throw this.pickError;
    return this.nextPicture;
  }
}
