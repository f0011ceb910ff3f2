/** @jest-environment jsdom */
import { presentAlert } from './alertDialog.web';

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
