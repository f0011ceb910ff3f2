/** @jest-environment jsdom */
import { initTranslations } from '@/i18n';

import { presentAlert } from './alertDialog.web';

beforeAll(() => initTranslations('en'));

const dialogText = () => document.querySelector('[data-testid="alert-dialog"]')?.textContent;

describe('the alert in the browser, its code loaded with the first one', () => {
  it('shows alerts asked for while it loads in their order, one at a time', async () => {
    const pressed: string[] = [];
    presentAlert('First', 'one', [{ text: 'OK', onPress: () => pressed.push('first') }]);
    presentAlert('Second', 'two', [{ text: 'OK', onPress: () => pressed.push('second') }]);
    expect(dialogText()).toBeUndefined();

    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dialogText()).toBe('FirstoneOK');
    document.querySelector<HTMLButtonElement>('[data-testid="alert-dialog"] button')?.click();
    expect(dialogText()).toBe('SecondtwoOK');
    document.querySelector<HTMLButtonElement>('[data-testid="alert-dialog"] button')?.click();
    expect(dialogText()).toBeUndefined();
    expect(pressed).toEqual(['first', 'second']);
  });
});
