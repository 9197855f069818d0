import { useRef, useState } from 'react';

import { focusControl } from './focusControl';
import type { Focusable } from './focusControlTypes';
import { rovingTarget } from './rovingFocus';

/** What a key press in the browser tells: its key, and a way to keep its default action. */
export interface KeyPress {
  key: string;
  preventDefault: () => void;
  stopPropagation: () => void;
}

/** Spread on a view: react-native-web hands key presses inside it to this. */
export interface KeyHandlers {
  onKeyDown: (event: KeyPress) => void;
}

export interface RovingOption {
  ref: (control: Focusable | null) => void;
  /** The group is one stop for Tab: the option it stops on, and no other. */
  tabIndex: 0 | -1;
  onFocus: () => void;
  onBlur: () => void;
}

export interface RovingFocus {
  /** For the group: the arrow keys, Home and End move focus between its options. */
  groupProps: KeyHandlers;
  /** For the option at `index`. */
  optionProps: (index: number) => RovingOption;
  /** Focuses the option Tab stops on. */
  focusStop: () => void;
}

/**
 * Focus that moves between a group's options by the arrow keys, the group taking one Tab stop:
 * the option last focused while focus is inside it, else the chosen one (`chosen`, or the first
 * while none is chosen).
 */
export function useRovingFocus(count: number, chosen: number): RovingFocus {
  const controls = useRef<(Focusable | null)[]>([]);
  const [focused, setFocused] = useState<number | null>(null);
  const stop = focused ?? (chosen >= 0 && chosen < count ? chosen : 0);

  const focusAt = (index: number) => {
    setFocused(index);
    focusControl(controls.current[index] ?? null);
  };

  return {
    groupProps: {
      onKeyDown: (event) => {
        const next = rovingTarget(event.key, stop, count);
        if (next === null) return;
        // An arrow would scroll the page as well.
        event.preventDefault();
        focusAt(next);
      },
    },
    optionProps: (index) => ({
      ref: (control) => {
        controls.current[index] = control;
      },
      tabIndex: index === stop ? 0 : -1,
      onFocus: () => setFocused(index),
      // Coming back by Tab lands on the chosen option again.
      onBlur: () => setFocused(null),
    }),
    focusStop: () => focusControl(controls.current[stop] ?? null),
  };
}
