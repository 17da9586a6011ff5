/**
 * Adding a project and browsing the computer's folders: the pure rules the add-project sheet and
 * the folder browser share, and `HomeFolderBrowserModel`, the browser's state and loading over a
 * call function (the sheet passes one that forwards to the host client).
 */
import { Notifier } from '../common/notifier';
import { failureText } from '../common/failures';
import { genericTextForm, isJsonObject, objectsOf, readStringForm, type JsonObject } from '../common/json';
import { Methods } from '../link/methods';
import { offeredHarnesses, type HarnessInfo } from './records';

/** Sends one daemon method with its parameters and returns the answer. */
export type FolderCall = (method: string, params: JsonObject) => Promise<JsonObject>;

export interface HomeFsInfo {
  readonly platform: string;
  readonly homeDir: string;
  readonly roots: readonly string[];
}

export interface FolderEntry {
  readonly name: string;
  readonly kind: string;
  readonly path: string;
}

/** What the browser shows: a folder's sub-folders, or the roots themselves. */
export interface FolderListing {
  readonly atRoots: boolean;
  readonly path: string;
  readonly parent?: string;
  readonly entries: readonly FolderEntry[];
}

const textForm = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : typeof value === 'string' ? value : genericTextForm(value);

/** `brell.getHomeFsInfo`'s answer: "other" for an absent platform, text forms of the roots. */
export function homeFsInfoFrom(answer: JsonObject): HomeFsInfo {
  const roots = Array.isArray(answer.roots)
    ? answer.roots.map(textForm).filter((root): root is string => root !== undefined)
    : [];
  return { platform: readStringForm(answer, 'platform') ?? 'other', homeDir: readStringForm(answer, 'homeDir') ?? '', roots };
}

/** The first folder to list: the typed path, else the home folder, else the first root, else "/". */
export function startingFolder(initialPath: string | null | undefined, info: HomeFsInfo): string {
  const typed = (initialPath ?? '').trim();
  if (typed !== '') return typed;
  if (info.homeDir !== '') return info.homeDir;
  return info.roots[0] ?? '/';
}

/** Whether the roots row lists the roots without asking the daemon (Windows, or not exactly one root). */
export function showsRootsWithoutListing(info: HomeFsInfo): boolean {
  return info.platform === 'win32' || info.roots.length !== 1;
}

/** The roots view: one folder entry per root, named by its path. */
export function rootsListing(roots: readonly string[]): FolderListing {
  return { atRoots: true, path: '', entries: roots.map((root) => ({ name: root, kind: 'dir', path: root })) };
}

/** A `brell.listHomeFsEntries` answer as shown: only folders, never hidden ones, in answer order. */
export function listingFrom(answer: JsonObject): FolderListing {
  const entries: FolderEntry[] = [];
  for (const element of objectsOf(answer.entries)) {
    const kind = textForm(element.kind) ?? '';
    const name = textForm(element.name) ?? '';
    if (kind !== 'dir' || name.startsWith('.')) continue;
    entries.push({ name, kind, path: textForm(element.path) ?? '' });
  }
  const parent = textForm(answer.parent);
  const path = textForm(answer.path) ?? '';
  return parent === undefined ? { atRoots: false, path, entries } : { atRoots: false, path, parent, entries };
}

export type FolderRow =
  | { readonly kind: 'roots' }
  | { readonly kind: 'home'; readonly path: string }
  | { readonly kind: 'parent'; readonly path: string }
  | { readonly kind: 'entry'; readonly entry: FolderEntry }
  | { readonly kind: 'empty' };

/** The rows of the browser's list, in order: roots, home, parent, the folders, or the empty line. */
export function folderRows(info: HomeFsInfo, listing: FolderListing): FolderRow[] {
  const rows: FolderRow[] = [];
  if (!listing.atRoots) {
    const pathIsRoot = info.roots.includes(listing.path);
    if (info.platform === 'win32' || (info.roots.length > 0 && !pathIsRoot)) rows.push({ kind: 'roots' });
    if (info.homeDir !== '' && listing.path !== info.homeDir) rows.push({ kind: 'home', path: info.homeDir });
    if (listing.parent !== undefined) rows.push({ kind: 'parent', path: listing.parent });
  }
  for (const entry of listing.entries) rows.push({ kind: 'entry', entry });
  if (listing.entries.length === 0) rows.push({ kind: 'empty' });
  return rows;
}

