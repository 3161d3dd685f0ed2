// The host's message box: a text and a row of buttons; the answer is the
// index of the chosen button, the cancel answer on Escape.
import type { MessageBoxOptions } from '../../contract/windowChrome.ts';
import { button, el } from './dom.ts';
import { openModalFrame } from './modalFrame.ts';

/** The style of each button: the danger answer, else the default one as the primary. */
export function buttonStyle(options: Pick<MessageBoxOptions, 'buttons' | 'defaultId' | 'dangerId'>, index: number): string {
  if (index === options.dangerId) return 'btn danger';
  return index === (options.defaultId ?? options.buttons.length - 1) ? 'btn primary' : 'btn';
}

export function showMessageBox(layer: HTMLElement, options: MessageBoxOptions): Promise<number> {
  return new Promise((resolve) => {
    const frame = openModalFrame(layer, options.title, options.type ?? 'none');
    frame.body.append(el('div', 'message', options.message));
    const finish = (index: number) => {
      frame.close();
      resolve(index);
    };
    const buttons = options.buttons.map((label, index) => {
      const node = button(buttonStyle(options, index), label);
      node.dataset.index = String(index);
      node.addEventListener('click', () => finish(index));
      return node;
    });
    frame.footer.append(...buttons);
    frame.box.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        finish(options.cancelId ?? -1);
      }
    });
    (buttons[options.defaultId ?? buttons.length - 1] ?? buttons[0])?.focus();
  });
}
