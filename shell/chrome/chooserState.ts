// What the file and folder chooser shows and answers, apart from its DOM: the
// listing of the current folder, the filter, the highlighted row and the path
// an OK would answer. The chooser draws from this state and sends it actions.
import type { FileFilter } from '../../contract/services.ts';
import type { FolderEntry, FolderListing } from '../../contract/windowChrome.ts';

export interface ChooserState {
  mode: 'file' | 'folder';
  filters: readonly FileFilter[] | undefined;
  filterIndex: number;
  /** Undefined until the first folder is listed. */
  listing: FolderListing | undefined;
  /** The name of the highlighted row. */
  highlighted: string | undefined;
  /** What OK answers in file mode (a file), or in folder mode instead of the listed folder (a folder in it). */
  selected: string | undefined;
}

export type ChooserAction =
  | { type: 'listed'; listing: FolderListing | undefined }
  | { type: 'filter'; index: number }
  | { type: 'highlight'; name: string }
  /** The arrow keys: the next or previous row. */
  | { type: 'move'; step: 1 | -1 };

export function initialChooserState(mode: ChooserState['mode'], filters: readonly FileFilter[] | undefined): ChooserState {
  return { mode, filters: filters?.length ? filters : undefined, filterIndex: 0, listing: undefined, highlighted: undefined, selected: undefined };
}

/** The folder's path and a name in it, with the folder's own separator. */
export function joinPath(folder: string, name: string): string {
  if (folder.endsWith('/') || folder.endsWith('\\')) return folder + name;
  return `${folder}${folder.includes('\\') ? '\\' : '/'}${name}`;
}

function matchesFilter(state: ChooserState, name: string): boolean {
  const filter = state.filters?.[state.filterIndex];
  if (!filter || filter.extensions.includes('*')) return true;
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  return filter.extensions.some((x) => x.toLowerCase() === extension);
}

/** The rows shown: folders always, files in file mode when the filter takes them. */
export function visibleEntries(state: ChooserState): FolderEntry[] {
  return (state.listing?.entries ?? []).filter((entry) => entry.isDirectory || (state.mode === 'file' && matchesFilter(state, entry.name)));
}

function highlight(state: ChooserState, entry: FolderEntry | undefined): ChooserState {
  if (!entry || !state.listing) return state;
  const path = joinPath(state.listing.path, entry.name);
  return { ...state, highlighted: entry.name, selected: entry.isDirectory ? (state.mode === 'folder' ? path : undefined) : path };
}

export function chooserReducer(state: ChooserState, action: ChooserAction): ChooserState {
  switch (action.type) {
    case 'listed':
      return { ...state, listing: action.listing, highlighted: undefined, selected: undefined };
    case 'filter': {
      const next = { ...state, filterIndex: action.index };
      // A file the new filter hides is no longer the answer.
      return visibleEntries(next).some((entry) => entry.name === state.highlighted) ? next : { ...next, highlighted: undefined, selected: undefined };
    }
    case 'highlight':
      return highlight(state, visibleEntries(state).find((entry) => entry.name === action.name));
    case 'move': {
      const rows = visibleEntries(state);
      const index = rows.findIndex((entry) => entry.name === state.highlighted);
      return highlight(state, rows[Math.min(rows.length - 1, Math.max(0, index + action.step))]);
    }
  }
}

/** What OK answers; undefined while OK cannot be chosen. */
export function chooserAnswer(state: ChooserState): string | undefined {
  if (state.mode === 'file') return state.selected;
  return state.listing && !state.listing.error ? (state.selected ?? state.listing.path) : undefined;
}

/** A double click on a row: a folder is opened, a file answered at once. */
export function openedEntry(state: ChooserState, name: string): { open: string } | { answer: string } | undefined {
  const entry = visibleEntries(state).find((e) => e.name === name);
  if (!entry || !state.listing) return undefined;
  const path = joinPath(state.listing.path, entry.name);
  return entry.isDirectory ? { open: path } : { answer: path };
}

/** How a filter is offered: "Videos (*.webm, *.mp4)". */
export function filterLabel(filter: FileFilter): string {
  return `${filter.name} (${filter.extensions.map((x) => (x === '*' ? '*' : `*.${x}`)).join(', ')})`;
}