/** "Use this folder" is offered for a listed folder, never on the roots view or an empty path. */
export function canUseFolder(listing: FolderListing): boolean {
  return !listing.atRoots && listing.path !== '';
}

/** The label of the roots: drives on Windows, the computer elsewhere. */
export function rootsLabelKind(platform: string): 'drives' | 'computer' {
  return platform === 'win32' ? 'drives' : 'computer';
}

/** The failure text a sheet shows: the first "Exception: " and then the first "Bad state: " removed. */
export function withoutKindPrefix(text: string): string {
  return text.replace('Exception: ', '').replace('Bad state: ', '');
}

/** The add-project request, or the blank-folder refusal: nothing is sent for a blank path. */
export type AddProjectRequest = { readonly path: string; readonly defaults?: { readonly harness: string } } | 'chooseFolder';

export function addProjectRequest(folderText: string, harness: string | null | undefined): AddProjectRequest {
  const path = folderText.trim();
  if (path === '') return 'chooseFolder';
  return harness ? { path, defaults: { harness } } : { path };
}

/** The new project's id: the text form of `project.id`, or none. */
export function addedProjectId(answer: JsonObject): string | null {
  const project = answer.project;
  if (!isJsonObject(project)) return null;
  return textForm(project.id) ?? null;
}

/** The default agent the sheet starts with: the first offered harness, or none. */
export function initialDefaultHarness(harnesses: readonly HarnessInfo[]): string | null {
  return offeredHarnesses(harnesses)[0]?.id ?? null;
}

export interface HomeFolderBrowserState {
  readonly loading: boolean;
  /** The last failure's text form (with its kind prefix). */
  readonly error: string | null;
  readonly info: HomeFsInfo;
  readonly listing: FolderListing;
}

const startState: HomeFolderBrowserState = {
  loading: true,
  error: null,
  info: { platform: 'other', homeDir: '', roots: [] },
  listing: { atRoots: false, path: '', entries: [] },
};

/**
 * The folder browser's state. Each request replaces the listing only when it succeeds; a failure
 * keeps the last good listing under its error. Only the newest request's answer is shown, and
 * nothing changes after `close()`.
 */
export class HomeFolderBrowserModel extends Notifier {
  state: HomeFolderBrowserState = startState;
  private _ticket = 0;
  private _closed = false;

  constructor(private readonly _call: FolderCall) {
    super();
  }

  close(): void {
    this._closed = true;
  }

  async bootstrap(initialPath: string | null | undefined): Promise<void> {
    const ticket = this._begin();
    try {
      const info = homeFsInfoFrom(await this._call(Methods.getHomeFsInfo, {}));
      if (!this._current(ticket)) return;
      this._set({ info });
      await this.loadPath(startingFolder(initialPath, info));
    } catch (error) {
      this._fail(ticket, error);
    }
  }

  /** Lists `path`, or with `roots` the computer's roots (without asking on Windows or several roots). */
  async loadPath(path: string | null, roots = false): Promise<void> {
    const ticket = this._begin();
    const { info } = this.state;
    if (roots && showsRootsWithoutListing(info)) {
      this._set({ loading: false, listing: rootsListing(info.roots) });
      return;
    }
    const target = roots ? info.roots[0] : path;
    try {
      const params: JsonObject = target ? { path: target, dirsOnly: true } : { dirsOnly: true };
      const answer = await this._call(Methods.listHomeFsEntries, params);
      if (!this._current(ticket)) return;
      this._set({ loading: false, listing: listingFrom(answer) });
    } catch (error) {
      this._fail(ticket, error);
    }
  }

  private _begin(): number {
    this._set({ loading: true, error: null });
    return ++this._ticket;
  }

  private _current(ticket: number): boolean {
    return !this._closed && ticket === this._ticket;
  }

  private _fail(ticket: number, error: unknown): void {
    if (!this._current(ticket)) return;
    this._set({ loading: false, error: failureText(error) });
  }

  private _set(change: Partial<HomeFolderBrowserState>): void {
    if (this._closed) return;
    this.state = { ...this.state, ...change };
    this.notify();
  }
}
