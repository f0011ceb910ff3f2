import { initTranslations } from '@/i18n';

import { describePositionFailure, requestPosition } from './position';

// The phone's position service: a test decides what it answers.
const mockService: { answer: () => Promise<unknown> } = {
  answer: async () => ({ coords: { latitude: 45.8, longitude: 15.9 } }),
};
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: async () => ({ granted: true }),
  getCurrentPositionAsync: () => mockService.answer(),
}));

beforeAll(() => initTranslations('en'));

describe('the position request', () => {
  it('answers with the coordinates', async () => {
    await expect(requestPosition()).resolves.toEqual({ latitude: 45.8, longitude: 15.9 });
  });

  it('gives up after its time limit with code 3, so the map never waits without a word', async () => {
    jest.useFakeTimers();
    try {
      mockService.answer = () => new Promise(() => undefined);
      const asked = requestPosition();
      jest.advanceTimersByTime(14_999);
      const outcome = jest.fn();
      asked.then(outcome, outcome);
      await Promise.resolve();
      expect(outcome).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      await expect(asked).rejects.toEqual({
        code: 3,
        message: 'The position of this device could not be found in time.',
      });
    } finally {
      jest.useRealTimers();
    }
  });

  it('a position that is not a number is no position', async () => {
    mockService.answer = async () => ({ coords: { latitude: Number.NaN, longitude: 15 } });
    await expect(requestPosition()).rejects.toMatchObject({ code: 2 });
  });
});

describe('position failures', () => {
  it.each([
    // The browser's own failure keeps its code and message.
    [{ code: 1, message: 'User denied Geolocation' }, 1, 'User denied Geolocation'],
    [{ code: 3, message: '' }, 3, 'The position of this device is not available.'],
    [
      Object.assign(new Error('Not authorized'), { code: 'E_LOCATION_UNAUTHORIZED' }),
      1,
      'Not authorized',
    ],
    [{ code: 'E_LOCATION_TIMEOUT' }, 3, 'The position of this device could not be found in time.'],
    [new Error('Location services are off'), 2, 'Location services are off'],
    ['nothing useful', 2, 'The position of this device is not available.'],
  ])('%j reads as code %d', (error, code, message) => {
    expect(describePositionFailure(error)).toEqual({ code, message });
  });
});
