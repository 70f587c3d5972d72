/**
 * One list section of the resume screen (job intentions, work experience,
 * education, skills): its list panel, its entry editor, the nine operations
 * every section shares, and what the editor needs to tell unsaved changes.
 * ResumeCtrl keeps the operations' own names as one-line delegations to these.
 */
import type { PanelHandle } from '../shell/screen-context';
import type { Section } from '../services/resume-data';

/** The panel operations take the text "true" to open and anything else to close. */
export type PanelSwitch = string | boolean;

/** Where the screen's state shows one section: its list, the entry in the editor, and whether all entries show. */
export interface SectionView<E> {
  entries: E[];
  editing: E | null;
  showAll: boolean;
}

/** What the screen asks of an editor panel when the member leaves it: unsaved changes are confirmed first. */
export interface Editor {
  hasUnsavedChanges(): boolean;
  restoreEditing(): void;
  closeEditor(): void;
}

/** What the screen asks of a section's entry editor, which can also delete its entry. */
export interface SectionEditor extends Editor {
  isEditing(): boolean;
  isUntouchedNew(): boolean;
  deleteEditing(): void;
}

/**
 * The personal-information editor: one record edited in place in its panel,
 * with the same unsaved-changes check as a section's entry editor.
 */
export class RecordEditor<R extends object> implements Editor {
  /** The record as it stood when the panel opened (JSON), to tell unsaved changes. */
  private openedAs = '';

  constructor(
    private readonly record: () => R,
    private readonly panel: PanelHandle,
    private readonly store: (record: R) => void,
  ) {}

  /** Opens (remembering the record as it stands) or closes the panel. */
  setOpen(open: PanelSwitch): void {
    if (open === 'true' || open === true) this.openedAs = JSON.stringify(this.record());
    switchPanel(this.panel, open);
  }

  /** Whether the record differs from what it held when the panel opened. */
  hasUnsavedChanges(): boolean {
    return JSON.stringify(this.record()) !== this.openedAs;
  }

  /** Puts the record back as it was when the panel opened. */
  restoreEditing(): void {
    Object.assign(this.record(), JSON.parse(this.openedAs) as object);
  }

  closeEditor(): void {
    this.panel.close();
  }

  /** The panel's "保存": stores the record. */
  save(): void {
    this.store(this.record());
    this.panel.close();
  }
}

/** Whether the editor's "保存" refuses an entry (the editor then stays open); it tells the member why. */
export type EntryRefusal<E> = (entry: E) => boolean;

export class ResumeSection<E extends { index: number }> implements SectionEditor {
  /** The editor's entry as it stood when the editor opened (JSON), to tell unsaved changes. */
  private openedAs = '';

  constructor(
    private readonly section: Section<E>,
    private readonly view: SectionView<E>,
    private readonly listPanel: PanelHandle,
    private readonly editPanel: PanelHandle,
    private readonly refuses: EntryRefusal<E> = () => false,
  ) {}

  /** Opens or closes the list panel. */
  setListOpen(open: PanelSwitch): void {
    switchPanel(this.listPanel, open);
  }

  /** Opens or closes the entry editor. */
  setEditorOpen(open: PanelSwitch): void {
    switchPanel(this.editPanel, open);
  }

  /** Puts the entry at a position in the editor and opens it. */
  edit(position: number): void {
    this.view.editing = this.section.get(position);
    this.openEditor();
  }

  /** Opens the editor with a new, empty entry; it joins the list only when saved. */
  add(): void {
    this.view.editing = this.section.add();
    this.openEditor();
  }

  /** Whether an entry is in the editor. */
  isEditing(): boolean {
    return this.view.editing !== null;
  }

  /** Whether the editor's entry differs from what it held when the editor opened. */
  hasUnsavedChanges(): boolean {
    const entry = this.view.editing;
    return entry !== null && JSON.stringify(entry) !== this.openedAs;
  }

  /** Whether the editor holds a new entry the member has not touched (deleting it loses nothing). */
  isUntouchedNew(): boolean {
    const entry = this.view.editing;
    return entry !== null && entry.index >= this.view.entries.length && !this.hasUnsavedChanges();
  }

  /** Puts the editor's entry back as it was when the editor opened. */
  restoreEditing(): void {
    const entry = this.view.editing;
    if (entry) Object.assign(entry, JSON.parse(this.openedAs) as object);
  }

  closeEditor(): void {
    this.editPanel.close();
  }

  /** The editor's "保存": stores the entry in the list. */
  saveEditing(): void {
    const entry = this.view.editing;
    if (entry && this.refuses(entry)) return;
    if (entry) this.view.entries = this.section.save(entry);
    this.editPanel.close();
  }

  /** The editor's delete button: removes the entry from the list. */
  deleteEditing(): void {
    const entry = this.view.editing;
    if (entry) this.view.entries = this.section.delete(entry.index);
    this.editPanel.close();
  }

  /** The list panel's "保存": encodes the section into the record. */
  saveList(): void {
    this.view.entries = this.section.saveAll();
    this.listPanel.close();
  }

  private openEditor(): void {
    this.openedAs = JSON.stringify(this.view.editing);
    this.editPanel.open();
  }

  /** The show-more row: all entries, or the first ones only. */
  toggleShowAll(): void {
    this.view.showAll = !this.view.showAll;
  }
}

export function switchPanel(panel: PanelHandle, open: PanelSwitch): void {
  if (open === 'true' || open === true) panel.open();
  else panel.close();
}

/** The keys of T whose values are of type V. */
type KeysOf<T, V> = { [K in keyof T]-?: [T[K]] extends [V] ? ([V] extends [T[K]] ? K : never) : never }[keyof T];

/** The three fields of a screen state S that show a section of entries E. */
export interface SectionKeys<S, E> {
  entries: KeysOf<S, E[]>;
  editing: KeysOf<S, E | null>;
  showAll: KeysOf<S, boolean>;
}

/** A section's view over three fields of the (reactive) state, read and written in place. */
export function stateView<S extends object, E>(state: S, keys: SectionKeys<S, E>): SectionView<E> {
  return {
    get entries(): E[] {
      return Reflect.get(state, keys.entries) as E[];
    },
    set entries(list: E[]) {
      Reflect.set(state, keys.entries, list);
    },
    get editing(): E | null {
      return Reflect.get(state, keys.editing) as E | null;
    },
    set editing(entry: E | null) {
      Reflect.set(state, keys.editing, entry);
    },
    get showAll(): boolean {
      return Reflect.get(state, keys.showAll) as boolean;
    },
    set showAll(all: boolean) {
      Reflect.set(state, keys.showAll, all);
    },
  };
}
