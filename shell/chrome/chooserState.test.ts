/*
 * Exercises the chooser's state functions without any DOM. Most cases start from an initial state,
 * feed a list of actions through the reducer, and compare the visible rows, the highlighted name
 * and the path OK would answer. The rest check double clicks, path joining and filter labels
 * directly. One shared listing and two filters serve the state cases, so changing an entry shifts
 * the expected rows of many of them.
 */
import { describe, expect, it } from 'vitest';
import type { FolderListing } from '../../contract/windowChrome.ts';
import { chooserAnswer, chooserReducer, filterLabel, initialChooserState, joinPath, openedEntry, visibleEntries, type ChooserAction, type ChooserState } from './chooserState.ts';

/**
 * Each entry has a purpose: b.MP4 shows that extensions match regardless of case, .cache that
 * folders bypass the filter, and notes.txt is the one file the video filter hides.
 */
const listing: FolderListing = {
  path: '/home/u/Videos',
  parent: '/home/u',
  places: [],
  entries: [
    { name: '.cache', isDirectory: true },
    { name: 'old', isDirectory: true },
    { name: 'a.webm', isDirectory: false },
    { name: 'b.MP4', isDirectory: false },
    { name: 'notes.txt', isDirectory: false },
  ],
};
/**
 * Index 0 is the filter in force at the start; index 1 takes every file through its '*'.
 */
const videos = [{ name: 'Videos', extensions: ['webm', 'mp4'] }, { name: 'All', extensions: ['*'] }];

/**
 * Folds the actions in order, as the chooser would send them. The reducer returns new objects and
 * leaves its input alone, so the start states can be shared between cases.
 */
const run = (state: ChooserState, actions: ChooserAction[]) => actions.reduce(chooserReducer, state);
const names = (state: ChooserState) => visibleEntries(state).map((e) => e.name);

describe('the chooser state', () => {
  const file = initialChooserState('file', videos);
  const folder = initialChooserState('folder', undefined);
  const listed: ChooserAction = { type: 'listed', listing };

  // A case that leaves out highlighted or answer expects undefined there. For the arrow keys, no
  // highlight counts as index -1: down gives 0, and up gives -2, clamped to 0, so both land on
  // .cache. In folder mode two steps down go from -1 to 0 to 1, which is old.
  it.each<[string, ChooserState, ChooserAction[], { rows: string[]; highlighted?: string; answer?: string }]>([
    ['nothing listed yet', file, [], { rows: [] }],
    ['file mode: folders and the files the filter takes, nothing to answer', file, [listed], { rows: ['.cache', 'old', 'a.webm', 'b.MP4'] }],
    ['a file clicked is the answer', file, [listed, { type: 'highlight', name: 'b.MP4' }], { rows: ['.cache', 'old', 'a.webm', 'b.MP4'], highlighted: 'b.MP4', answer: '/home/u/Videos/b.MP4' }],
    ['a folder clicked in file mode answers nothing', file, [listed, { type: 'highlight', name: 'old' }], { rows: ['.cache', 'old', 'a.webm', 'b.MP4'], highlighted: 'old' }],
    ['the filter for everything shows every file', file, [listed, { type: 'filter', index: 1 }], { rows: ['.cache', 'old', 'a.webm', 'b.MP4', 'notes.txt'] }],
    ['a file the new filter hides is no longer the answer', file, [listed, { type: 'filter', index: 1 }, { type: 'highlight', name: 'notes.txt' }, { type: 'filter', index: 0 }], { rows: ['.cache', 'old', 'a.webm', 'b.MP4'] }],
    ['a file the new filter keeps stays the answer', file, [listed, { type: 'highlight', name: 'a.webm' }, { type: 'filter', index: 1 }], { rows: ['.cache', 'old', 'a.webm', 'b.MP4', 'notes.txt'], highlighted: 'a.webm', answer: '/home/u/Videos/a.webm' }],
    ['a hidden name cannot be clicked', file, [listed, { type: 'highlight', name: 'notes.txt' }], { rows: ['.cache', 'old', 'a.webm', 'b.MP4'] }],
    ['down from nothing takes the first row', file, [listed, { type: 'move', step: 1 }], { rows: ['.cache', 'old', 'a.webm', 'b.MP4'], highlighted: '.cache' }],
    ['up from nothing takes the first row too', file, [listed, { type: 'move', step: -1 }], { rows: ['.cache', 'old', 'a.webm', 'b.MP4'], highlighted: '.cache' }],
    ['down stops at the last row', file, [listed, { type: 'highlight', name: 'b.MP4' }, { type: 'move', step: 1 }], { rows: ['.cache', 'old', 'a.webm', 'b.MP4'], highlighted: 'b.MP4', answer: '/home/u/Videos/b.MP4' }],
    ['a new listing forgets the selection', file, [listed, { type: 'highlight', name: 'a.webm' }, listed], { rows: ['.cache', 'old', 'a.webm', 'b.MP4'] }],
    ['folder mode: folders only, the listed folder is the answer', folder, [listed], { rows: ['.cache', 'old'], answer: '/home/u/Videos' }],
    ['folder mode: a folder clicked is the answer', folder, [listed, { type: 'move', step: 1 }, { type: 'move', step: 1 }], { rows: ['.cache', 'old'], highlighted: 'old', answer: '/home/u/Videos/old' }],
    ['folder mode: a folder that cannot be listed answers nothing', folder, [{ type: 'listed', listing: { ...listing, entries: [], error: 'EACCES' } }], { rows: [] }],
  ])('%s', (_case, start, actions, expected) => {
    const state = run(start, actions);
    expect(names(state)).toEqual(expected.rows);
    expect(state.highlighted).toBe(expected.highlighted);
    expect(chooserAnswer(state)).toBe(expected.answer);
  });

  it('opens a folder and answers a file on a double click', () => {
    // Nothing is highlighted here: a double click is resolved from the name and the visible rows
    // alone, so a name not among them gives undefined.
    const state = run(file, [listed]);
    expect(openedEntry(state, 'old')).toEqual({ open: '/home/u/Videos/old' });
    expect(openedEntry(state, 'a.webm')).toEqual({ answer: '/home/u/Videos/a.webm' });
    expect(openedEntry(state, 'gone')).toBeUndefined();
  });

  // Covers both separators, and roots that already end in one: '/' and 'C:\' must not get a
  // second.
  it.each([
    ['/home/u', 'a', '/home/u/a'],
    ['/', 'a', '/a'],
    ['C:\\Users\\u', 'a', 'C:\\Users\\u\\a'],
    ['C:\\', 'a', 'C:\\a'],
  ])('joins %s and %s as %s', (folderPath, name, joined) => {
    expect(joinPath(folderPath, name)).toBe(joined);
  });

  // The '*' pattern stands as it is, while the other extensions get '*.' in front.
  it('labels a filter with its patterns', () => {
    expect(filterLabel(videos[0])).toBe('Videos (*.webm, *.mp4)');
    expect(filterLabel(videos[1])).toBe('All (*)');
  });
});
