import React, { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  TouchableOpacity,
  View,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { focusControl } from '@/ui/focusControl';
import type { Focusable } from '@/ui/focusControlTypes';
import { TouchSlopArea } from '@/ui/TouchSlop';
import { useRovingFocus, type KeyHandlers } from '@/ui/useRovingFocus';

import type { SlidingPanel } from './useHabitEditor';

/**
 * The control that opens a panel, and the keys of the row that holds both: Escape closes the
 * open panel and gives focus back to the control.
 */
export function usePanelOpener(panel: SlidingPanel) {
  const [opener, setOpener] = useState<Focusable | null>(null);
  const backToOpener = () => focusControl(opener);
  const closeToOpener = () => {
    panel.close();
    backToOpener();
  };
  const rowKeys: KeyHandlers = {
    onKeyDown: (event) => {
      if (event.key !== 'Escape' || !panel.visible) return;
      event.preventDefault();
      closeToOpener();
    },
  };
  return { setOpener, backToOpener, closeToOpener, rowKeys };
}

export interface OptionPanelProps {
  panel: SlidingPanel;
  /** Where the panel rests while hidden: units to the right (`x`) or down (`y`) of its place. */
  slideFrom: { axis: 'x' | 'y'; offset: number };
  options: readonly string[];
  selected: string;
  onSelect: (option: string) => void;
  /** Escape pressed in the panel. */
  onEscape: () => void;
  /** Names the group of choices for a screen reader. */
  label: string;
  testID: string;
  optionTestID: (option: string) => string;
  style: StyleProp<ViewStyle>;
  /** Lays the options out; they wrap into more rows where one does not hold them. */
  stripStyle: StyleProp<ViewStyle>;
  optionStyle: (option: string, selected: boolean) => StyleProp<ViewStyle>;
  optionLabel?: (option: string, index: number) => string;
  renderOption?: (option: string, selected: boolean) => ReactNode;
  activeOpacity?: number;
  /** Where each option's touch area reaches past what it draws. */
  optionSlop: Insets;
}

/**
 * The choices of a row, shown below it while the panel is open: every option in sight, what lies
 * below moved down to make room. It opens with focus on the chosen option; the arrow keys move
 * between the options and Space or Enter picks one.
 */
export function OptionPanel(props: OptionPanelProps) {
  if (!props.panel.visible) return null;
  // Mounted only while shown, so it takes focus each time it opens.
  return <OpenPanel {...props} />;
}

function OpenPanel({
  panel,
  slideFrom,
  options,
  selected,
  onSelect,
  onEscape,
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
  const roving = useRovingFocus(options.length, options.indexOf(selected));
  const { focusStop } = roving;
  const keys: KeyHandlers = {
    onKeyDown: (event) => {
      if (event.key !== 'Escape') return roving.groupProps.onKeyDown(event);
      event.preventDefault();
      // The row would close it a second time.
      event.stopPropagation();
      onEscape();
    },
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the panel opens
  useEffect(focusStop, []);
  const shift = panel.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [slideFrom.offset, 0],
    extrapolate: 'clamp',
  });
  const transform = slideFrom.axis === 'x' ? [{ translateX: shift }] : [{ translateY: shift }];
  return (
    // A panel that slides in sideways is cut at the row's edge until it is in place.
    <View style={slideFrom.axis === 'x' ? styles.clip : undefined}>
      <Animated.View
        testID={testID}
        style={[style, { transform }]}
        accessibilityRole="radiogroup"
        accessibilityLabel={label}
        {...keys}
      >
        <View style={[styles.wrap, stripStyle]}>
          {options.map((option, index) => {
            const isSelected = option === selected;
            const optionLook = optionStyle(option, isSelected);
            return (
              <TouchableOpacity
                key={option}
                {...roving.optionProps(index)}
                activeOpacity={activeOpacity}
                // One choice of several: the reader says which is chosen.
                accessibilityRole="radio"
                accessibilityLabel={optionLabel?.(option, index)}
                accessibilityState={{ checked: isSelected }}
                // react-native-web reads the state only from the aria prop.
                aria-checked={isSelected}
                onPress={() => onSelect(option)}
                testID={optionTestID(option)}
                style={optionLook}
                hitSlop={optionSlop}
              >
                {renderOption?.(option, isSelected)}
                <TouchSlopArea
                  slop={optionSlop}
                  border={StyleSheet.flatten(optionLook)?.borderWidth ?? 0}
                />
              </TouchableOpacity>
            );
          })}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
});
