/**
 * A notice made of plain elements, for when the notices' own code cannot arrive (a chunk that
 * failed to load): a failure is still said, never swallowed. One at a time, like `ZulSnack`.
 */
import './plain_notice.css';

export interface PlainNoticeAction {
  text: string;
  run: () => void;
}

const SHOWN_FOR_MS = 8000;

let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> | undefined } | undefined;

/** Shows `message` (with `action`, until hidden; without, for a few seconds). Gives its hide. */
export function showPlainNotice(message: string, action?: PlainNoticeAction): () => void {
  hidePlainNotice();
  const element = document.createElement('div');
  element.className = 'zul-plain-notice';
  element.setAttribute('role', 'alert');
  const text = document.createElement('span');
  text.textContent = message;
  element.append(text);
  if (action) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = action.text;
    button.addEventListener('click', action.run, { once: true });
    element.append(button);
  }
  document.body.append(element);
  const mine = { element, timer: action ? undefined : setTimeout(() => hide(), SHOWN_FOR_MS) };
  current = mine;
  const hide = () => {
    if (current !== mine) return;
    hidePlainNotice();
  };
  return hide;
}

function hidePlainNotice(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.element.remove();
  current = undefined;
}
