/*
 * Renders the text component with different props and compares the flattened style it ends up with
 * to the expected font, size and colour. A table covers the presets, the values that win over them
 * and a caller's style; a separate case covers the platform font. No provider is mounted, so the
 * expected colours come from the light theme.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { lightTheme } from './theme/themes';
import { ThemedText, type ThemedTextProps } from './ThemedText';

const { colors } = lightTheme;

function drawnStyle(props: ThemedTextProps) {
  render(
    <ThemedText testID="text" {...props}>
      Walk
    </ThemedText>,
  );
  // The component hands over an array of styles, with null in it when no font is set. Flattening
  // merges them with later entries winning, so a caller's style comes out on top.
  return StyleSheet.flatten(screen.getByTestId('text').props.style);
}

describe('ThemedText', () => {
  it.each<[string, ThemedTextProps, object]>([
    ['no preset', {}, { fontFamily: 'Inter-Regular', fontSize: 14, color: colors.text }],
    [
      'title',
      { preset: 'title' },
      { fontFamily: 'Poppins-Bold', fontSize: 20, color: colors.text },
    ],
    ['body', { preset: 'body' }, { fontFamily: 'Inter-Regular', fontSize: 15, color: colors.text }],
    [
      'caption',
      { preset: 'caption' },
      { fontFamily: 'Inter-Regular', fontSize: 12, color: colors.textSecondary },
    ],
    [
      'label',
      { preset: 'label' },
      { fontFamily: 'Poppins-Bold', fontSize: 16, color: colors.text },
    ],
    [
      'a preset with its values given',
      { preset: 'caption', weight: 'bold', size: 13, tone: 'primary' },
      { fontFamily: 'Poppins-Bold', fontSize: 13, color: colors.primary },
    ],
    [
      'a colour over a tone',
      { preset: 'title', tone: 'primary', color: '#fff' },
      { fontFamily: 'Poppins-Bold', color: '#fff' },
    ],
    [
      'a style over everything',
      {
        preset: 'label',
        style: { fontFamily: 'Pacifico-Regular', fontSize: 28, color: '#7C3AED' },
      },
      { fontFamily: 'Pacifico-Regular', fontSize: 28, color: '#7C3AED' },
    ],
  ])('%s', (_, props, expected) => {
    // Only the listed keys are compared, so a row may leave one out, as "a colour over a tone"
    // does with the size.
    expect(drawnStyle(props)).toMatchObject(expected);
  });

  it("keeps the platform's own font when asked", () => {
    const style = drawnStyle({ family: 'system', size: 12 });
    expect(style).not.toHaveProperty('fontFamily');
    expect(style).toMatchObject({ fontSize: 12, color: colors.text });
  });
});
