import { fireEvent, render, screen } from '@testing-library/react-native';

import { initTranslations } from '@/i18n';

import { InputField } from './InputField';

beforeAll(() => initTranslations('en'));

describe('InputField', () => {
  it.each([
    ['its message', { message: 'Too short' }, 'Too short'],
    ['"Invalid value" for an empty message', { message: '' }, 'Invalid value'],
    ['"Invalid value" for no message', {}, 'Invalid value'],
  ])('shows under an error %s', (_case, error, line) => {
    render(<InputField testID="email" error={error} />);
    expect(screen.getByTestId('email.error')).toHaveTextContent(line);
  });

  it.each([undefined, null])('has no error line when the error is %s', (error) => {
    render(<InputField testID="email" error={error} />);
    expect(screen.queryByTestId('email.error')).toBeNull();
  });

  it('sends every change to onChange and offers the default placeholder', () => {
    const onChange = jest.fn();
    render(<InputField testID="name" onChange={onChange} />);
    const input = screen.getByTestId('name');
    expect(input.props.placeholder).toBe('Please enter a value...');
    fireEvent.changeText(input, 'Milk');
    expect(onChange).toHaveBeenCalledWith('Milk');
  });

  it("uses the caller's own text-change handler and placeholder instead", () => {
    const onChange = jest.fn();
    const onChangeText = jest.fn();
    render(
      <InputField
        testID="name"
        onChange={onChange}
        onChangeText={onChangeText}
        placeholder="Search for a product..."
      />,
    );
    const input = screen.getByTestId('name');
    expect(input.props.placeholder).toBe('Search for a product...');
    fireEvent.changeText(input, 'Milk');
    expect(onChangeText).toHaveBeenCalledWith('Milk');
    expect(onChange).not.toHaveBeenCalled();
  });
});
