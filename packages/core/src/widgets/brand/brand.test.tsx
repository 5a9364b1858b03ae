import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppMark } from './AppMark';
import { JourneyArt } from './JourneyArt';
import { Wordmark } from './Wordmark';

describe('brand marks', () => {
  it('reads the wordmark as the one word "WendRA"', async () => {
    await render(<Wordmark size={24} />);
    expect(screen.getByLabelText('WendRA')).toBeOnTheScreen();
    // Its two coloured parts are not separate nodes for a screen reader.
    expect(screen.queryByText('Wend')).toBeNull();
    expect(screen.queryByText('RA')).toBeNull();
    expect(screen.getByText('Wend', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('rounds the app mark by 0.23 of its edge', async () => {
    await render(<AppMark size={112} />);
    const style = StyleSheet.flatten(screen.getByTestId('app-mark').props.style);
    expect(style).toMatchObject({ width: 112, height: 112, borderRadius: 0.23 * 112 });
  });

  it('keeps the journey art in proportion at any width, out of a screen reader’s way', async () => {
    await render(<JourneyArt width={340} />);
    // Decorative: the texts beside it say what it shows.
    expect(screen.queryByTestId('journey-art')).toBeNull();
    const art = screen.getByTestId('journey-art', { includeHiddenElements: true });
    expect(StyleSheet.flatten(art.props.style)).toMatchObject({ width: 340, height: 212.5 });
  });
});
