/*
 * Tests how a name is sorted into glyph, emoji or fallback, then that the component draws the
 * matching character with the size or colour it was given.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { FALLBACK_GLYPH, GlyphIcon, glyphKind } from './GlyphIcon';

/**
 * The map gives a code point and the icon font draws it as one character of text, so a glyph can
 * be found by that text.
 */
const glyphChar = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));

describe('glyphKind', () => {
  // '✏️' is an emoji through U+270F, inside 0x25a0 to 0x27bf; the é of 'café' is U+00E9, in none
  // of the ranges, so the word falls back.
  it.each([
    ['star-outline', 'glyph'],
    ['local-drink', 'glyph'],
    ['edit', 'glyph'],
    ['✨', 'emoji'],
    ['✏️', 'emoji'],
    ['🏃‍♂️', 'emoji'],
    ['nutrition', 'fallback'],
    ['', 'fallback'],
    ['café', 'fallback'],
    // Names that only exist on every object must not pass for glyphs.
    ['constructor', 'fallback'],
    ['__proto__', 'fallback'],
    [undefined, 'fallback'],
    [42, 'fallback'],
  ])('%p is drawn as %s', (name, kind) => {
    expect(glyphKind(name)).toBe(kind);
  });
});

describe('GlyphIcon', () => {
  it('draws a glyph of the set, an emoji as itself and an unknown name as the neutral glyph', () => {
    render(
      <>
        <GlyphIcon name="local-drink" size={24} color="#123456" />
        <GlyphIcon name="✏️" size={24} color="#123456" />
        <GlyphIcon name="nutrition" size={24} color="#123456" />
      </>,
    );
    expect(screen.getByText(glyphChar('local-drink'))).toHaveStyle({ color: '#123456' });
    // The emoji is hidden from screen readers, so the query has to ask for hidden elements too.
    expect(screen.getByText('✏️', { includeHiddenElements: true })).toHaveStyle({
      color: '#123456',
    });
    expect(screen.getByText(glyphChar(FALLBACK_GLYPH))).toHaveStyle({ fontSize: 24 });
    expect(screen.queryByText('nutrition')).toBeNull();
  });
});
