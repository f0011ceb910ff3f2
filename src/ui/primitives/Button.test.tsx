import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';

describe('Button', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with disabled %s, a press calls onPress %i times', (disabled, calls) => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} disabled={disabled} />);
    fireEvent.press(screen.getByText('Save'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });
});
