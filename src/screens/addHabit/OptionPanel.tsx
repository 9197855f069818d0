import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  type ScrollView,
  StyleSheet,
  TouchableOpacity,
  type Insets,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { SideScrollView } from '@/ui/SideScrollView';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { TouchSlopArea } from '@/ui/TouchSlop';

import type { SlidingPanel } from './useHabitEditor';

const fillPanel = { flexGrow: 1 };

interface CentringStripProps {
  contentContainerStyle: StyleProp<ViewStyle>;
  /** Draws the items; the selected one is given the layout handler. */
  children: (onSelectedLayout: (event: LayoutChangeEvent) => void) => ReactNode;
}

/** A horizontal strip that, on a screen too narrow for it, opens with its selected item in view. */
function CentringStrip({ contentContainerStyle, children }: CentringStripProps) {
  const ref = useRef<ScrollView>(null);
  const [stripWidth, setStripWidth] = useState(0);
  const [item, setItem] = useState<{ x: number; width: number } | null>(null);
  useEffect(() => {
    if (stripWidth === 0 || item === null) return;
    ref.current?.scrollTo({
      x: Math.max(0, item.x + item.width / 2 - stripWidth / 2),
      animated: false,
    });
  }, [stripWidth, item]);
  const onStripLayout = (event: LayoutChangeEvent) => setStripWidth(event.nativeEvent.layout.width);
  const onSelectedLayout = (event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    // The same place again is no reason to take the strip back from where the user scrolled it.
    setItem((shown) => (shown?.x === x && shown.width === width ? shown : { x, width }));
  };
  return (
    <SideScrollView
      ref={ref}
      fadeColor={useTheme().theme.colors.card}
      // The strip fills its panel, so the options' touch areas are not cut at its edges.
      style={fillPanel}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={contentContainerStyle}
      onLayout={onStripLayout}
    >
      {children(onSelectedLayout)}
    </SideScrollView>
  );
}

export interface OptionPanelProps {
  panel: SlidingPanel;
  /** Where the panel rests while hidden: units to the right (`x`) or down (`y`) of its place. */
  slideFrom: { axis: 'x' | 'y'; offset: number };
  options: readonly string[];
  selected: string;
  onSelect: (option: string) => void;
  /** Names the group of choices for a screen reader. */
  label: string;
  testID: string;
  optionTestID: (option: string) => string;
  style: StyleProp<ViewStyle>;
  stripStyle: StyleProp<ViewStyle>;
  optionStyle: (option: string, selected: boolean) => StyleProp<ViewStyle>;
  optionLabel?: (option: string, index: number) => string;
  renderOption?: (option: string, selected: boolean) => ReactNode;
  activeOpacity?: number;
  /** Where each option's touch area reaches past what it draws. */
  optionSlop: Insets;
}

/** A strip of choices that slides in over its row while the panel is shown. */
export function OptionPanel({
  panel,
  slideFrom,
  options,
  selected,
  onSelect,
  label,
  testID,
  optionTestID,
  style,
  stripStyle,
  optionStyle,
  optionLabel,
  renderOption,
  activeOpacity,
  optionSlop,
}: OptionPanelProps) {
  if (!panel.visible) return null;
  const shift = panel.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [slideFrom.offset, 0],
    extrapolate: 'clamp',
  });
  const transform = slideFrom.axis === 'x' ? [{ translateX: shift }] : [{ translateY: shift }];
  return (
    <Animated.View
      testID={testID}
      style={[style, { transform }]}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
    >
      <CentringStrip contentContainerStyle={stripStyle}>
        {(onSelectedLayout) =>
          options.map((option, index) => {
            const isSelected = option === selected;
            const style = optionStyle(option, isSelected);
            return (
              <TouchableOpacity
                key={option}
                activeOpacity={activeOpacity}
                // One choice of several: the reader says which is chosen.
                accessibilityRole="radio"
                accessibilityLabel={optionLabel?.(option, index)}
                accessibilityState={{ checked: isSelected }}
                // react-native-web reads the state only from the aria prop.
                aria-checked={isSelected}
                onPress={() => onSelect(option)}
                onLayout={isSelected ? onSelectedLayout : undefined}
                testID={optionTestID(option)}
                style={style}
                hitSlop={optionSlop}
              >
                {renderOption?.(option, isSelected)}
                <TouchSlopArea
                  slop={optionSlop}
                  border={StyleSheet.flatten(style)?.borderWidth ?? 0}
                />
              </TouchableOpacity>
            );
          })
        }
      </CentringStrip>
    </Animated.View>
  );
}
