import { colors } from '@/platform/constants';
import { i18n } from '@/i18n';

import type { AlertButton } from './types';

// The browser build has no native alert (react-native-web's does nothing), and
// window.confirm could not show the buttons' own texts such as "Login". So the dialog is a
// small DOM overlay of its own. Every text is set as text, never as markup: the message may
// carry what the server said.

const BUTTON_COLORS = {
  cancel: colors.blueText,
  default: colors.blueText,
  destructive: colors.red,
} as const;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

let dialogCount = 0;

type Pending = { title: string; message: string; choices: AlertButton[] };

// As on phones, one dialog at a time: a dialog asked for while one is shown waits its turn.
const waiting: Pending[] = [];
/** The dialog on the page now; one removed by anything else no longer holds the queue up. */
let current: HTMLElement | null = null;

const FOCUSABLE = 'button';

/**
 * A modal dialog over the page; any button closes it and then runs its own action. A dialog
 * without a title shows none, and one with neither title nor message says that the server
 * could not be reached (or, while another dialog is up, is left out).
 */
export function presentAlert(
  title: string | undefined,
  message: string | undefined,
  buttons?: AlertButton[],
): void {
  if (typeof document === 'undefined') return;
  const heading = title?.trim() ? title : '';
  const text = message?.trim() ? message : '';
  const choices = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  if (!heading && !text) {
    // A failure that got no answer, reported without a message: right after another dialog it
    // says nothing new; on its own it says that the server could not be reached.
    if (current?.isConnected || waiting.length > 0) return;
    waiting.push({ title: '', message: i18n.t('alert.no_answer'), choices });
    showNext();
    return;
  }
  waiting.push({ title: heading, message: text, choices });
  if (current?.isConnected) return;
  showNext();
}

function showNext(): void {
  const next = waiting.shift();
  current = next ? show(next) : null;
}

function show({ title, message, choices }: Pending): HTMLElement {
  dialogCount += 1;
  const titleId = `app-alert-title-${dialogCount}`;
  const messageId = `app-alert-message-${dialogCount}`;
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const overlay = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    fontFamily: 'Roboto-Regular, system-ui, sans-serif',
  });
  overlay.dataset.testid = 'alert-dialog';

  const box = element('div', {
    backgroundColor: 'white',
    borderRadius: '12px',
    padding: '20px 20px 12px',
    width: 'min(320px, 85vw)',
    maxHeight: '80vh',
    overflowY: 'auto',
    boxShadow: '0 4px 24px rgba(0, 0, 0, 0.25)',
    color: '#333',
  });
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');

  if (title) {
    const heading = element(
      'h2',
      { fontSize: '17px', fontWeight: '600', margin: '0 0 8px' },
      title,
    );
    heading.id = titleId;
    box.setAttribute('aria-labelledby', titleId);
    box.appendChild(heading);
  }
  if (message) {
    const body = element(
      'div',
      { fontSize: '14px', whiteSpace: 'pre-line', marginBottom: '12px' },
      message,
    );
    body.id = messageId;
    // Without a title the message is what names the dialog.
    box.setAttribute(title ? 'aria-describedby' : 'aria-labelledby', messageId);
    box.appendChild(body);
  }

  const row = element('div', { display: 'flex', justifyContent: 'flex-end', gap: '8px' });
  const cancel = choices.find((button) => button.style === 'cancel');

  // The page under the dialog is out of reach while it is shown.
  const root = document.getElementById('root');
  const rootWasInert = root?.inert ?? false;
  if (root) root.inert = true;

  const close = (action?: () => void): void => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocusIn, true);
    overlay.remove();
    if (root) root.inert = rootWasInert;
    if (waiting.length === 0 && returnFocus?.isConnected) returnFocus.focus();
    try {
      action?.();
    } finally {
      showNext();
    }
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      event.preventDefault();
      // Without a cancel button Escape still closes: the dialog is then only a notice.
      close(cancel ? cancel.onPress : choices.length === 1 ? choices[0].onPress : undefined);
      return;
    }
    if (event.key === 'Tab') {
      // The focus goes round the dialog's buttons and never to the page under it.
      const inside = Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE));
      if (inside.length === 0) return;
      const at = inside.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      event.preventDefault();
      inside[(at + step + inside.length) % inside.length].focus();
    }
  };

  const nodes = choices.map((button) => {
    const node = element(
      'button',
      {
        border: 'none',
        background: 'none',
        padding: '8px 12px',
        fontSize: '15px',
        fontWeight: button.style === 'cancel' ? '400' : '600',
        color: BUTTON_COLORS[button.style ?? 'default'],
        cursor: 'pointer',
      },
      button.text,
    );
    node.type = 'button';
    node.addEventListener('click', () => close(button.onPress));
    row.appendChild(node);
    return node;
  });
  box.appendChild(row);
  overlay.appendChild(box);

  // Focus that lands outside the dialog while it is shown is brought back: a sheet under it (a
  // modal outside the inert root) may take the focus when its own opening animation ends. A
  // few returns are enough; more would only fight a trap that keeps taking it.
  let returns = 0;
  const onFocusIn = (event: FocusEvent): void => {
    if (!(event.target instanceof Node) || overlay.contains(event.target)) return;
    if (returns >= 5) return;
    returns += 1;
    nodes[nodes.length - 1]?.focus();
  };

  document.body.appendChild(overlay);
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocusIn, true);
  nodes[nodes.length - 1]?.focus();
  return overlay;
}
