/**
 * Folder browsing for the phone, confined to one workspace root. Every path a phone names is
 * resolved to its real location (".." folded, symlinks followed) and refused unless that location
 * is the root or lies below it; entries whose links lead out of the root are not listed. The root
 * stands in for the home folder and is the only file-system root a phone is shown.
 */
import type { Dirent } from 'node:fs';
import { readdir, realpath, stat } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { RpcError } from './server';
import { codedMessage, standInErrors } from './messages';

export interface FolderEntry {
  readonly name: string;
  readonly kind: 'dir' | 'file';
  readonly path: string;
}

export interface FolderListing {
  readonly path: string;
  readonly parent?: string;
  readonly entries: readonly FolderEntry[];
}

export interface HomeFsInfo {
  readonly platform: string;
  readonly homeDir: string;
  readonly roots: readonly string[];
}

function errnoOf(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null ? (error as NodeJS.ErrnoException).code : undefined;
}

export class WorkspaceFolders {
  private constructor(readonly root: string) {}

  /** Opens the workspace at `root`, which must be an existing folder. */
  static async open(root: string): Promise<WorkspaceFolders> {
    const real = await realpath(resolve(root));
    if (!(await stat(real)).isDirectory()) throw new Error(`the workspace root is not a folder: ${root}`);
    return new WorkspaceFolders(real);
  }

  info(): HomeFsInfo {
    return { platform: process.platform, homeDir: this.root, roots: [this.root] };
  }

  /** True when `path` (already resolved) is the root or lies below it. */
  contains(path: string): boolean {
    const rel = relative(this.root, path);
    return rel === '' || (!rel.startsWith(`..${sep}`) && rel !== '..' && !isAbsolute(rel));
  }

  /**
   * The real location of a path a phone named: absolute, or relative to the root; none or empty
   * means the root. Fails unless it exists inside the root.
   */
  async resolveInside(path: unknown): Promise<string> {
    if (path === undefined || path === null || path === '') return this.root;
    if (typeof path !== 'string') throw standInErrors.badParams('"path" must be a text.');
    if (path.includes('\0')) throw standInErrors.badParams('"path" holds a NUL character.');
    const named = isAbsolute(path) ? resolve(path) : resolve(this.root, path);
    let real: string;
    try {
      real = await realpath(named);
    } catch (error) {
      if (!this.contains(named)) throw standInErrors.outsideWorkspace(path);
      if (errnoOf(error) === 'ENOENT' || errnoOf(error) === 'ENOTDIR') throw standInErrors.notFound(`There is no folder ${path}.`);
      throw new RpcError('ERROR', codedMessage('unreadable', `${path} cannot be read.`));
    }
    if (!this.contains(real)) throw standInErrors.outsideWorkspace(path);
    return real;
  }

  /** The real location of a folder inside the root; fails when it is a file. */
  async folderInside(path: unknown): Promise<string> {
    const real = await this.resolveInside(path);
    if (!(await stat(real)).isDirectory()) throw standInErrors.badParams(`${String(path)} is a file, not a folder.`);
    return real;
  }

  async list(path: unknown, dirsOnly: boolean): Promise<FolderListing> {
    const folder = await this.folderInside(path);
    let dirents: Dirent[];
    try {
      dirents = await readdir(folder, { withFileTypes: true });
    } catch {
      throw new RpcError('FORBIDDEN', codedMessage('unreadable', `${folder} cannot be read.`));
    }
    const entries: FolderEntry[] = [];
    for (const dirent of dirents) {
      const entry = await this._entry(folder, dirent);
      if (entry && (!dirsOnly || entry.kind === 'dir')) entries.push(entry);
    }
    entries.sort((a, b) => a.name.localeCompare(b.name, 'en', { sensitivity: 'base' }) || (a.name < b.name ? -1 : 1));
    return folder === this.root ? { path: folder, entries } : { path: folder, parent: dirname(folder), entries };
  }

