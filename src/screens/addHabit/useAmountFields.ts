import { useState } from 'react';

import {
  amountProblems,
  type HabitKind,
  type GoalDirection,
  type HabitFormValues,
} from './habitForm';

/**
 * The Type choice and an amount's fields. A problem shows once its field holds something, or
 * once a save was refused for it, so an empty field is not called wrong before it was filled.
 */
export function useAmountFields(
  form: HabitFormValues,
  change: (patch: Partial<HabitFormValues>) => void,
) {
  const [refused, setRefused] = useState(false);
  const all = amountProblems(form);
  const shown = (problem: string | null, text: string | undefined) =>
    refused || (text ?? '').trim() !== '' ? problem : null;
  return {
    setKind: (kind: HabitKind) => change({ kind }),
    setUnit: (unit: string) => change({ unit }),
    setGoalDirection: (goalDirection: GoalDirection) => change({ goalDirection }),
    setGoalTarget: (goalTarget: string) => change({ goalTarget }),
    setStep: (step: string) => change({ step }),
    problems: { goal: shown(all.goal, form.goalTarget), step: shown(all.step, form.step) },
    /** The first problem, once a save of the form is refused for it. */
    refuse: (): string | null => {
      setRefused(true);
      return all.goal ?? all.step;
    },
  };
}

export type AmountFields = ReturnType<typeof useAmountFields>;
