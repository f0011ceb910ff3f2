import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors, ROOT_URL } from '@/platform/constants';

import { CheckMarkIcon } from '@/ui/icons';

import { NO_IMAGE } from './imageSource';
import { OptionRow } from './OptionRow';

describe('OptionRow', () => {
  it.each([
    ['selected', true, colors.blue],
    ['not selected', false, colors.light],
  ])('marks a %s row with a check mark in its colour', (_case, selected, color) => {
    render(<OptionRow name="English" selected={selected} />);
    expect(screen.getByTestId('option-row.mark')).toBeTruthy();
    expect(screen.UNSAFE_getByType(CheckMarkIcon).props.color).toBe(color);
  });

  it.each([undefined, null])(
    'shows no mark at all when selected is %s (a plain menu row)',
    (selected) => {
      render(<OptionRow name="About" selected={selected} />);
      expect(screen.queryByTestId('option-row.mark')).toBeNull();
      expect(screen.UNSAFE_queryByType(CheckMarkIcon)).toBeNull();
    },
  );

  it('lays out no picture slot without withImage, even with a picture path', () => {
    render(<OptionRow name="Store" image="/img/logo.png" />);
    expect(screen.queryByTestId('option-row.image')).toBeNull();
  });

  it('loads the picture from the backend origin followed by the path', () => {
    render(<OptionRow name="Store" withImage image="/uploads/retailer/7.png" />);
    expect(screen.getByTestId('option-row.image').props.source).toEqual({
      uri: `${ROOT_URL}/uploads/retailer/7.png`,
    });
  });

  it.each([
    ['no path', undefined],
    ['an empty path', ''],
    ['a protocol-relative address', '//evil.example/x.png'],
    ['an absolute address', 'http://other/x.png'],
    ['a backslash read as a second slash', '/\\evil.example/x.png'],
    ['a tab that parsers drop', '/\t/evil.example/x.png'],
    ['a line break that parsers drop', '/\n/evil.example/x.png'],
  ])('shows the placeholder picture for %s', (_case, image) => {
    render(<OptionRow name="Store" withImage image={image} />);
    expect(screen.getByTestId('option-row.image').props.source).toBe(NO_IMAGE);
  });

  // Joined to the origin with a "/" of its own, what would have continued the host name (a user
  // name, a longer host, another port) stays a path on the origin.
  it.each([
    ['a user-name trick', '@evil.example/x.png'],
    ['a longer host name', '.evil.example/x.png'],
    ['another port', ':8081/x.png'],
    ['a path without its leading slash', 'uploads/x.png'],
  ])('keeps %s on the backend origin', (_case, image) => {
    render(<OptionRow name="Store" withImage image={image} />);
    expect(screen.getByTestId('option-row.image').props.source).toEqual({
      uri: `${ROOT_URL}/${image}`,
    });
  });

  it('falls back to the placeholder when the picture cannot be loaded', () => {
    render(<OptionRow name="Store" withImage image="/missing.png" />);
    fireEvent(screen.getByTestId('option-row.image'), 'error');
    expect(screen.getByTestId('option-row.image').props.source).toBe(NO_IMAGE);
  });

  it('shows the subtitle only when it has text', () => {
    const { rerender } = render(<OptionRow name="Bakery" description="Bread and cakes" />);
    expect(screen.getByText('Bread and cakes')).toBeTruthy();
    rerender(<OptionRow name="Bakery" description="" />);
    expect(screen.getByText('Bakery')).toBeTruthy();
    expect(screen.queryByText('Bread and cakes')).toBeNull();
  });
});
