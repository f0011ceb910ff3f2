/**
 * On a Europe/Zagreb clock, so that "today" is a whole local day.
 *
 * @jest-environment ./src/i18n/testing/zagrebTimeEnvironment.js
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initTranslations, loadDateLocale } from '@/i18n';
import { initialAppState } from '@/stores/AppProvider';
import { initialFilterState, type FilterState } from '@/stores/FilterProvider';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { DaysSelector } from './DaysSelector';

beforeAll(() => initTranslations('en'));
afterEach(() => jest.useRealTimers());

function renderSelector(filter: Partial<FilterState> = {}, language = 'en') {
  return renderWithProviders(<DaysSelector />, {
    initialStates: {
      app: { ...initialAppState, language },
      filter: { ...initialFilterState, ...filter },
    },
  });
}

const isSelected = (testID: string): boolean =>
  screen.getByTestId(testID).props.accessibilityState?.selected === true;

describe('the weekday chips', () => {
  // Monday 5 January 2026 and the six days after it.
  it.each([
    ['2026-01-05', 'Monday', ['2:TUE', '3:WED', '4:THU', '5:FRI', '6:SAT', '7:SUN', '1:MON']],
    ['2026-01-06', 'Tuesday', ['3:WED', '4:THU', '5:FRI', '6:SAT', '7:SUN', '1:MON', '2:TUE']],
    ['2026-01-07', 'Wednesday', ['4:THU', '5:FRI', '6:SAT', '7:SUN', '1:MON', '2:TUE', '3:WED']],
    ['2026-01-08', 'Thursday', ['5:FRI', '6:SAT', '7:SUN', '1:MON', '2:TUE', '3:WED', '4:THU']],
    ['2026-01-09', 'Friday', ['6:SAT', '7:SUN', '1:MON', '2:TUE', '3:WED', '4:THU', '5:FRI']],
    ['2026-01-10', 'Saturday', ['7:SUN', '1:MON', '2:TUE', '3:WED', '4:THU', '5:FRI', '6:SAT']],
    ['2026-01-11', 'Sunday', ['1:MON', '2:TUE', '3:WED', '4:THU', '5:FRI', '6:SAT', '7:SUN']],
  ])('today %s (%s): tomorrow first, today last', (date, _name, expected) => {
    jest.useFakeTimers({ now: new Date(`${date}T23:30:00`), advanceTimers: true });
    renderSelector();
    const shown = screen.getAllByTestId(/^days-weekday-/).map((chip) => chip.props.testID);
    const labels = screen
      .getAllByTestId(/^days-weekday-/)
      .map((chip, index) => `${shown[index].slice('days-weekday-'.length)}:${labelOf(chip)}`);
    expect(labels).toEqual(expected);
  });

  it('names the days in the app language', async () => {
    // The app switches language once its table, and with it its date names, has loaded.
    await loadDateLocale('de');
    jest.useFakeTimers({ now: new Date('2026-01-05T10:00:00'), advanceTimers: true });
    renderSelector({}, 'de');
    expect(screen.getAllByTestId(/^days-weekday-/).map(labelOf)).toEqual([
      'DI.',
      'MI.',
      'DO.',
      'FR.',
      'SA.',
      'SO.',
      'MO.',
    ]);
  });
});

function labelOf(chip: ReturnType<typeof screen.getByTestId>): string {
  const texts = chip.findAll(
    (node: { props: { children?: unknown } }) => typeof node.props.children === 'string',
  );
  return String(texts[0]?.props.children ?? '');
}

describe('the day chips and the filter store', () => {
  it('a first display with no day chosen chooses today, which also ends a saved "+7 days"', () => {
    const { stores } = renderSelector({ days_after: 7 });
    expect(stores.filter.getState()).toMatchObject({ days: ['today'], days_after: null });
    expect(isSelected('days-today')).toBe(true);
    expect(isSelected('days-next-7')).toBe(false);
  });

  it('a first display with days chosen leaves them', () => {
    const { stores } = renderSelector({ days: [3] });
    expect(stores.filter.getState().days).toEqual([3]);
  });

  it('Today and Wednesday, then "+7 days", then Wednesday', () => {
    const { stores } = renderSelector();
    act(() => fireEvent.press(screen.getByTestId('days-weekday-3')));
    expect(stores.filter.getState()).toMatchObject({ days: ['today', 3], days_after: null });
    act(() => fireEvent.press(screen.getByTestId('days-next-7')));
    expect(stores.filter.getState()).toMatchObject({ days: [], days_after: 7 });
    expect(isSelected('days-next-7')).toBe(true);
    expect(isSelected('days-all')).toBe(false);
    act(() => fireEvent.press(screen.getByTestId('days-weekday-3')));
    expect(stores.filter.getState()).toMatchObject({ days: [3], days_after: null });
    expect(isSelected('days-weekday-3')).toBe(true);
  });

  it('"All" clears the days, and while it is selected it is disabled', () => {
    const { stores } = renderSelector();
    act(() => fireEvent.press(screen.getByTestId('days-all')));
    expect(stores.filter.getState()).toMatchObject({ days: [], days_after: null });
    expect(isSelected('days-all')).toBe(true);
    expect(screen.getByTestId('days-all').props.accessibilityState.disabled).toBe(true);
    const before = stores.filter.getState();
    act(() => fireEvent.press(screen.getByTestId('days-all')));
    expect(stores.filter.getState()).toBe(before);
  });

  it('a day pressed twice is chosen and then not', () => {
    const { stores } = renderSelector({ days: ['today'] });
    act(() => fireEvent.press(screen.getByTestId('days-today')));
    expect(stores.filter.getState().days).toEqual([]);
    expect(isSelected('days-all')).toBe(true);
  });
});
