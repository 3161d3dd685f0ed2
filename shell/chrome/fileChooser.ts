// The file and folder chooser: a path row, the places, the folder's entries
// and, for files, the filter. Its state lives in chooserState.ts; this draws
// it and turns the user's clicks and keys into its actions.
import type { ChooserOptions, ChromeBinding } from '../../contract/windowChrome.ts';
import { chooserAnswer, chooserReducer, filterLabel, initialChooserState, openedEntry, visibleEntries, type ChooserAction } from './chooserState.ts';
import { button, el } from './dom.ts';
import { openModalFrame } from './modalFrame.ts';

/**
 * Shows the chooser in a modal frame and returns a promise that finish settles, with the one
 * chosen path or, on cancel, an empty array. The controls hold no state of their own: go asks the
 * host to list a folder, and its reply, like the rows' clicks and the moving keys, passes through
 * dispatch. That runs the reducer, replaces the shared state variable and redraws as little as it
 * can. The handlers read that variable when they fire, so they see the current state and not the
 * one they were made under.
 */
export function showFileChooser(layer: HTMLElement, binding: ChromeBinding | undefined, options: ChooserOptions): Promise<string[]> {
  return new Promise((resolve) => {
    const frame = openModalFrame(layer, options.title, 'chooser');
    if (options.message) frame.body.append(el('div', 'message small', options.message));
    const up = button('btn small', `⬆ ${options.labels.up}`);
    const pathInput = el('input', 'path');
    pathInput.setAttribute('aria-label', options.labels.path);
    const pathRow = el('div', 'pathrow');
    pathRow.append(up, pathInput);
    const places = el('div', 'places');
    const list = el('div', 'entries');
    list.setAttribute('role', 'listbox');
    // The list holds what the box's title asks for.
    list.setAttribute('aria-labelledby', frame.box.getAttribute('aria-labelledby') ?? '');
    // A div takes no focus by default; this lets the list receive it at the end and puts it among
    // the frame's tab stops.
    list.tabIndex = 0;
    const main = el('div', 'chooser-main');
    main.append(places, list);
    frame.body.append(pathRow, main);
    let state = initialChooserState(options.mode, options.filters);
    const filterSelect = el('select', 'filter');
    filterSelect.setAttribute('aria-label', options.labels.filter);
    state.filters?.forEach((filter, index) => {
      const option = el('option', undefined, filterLabel(filter));
      // The value is the filter's position in state.filters, which the change handler turns back
      // into a number for the filter action.
      option.value = String(index);
      filterSelect.append(option);
    });
    const ok = button('btn primary', options.labels.ok);
    const cancel = button('btn', options.labels.cancel);
    // When choosing a folder, or without filters, the select is built but never attached.
    if (options.mode === 'file' && state.filters) frame.footer.append(filterSelect);
    frame.footer.append(el('span', 'spacer'), cancel, ok);

    // The frame closes before the promise resolves, so the focus is back where it was by the time
    // the caller continues. The box's own exits all come through here.
    const finish = (answer: string[]) => {
      frame.close();
      resolve(answer);
    };
    // Rows are drawn again only when the listing or the filter changes: a
    // double click must land on the row its first click highlighted.
    const showSelection = () => {
      for (const row of list.querySelectorAll<HTMLElement>('.entry')) row.classList.toggle('selected', row.dataset.name === state.highlighted);
      // OK is enabled exactly while the state has an answer; the Enter key below relies on this
      // flag too.
      ok.disabled = chooserAnswer(state) === undefined;
    };
    const render = () => {
      list.replaceChildren();
      if (state.listing?.error) list.append(el('div', 'empty', state.listing.error));
      for (const entry of visibleEntries(state)) {
        const row = el('div', `entry${entry.isDirectory ? ' dir' : ''}`, `${entry.isDirectory ? '📁' : '📄'} ${entry.name}`);
        row.setAttribute('role', 'option');
        row.dataset.name = entry.name;
        row.addEventListener('click', () => dispatch({ type: 'highlight', name: entry.name }));
        // Opening an entry gives a folder to list, a finished answer, or undefined, in which case
        // the double click does nothing.
        row.addEventListener('dblclick', () => {
          const opened = openedEntry(state, entry.name);
          if (opened && 'open' in opened) void go(opened.open);
          else if (opened) finish([opened.answer]);
        });
        list.append(row);
      }
      // Fresh rows carry no highlight, so it has to be set again after every redraw.
      showSelection();
    };
    const dispatch = (action: ChooserAction) => {
      const before = state;
      state = chooserReducer(state, action);
      // The comparison is by identity: a reducer that copied an unchanged listing would cause a
      // redraw on each highlight and break the double click.
      if (state.listing !== before.listing || state.filterIndex !== before.filterIndex) render();
      else showSelection();
    };
    const go = async (folder: string) => {
      // Without a binding the listing is undefined: the path row then shows the requested folder,
      // Up is disabled, the places are emptied and the reducer is still told.
      const listing = await binding?.({ type: 'list-folder', path: folder });
      pathInput.value = listing?.path ?? folder;
      up.disabled = !listing?.parent;
      places.replaceChildren(
        ...(listing?.places ?? []).map((place) => {
          const node = button('place', place.label);
          node.addEventListener('click', () => void go(place.path));
          return node;
        }),
      );
      dispatch({ type: 'listed', listing });
    };
    up.addEventListener('click', () => state.listing?.parent && void go(state.listing.parent));
    pathInput.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        void go(pathInput.value);
      }
    });
    filterSelect.addEventListener('change', () => dispatch({ type: 'filter', index: Number(filterSelect.value) || 0 }));
    cancel.addEventListener('click', () => finish([]));
    ok.addEventListener('click', () => {
      const answer = chooserAnswer(state);
      if (answer !== undefined) finish([answer]);
    });
    // Keys bubble up here from every control in the box. The path field is exempt from all but
    // Escape, since Enter there opens the typed folder while the arrows and Backspace edit the
    // text.
    frame.box.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        finish([]);
      } else if (event.key === 'Enter' && event.target !== pathInput && !ok.disabled) {
        event.preventDefault();
        ok.click();
      } else if ((event.key === 'ArrowDown' || event.key === 'ArrowUp') && event.target !== pathInput) {
        event.preventDefault();
        dispatch({ type: 'move', step: event.key === 'ArrowDown' ? 1 : -1 });
        // dispatch has already moved the class, so this finds the new row; 'nearest' leaves the
        // list still if that row is in view.
        list.querySelector('.selected')?.scrollIntoView({ block: 'nearest' });
      } else if (event.key === 'Backspace' && event.target !== pathInput && state.listing?.parent) {
        event.preventDefault();
        void go(state.listing.parent);
      }
    });
    // The focus waits for the first listing. It must land inside the box, or the key handler above
    // would receive nothing.
    void go(options.defaultPath).then(() => list.focus());
  });
}
