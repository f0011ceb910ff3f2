import { colors } from '@/app/constants';

import type { AlertButton } from './types';

// The browser build has no native alert (react-native-web's does nothing), and
// window.confirm could not show the buttons' own texts such as "Login". So the dialog is a
// small DOM overlay of its own. Every text is set as text, never as markup: the message may
// carry what the server said.

const BUTTON_COLORS = {
  cancel: colors.blue,
  default: colors.blue,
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

/** A modal dialog over the page; any button closes it and then runs its own action. */
export function presentAlert(
  title: string | undefined,
  message: string | undefined,
  buttons?: AlertButton[],
): void {
  if (typeof document === 'undefined') return;
  const choices = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  dialogCount += 1;
  const titleId = `app-alert-title-${dialogCount}`;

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
      'div',
      { fontSize: '17px', fontWeight: '600', marginBottom: '8px' },
      title,
    );
    heading.id = titleId;
    box.setAttribute('aria-labelledby', titleId);
    box.appendChild(heading);
  }
  if (message) {
    box.appendChild(
      element('div', { fontSize: '14px', whiteSpace: 'pre-line', marginBottom: '12px' }, message),
    );
  }

  const row = element('div', { display: 'flex', justifyContent: 'flex-end', gap: '8px' });
  const cancel = choices.find((button) => button.style === 'cancel');

  const close = (action?: () => void): void => {
    document.removeEventListener('keydown', onKey, true);
    overlay.remove();
    action?.();
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape' && cancel) {
      event.stopPropagation();
      close(cancel.onPress);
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
  document.body.appendChild(overlay);
  document.addEventListener('keydown', onKey, true);
  nodes[nodes.length - 1]?.focus();
}
