import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { CachedImage } from '../CachedImage';

describe('CachedImage', () => {
  test('a failed picture shows the error stand-in until the address changes, and again if the new one fails', () => {
    const view = render(<CachedImage uri="https://img.example/a.png" label="صورة" />);
    act(() => fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'gone' }));
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByText('⚠')).toBeTruthy();

    // The same tile reused for another picture.
    view.rerender(<CachedImage uri="https://img.example/b.png" label="صورة" />);
    expect(screen.queryByText('⚠')).toBeNull();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://img.example/b.png' });

    act(() => fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'gone' }));
    expect(screen.getByText('⚠')).toBeTruthy();
    // Back to the first address: it failed before but is tried again.
    view.rerender(<CachedImage uri="https://img.example/a.png" label="صورة" />);
    expect(screen.queryByText('⚠')).toBeNull();
  });
});
