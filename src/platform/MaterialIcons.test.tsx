/*
 * Renders an icon by name and waits for the font, since until then the component shows an empty
 * text without the glyph.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MaterialIcons } from './MaterialIcons';

describe('a Material icon', () => {
  it.each([
    ['menu', 0xe5d2],
    ['power-settings-new', 0xe8ac],
  ] as const)('draws %p as its glyph in the cut icon font, once the font is there', async (name, codePoint) => {
    render(<MaterialIcons testID="icon" name={name} size={24} color="#2196F3" style={{ fontFamily: 'other' }} />);
    await waitFor(() => expect(screen.getByTestId('icon')).toHaveTextContent(String.fromCodePoint(codePoint)));
    // The caller's `fontFamily: 'other'` must lose, because these code points draw the icons only
    // in the cut font.
    expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)).toMatchObject({
      fontFamily: 'app-material-icons',
      fontSize: 24,
      color: '#2196F3',
    });
  });
});
