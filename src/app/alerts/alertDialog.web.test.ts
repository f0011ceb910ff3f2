/** @jest-environment jsdom */
import { initTranslations } from '@/i18n';

import { presentAlert } from './alertDialog.web';

beforeAll(() => initTranslations('en'));

afterEach(() => {
  document.body.innerHTML = '';
});

const dialog = () => document.querySelector<HTMLElement>('[data-testid="alert-dialog"]');
const buttons = (): HTMLButtonElement[] => Array.from(dialog()?.querySelectorAll('button') ?? []);

describe('the alert in the browser', () => {
  it('shows the title, the message and the buttons by their own texts', () => {
    presentAlert('Your session has expired', 'Please login again.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Login', onPress: () => {} },
    ]);
    expect(dialog()?.getAttribute('data-testid')).toBe('alert-dialog');
    expect(dialog()?.textContent).toContain('Your session has expired');
    expect(dialog()?.textContent).toContain('Please login again.');
    expect(buttons().map((button) => button.textContent)).toEqual(['Cancel', 'Login']);
  });

  it.each([
    ['Login', 1, [0, 1]],
    ['Cancel', 0, [1, 0]],
  ] as const)('"%s" closes the dialog and runs its own action only', (_text, index, counts) => {
    const cancel = jest.fn();
    const login = jest.fn();
    presentAlert('T', 'M', [
      { text: 'Cancel', style: 'cancel', onPress: cancel },
      { text: 'Login', onPress: login },
    ]);
    buttons()[index].click();
    expect(dialog()).toBeNull();
    expect([cancel.mock.calls.length, login.mock.calls.length]).toEqual(counts);
  });

  it('closes on Escape as "Cancel"', () => {
    const cancel = jest.fn();
    presentAlert('T', 'M', [{ text: 'Cancel', style: 'cancel', onPress: cancel }]);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(dialog()).toBeNull();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('shows what the server said as text, never as markup', () => {
    presentAlert('Error', ': 500 <img src=x onerror=alert(1)>', [
      { text: 'Cancel', style: 'cancel' },
    ]);
    expect(dialog()?.querySelector('img')).toBeNull();
    expect(dialog()?.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('offers "OK" for a plain notice without buttons', () => {
    presentAlert('Error', 'There are no available lists in your account.');
    expect(buttons().map((button) => button.textContent)).toEqual(['OK']);
    buttons()[0].click();
    expect(dialog()).toBeNull();
  });
});

describe('one dialog at a time', () => {
  const shownTitle = () => dialog()?.querySelector('h2')?.textContent;

  it('queues a dialog asked for while one is shown, and shows it when the first closes', () => {
    const second = jest.fn();
    presentAlert('First', 'one', [{ text: 'Cancel', style: 'cancel' }]);
    presentAlert('Second', 'two', [{ text: 'Go', onPress: second }]);
    expect(document.querySelectorAll('[data-testid="alert-dialog"]')).toHaveLength(1);
    expect(shownTitle()).toBe('First');
    buttons()[0].click();
    expect(shownTitle()).toBe('Second');
    buttons()[0].click();
    expect(second).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  it.each([
    ['no title', undefined],
    ['a blank title', '  '],
  ])('shows a question with %s without any title, named by its message', (_case, title) => {
    presentAlert(title, 'Are you sure?', [{ text: 'Cancel', style: 'cancel' }, { text: 'Yes' }]);
    expect(dialog()?.querySelector('h2')).toBeNull();
    expect(dialog()?.textContent).not.toContain('Error');
    const box = dialog()?.querySelector('[role="alertdialog"]');
    const name = document.getElementById(box?.getAttribute('aria-labelledby') ?? '');
    expect(name?.textContent).toBe('Are you sure?');
  });

  it('says the connection failed for a report with neither title nor message', () => {
    presentAlert(undefined, undefined, [{ text: 'Cancel', style: 'cancel' }]);
    expect(dialog()?.querySelector('h2')).toBeNull();
    expect(dialog()?.textContent).toContain(
      'No connection to the server. Check your connection and try again.',
    );
  });

  it('leaves out such an empty report while another dialog tells of the failure', () => {
    presentAlert('Error', 'Could not add to shopping list.', [{ text: 'Cancel', style: 'cancel' }]);
    presentAlert(undefined, undefined, [{ text: 'Cancel', style: 'cancel' }]);
    presentAlert('', ' ');
    buttons()[0].click();
    expect(dialog()).toBeNull();
  });

  it('keeps the focus inside the dialog, and the page under it out of reach', () => {
    const root = document.createElement('div');
    root.id = 'root';
    const pageButton = document.createElement('button');
    root.appendChild(pageButton);
    document.body.appendChild(root);
    pageButton.focus();
    presentAlert('T', 'M', [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }]);
    expect(root.inert).toBe(true);
    const [cancel, ok] = buttons();
    expect(document.activeElement).toBe(ok);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    expect(document.activeElement).toBe(cancel);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true }));
    expect(document.activeElement).toBe(ok);
    ok.click();
    expect(root.inert).toBe(false);
    expect(document.activeElement).toBe(pageButton);
  });

  it('takes the focus back from a sheet outside the page root that grabs it after the dialog', () => {
    // A modal sheet is drawn beside the root, so the root's inertness does not reach it.
    const sheetButton = document.createElement('button');
    document.body.appendChild(sheetButton);
    presentAlert('Error', 'Code 1', [{ text: 'OK' }]);
    const [ok] = buttons();
    sheetButton.focus();
    expect(document.activeElement).toBe(ok);
    ok.click();
    sheetButton.focus();
    expect(document.activeElement).toBe(sheetButton);
  });
});
