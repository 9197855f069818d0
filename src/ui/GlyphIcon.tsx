import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

type GlyphName = keyof typeof MaterialIcons.glyphMap;

export type GlyphKind = 'glyph' | 'emoji' | 'fallback';

/** What stands in for a name the icon set lacks. */
export const FALLBACK_GLYPH: GlyphName = 'category';

// Symbol and emoji blocks; written as ranges because not every engine we ship on
// understands \p{Extended_Pictographic}.
const PICTOGRAPHIC_RANGES: readonly (readonly [number, number])[] = [
  [0x00a9, 0x00a9],
  [0x00ae, 0x00ae],
  [0x203c, 0x203c],
  [0x2049, 0x2049],
  [0x2122, 0x2122],
  [0x2139, 0x2139],
  [0x2190, 0x21ff],
  [0x2300, 0x23ff],
  [0x24c2, 0x24c2],
  [0x25a0, 0x27bf],
  [0x2900, 0x297f],
  [0x2b00, 0x2bff],
  [0x3030, 0x3030],
  [0x303d, 0x303d],
  [0x3297, 0x3297],
  [0x3299, 0x3299],
  [0xfe0f, 0xfe0f],
  [0x1f000, 0x1faff],
];

const isPictographic = (codePoint: number): boolean =>
  PICTOGRAPHIC_RANGES.some(([low, high]) => codePoint >= low && codePoint <= high);

function hasPictograph(name: string): boolean {
  for (const char of name) {
    if (isPictographic(char.codePointAt(0) ?? 0)) return true;
  }
  return false;
}

const isGlyphName = (name: string): name is GlyphName =>
  Object.prototype.hasOwnProperty.call(MaterialIcons.glyphMap, name);

/** How an icon name is drawn: a glyph of the set, the emoji itself, or a neutral glyph. */
export function glyphKind(name: unknown): GlyphKind {
  if (typeof name !== 'string') return 'fallback';
  if (isGlyphName(name)) return 'glyph';
  if (hasPictograph(name)) return 'emoji';
  return 'fallback';
}

export interface GlyphIconProps {
  name: string;
  size: number;
  color: string;
}

/** Draws a habit's icon name; the name itself is never changed. */
export function GlyphIcon({ name, size, color }: GlyphIconProps) {
  const kind = glyphKind(name);
  if (kind === 'emoji') {
    return (
      <Text
        accessibilityElementsHidden
        importantForAccessibility="no"
        numberOfLines={1}
        selectable={false}
        style={[
          styles.emoji,
          { fontSize: Math.round(size * 0.85), lineHeight: size, minWidth: size, color },
        ]}
      >
        {name}
      </Text>
    );
  }
  const glyph = kind === 'glyph' ? (name as GlyphName) : FALLBACK_GLYPH;
  return <MaterialIcons name={glyph} size={size} color={color} />;
}

const styles = StyleSheet.create({
  emoji: {
    textAlign: 'center',
    includeFontPadding: false,
  },
});