  private async _entry(folder: string, dirent: Dirent): Promise<FolderEntry | null> {
    const path = join(folder, dirent.name);
    if (!dirent.isSymbolicLink()) return { name: dirent.name, kind: dirent.isDirectory() ? 'dir' : 'file', path };
    // A link is shown at the place it leads to, and only when that place is inside the root.
    try {
      const target = await realpath(path);
      if (!this.contains(target)) return null;
      return { name: dirent.name, kind: (await stat(target)).isDirectory() ? 'dir' : 'file', path: target };
    } catch {
      return null;
    }
  }
}

/** What the daemon's folder methods need: the roots, a listing, and a folder a project may be. */
export interface FolderBrowsing {
  info(): HomeFsInfo;
  list(path: unknown, dirsOnly: boolean): Promise<FolderListing>;
  /** The real location of a folder the phone named (the place a project lives). */
  folderInside(path: unknown): Promise<string>;
}

const drivePath = /^([A-Za-z]):(?:[\\/](.*))?$/;

/**
 * The workspace as a Windows computer shows it: drive letters over folders inside the workspace
 * ("C:" its root, further drives sub-folders of it), paths with backslashes, platform "win32".
 * Every path is resolved through the workspace's confinement; ".." stops at the drive's root as
 * on Windows, and a location is named by the drive whose folder holds it most closely.
 */
export class WindowsDriveFolders implements FolderBrowsing {
  private readonly _drives: readonly { readonly letter: string; readonly folder: string }[];

  constructor(
    private readonly _workspace: WorkspaceFolders,
    /** Drive letters and the workspace folders behind them (relative to the workspace root). */
    drives: Readonly<Record<string, string>> = { C: '' },
  ) {
    this._drives = Object.entries(drives).map(([letter, folder]) => ({ letter: letter.toUpperCase(), folder: resolve(_workspace.root, folder) }));
  }

  info(): HomeFsInfo {
    const roots = this._drives.map((d) => `${d.letter}:\\`);
    return { platform: 'win32', homeDir: roots[0] ?? 'C:\\', roots };
  }

  async folderInside(path: unknown): Promise<string> {
    return this._workspace.folderInside(this._real(path));
  }

  async list(path: unknown, dirsOnly: boolean): Promise<FolderListing> {
    const listing = await this._workspace.list(this._real(path), dirsOnly);
    const shown = this._windows(listing.path);
    const entries = listing.entries.map((entry) => ({ ...entry, path: this._windows(entry.path) }));
    const atDriveRoot = this._drives.some((d) => d.folder === listing.path);
    return atDriveRoot || listing.parent === undefined ? { path: shown, entries } : { path: shown, parent: this._windows(listing.parent), entries };
  }

  private _real(path: unknown): string {
    if (path === undefined || path === null || path === '') return this._drives[0]?.folder ?? this._workspace.root;
    if (typeof path !== 'string') throw standInErrors.badParams('"path" must be a text.');
    const match = drivePath.exec(path);
    const drive = match ? this._drives.find((d) => d.letter === match[1]!.toUpperCase()) : undefined;
    if (!match || !drive) throw standInErrors.notFound(`There is no folder ${path}.`);
    const parts: string[] = [];
    for (const part of (match[2] ?? '').split(/[\\/]+/)) {
      if (part === '' || part === '.') continue;
      if (part === '..') parts.pop();
      else parts.push(part);
    }
    return join(drive.folder, ...parts);
  }

  private _windows(real: string): string {
    let best: { letter: string; folder: string } | undefined;
    for (const d of this._drives) {
      const rel = relative(d.folder, real);
      const inside = rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
      if (inside && (!best || d.folder.length > best.folder.length)) best = d;
    }
    if (!best) return real;
    const rel = relative(best.folder, real);
    return `${best.letter}:\\${rel.split(sep).filter(Boolean).join('\\')}`;
  }
}
