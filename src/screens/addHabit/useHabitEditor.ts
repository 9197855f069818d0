/*
 * Holds the state of the habit form and the operations that change it. The form is one object: the
 * setters merge a patch into it through `change`, and the reminder handlers update the same object
 * from its latest state. Saving passes the current form to `saveHabit` behind a guard that ignores
 * presses while a save runs. The colour and frequency panels slide on their own state and close
 * once a choice is made, while the time and date pickers are plain flags or an index beside the
 * form.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { saveHabit } from '@/actions/saveHabit';
import { getLocalDateText, getLocalTimeText } from '@/data/calendar';
import { logger } from '@/logger';
import {
  asksForExactAlarms,
  checkExactAlarmPermission,
  configureNotifications,
  markExactAlarmAsked,
  showExactAlarmPermissionDialog,
} from '@/notifications';
import { NATIVE_DRIVER } from '@/platform/os';
import type { RootStackParamList } from '@/ui/navigation/routes';

import {
  canSave,
  formIcon,
  formSavable,
  initialFormValues,
  limitDescription,
  NEW_REMINDER_TIME,
  normalFrequency,
  type HabitFormValues,
} from './habitForm';
import { useAmountFields, type AmountFields } from './useAmountFields';
import { useHabitBreak } from './useHabitBreak';

const log = logger('[AddHabitDetailsScreen]');
const plainLog = logger();

const PANEL_MS = 300;

export type EditorParams = NonNullable<RootStackParamList['AddHabitDetails']>;

/** A panel that slides in with an ease-out and out with an ease-in, then hides. */
function useSlidingPanel() {
  const [visible, setVisible] = useState(false);
  // The initializer runs once, so opening and closing drive the same value, and a reversal starts
  // from wherever the panel stands.
  const [progress] = useState(() => new Animated.Value(0));

  // The panel becomes visible before the slide starts, as `visible` stays false from the end of
  // the last closing.
  const open = useCallback(() => {
    setVisible(true);
    Animated.timing(progress, {
      toValue: 1,
      duration: PANEL_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [progress]);

  // `visible` outlasts the slide by design. If the panel is opened again 100 ms into the 300 ms
  // closing, the new timing on the same value ends this one with `finished` false, and the panel
  // stays.
  const close = useCallback(() => {
    Animated.timing(progress, {
      toValue: 0,
      duration: PANEL_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      // An opening that cut the closing short keeps the panel.
      if (finished) setVisible(false);
    });
  }, [progress]);

  return { visible, progress, open, close };
}

/** Starts a call that may throw at once or later; either way it is only logged. */
function startQuietly(label: string, call: () => unknown) {
  // Calling from inside a `then` turns an immediate throw into a rejection, so the one `catch`
  // handles both kinds of failure.
  Promise.resolve()
    .then(call)
    .catch((error: unknown) => log.error(`${label}`, error));
}

/** The press of Save: one save at a time, as a second would store the habit twice. */
function useSaveOnce(
  params: EditorParams,
  form: HabitFormValues,
  icon: string,
  amount: AmountFields,
  navigateToMain: () => void,
) {
  const { habitToEdit, onSave, onAddHabit } = params;
  // A ref rather than state, because a second press must see the change at once, before any new
  // render.
  const savingRef = useRef(false);
  // A new habit keeps the identity of its first try, so a try again never stores it twice.
  const createdAtRef = useRef<Date | null>(null);

  const handleSave = async () => {
    // Set before the first `await`, so a press that follows directly already finds a save running.
    savingRef.current = true;
    // The save says what is wrong; the fields show it too.
    if (!formSavable(form)) amount.refuse();
    // Assigned on the first try only; a retry after an outcome other than 'saved' finds the same
    // date here.
    createdAtRef.current ??= new Date();
    const created = createdAtRef.current;
    const outcome = await saveHabit({
      form,
      icon,
      habitToEdit,
      onSave,
      onAddHabit,
      navigateToMain,
      // Gives the same instant however often or late it is called.
      now: () => created,
    });
    // Once stored, the editor is done with; anything else may be tried again.
    if (outcome !== 'saved') savingRef.current = false;
  };

  // The press is logged before the guard, so ignored presses appear in the log too.
  return () => {
    log.info('Save button pressed');
    if (savingRef.current) return;
    void handleSave();
  };
}

/** The editor's held state and the operations on it. */
export function useHabitEditor(params: EditorParams, navigateToMain: () => void) {
  const { habitToEdit } = params;
  const editing = habitToEdit !== undefined;
  // Built from the params once, on the first render; later changes to the params do not reset what
  // the user has typed.
  const [form, setForm] = useState<HabitFormValues>(() => initialFormValues(params, new Date()));
  const icon = formIcon(params);
  // The position of the reminder being edited, or null while no time picker is open.
  const [timePickerIndex, setTimePickerIndex] = useState<number | null>(null);
  const [startPickerShown, setStartPickerShown] = useState(false);
  const [endPickerShown, setEndPickerShown] = useState(false);
  const colorPanel = useSlidingPanel();
  const frequencyDropdown = useSlidingPanel();

  useEffect(() => {
    startQuietly('Error configuring notifications:', configureNotifications);
  }, []);

  // Merges into the state as it is when the update is applied, so two patches in one tick both
  // survive. With no dependencies, the function keeps its identity.
  const change = useCallback((patch: Partial<HabitFormValues>) => {
    setForm((current) => ({ ...current, ...patch }));
  }, []);
  const amount = useAmountFields(form, change);
  const pressSave = useSaveOnce(params, form, icon, amount, navigateToMain);
  const habitBreak = useHabitBreak(habitToEdit);

  const setName = (name: string) => change({ name });
  const setDescription = (text: string) => change({ description: limitDescription(text) });

  const handleColorSelect = (color: string) => {
    change({ color });
    colorPanel.close();
  };

  const handleFrequencySelect = (frequency: string) => {
    change({ frequency: normalFrequency(frequency) });
    frequencyDropdown.close();
    plainLog.info('habit icon:', habitToEdit?.icon);
  };

  const handleAddReminder = async () => {
    try {
      // The permission is looked up only where exact alarms have to be asked for. When it is
      // missing, the dialog replaces the addition, and the user has to press again to get the
      // reminder.
      if (asksForExactAlarms() && !(await checkExactAlarmPermission())) {
        showExactAlarmPermissionDialog();
        await markExactAlarmAsked();
        return;
      }
      log.info('Adding reminder:', NEW_REMINDER_TIME);
      // Appends to the list as it is then, so quick presses each add their own time.
      setForm((current) => ({ ...current, reminders: [...current.reminders, NEW_REMINDER_TIME] }));
    } catch (error) {
      log.error('Error adding reminder:', error);
    }
  };

  const handleRemoveReminder = (index: number) => {
    try {
      log.info('Removing reminder at index:', index);
      // Removes by position, not by value, since every added reminder starts with the same time
      // and equal entries are normal. Removing index 1 of three moves the last one to index 1.
      setForm((current) => ({
        ...current,
        reminders: current.reminders.filter((_, at) => at !== index),
      }));
    } catch (error) {
      log.error('Error removing reminder:', error);
    }
  };

  const handleTimeChange = (picked: Date | undefined) => {
    try {
      // A missing date means nothing was picked, so the list stays as it is.
      if (timePickerIndex !== null && picked) {
        const index = timePickerIndex;
        const newTime = getLocalTimeText(picked);
        log.info('Changing reminder time:', { index, newTime });
        setForm((current) => {
          const reminders = [...current.reminders];
          reminders[index] = newTime;
          return { ...current, reminders };
        });
      }
    } catch (error) {
      log.error('Error changing reminder time:', error);
    }
    // Stands after the `try`, so the picker closes after a pick, a dismissal or a logged error
    // alike.
    setTimePickerIndex(null);
  };

  const handleStartDateChange = (picked: Date | undefined) => {
    // The picker closes whether or not a date came back; without one, the stored date stays.
    setStartPickerShown(false);
    if (picked) change({ startDate: getLocalDateText(picked) });
  };

  const handleEndDateChange = (picked: Date | undefined) => {
    setEndPickerShown(false);
    if (picked) change({ endDate: getLocalDateText(picked) });
  };

  return {
    editing,
    form,
    icon,
    saveEnabled: canSave(form.name),
    amount,
    habitBreak,
    setName,
    setDescription,
    colorPanel,
    handleColorSelect,
    frequencyDropdown,
    handleFrequencySelect,
    handleAddReminder,
    handleRemoveReminder,
    timePickerIndex,
    openTimePicker: setTimePickerIndex,
    handleTimeChange,
    startPickerShown,
    openStartPicker: () => setStartPickerShown(true),
    handleStartDateChange,
    endPickerShown,
    openEndPicker: () => setEndPickerShown(true),
    handleEndDateChange,
    pressSave,
  };
}

/**
 * Derived from the hooks themselves, so components that take these types follow a change in what
 * the hooks return.
 */
export type HabitEditor = ReturnType<typeof useHabitEditor>;
export type SlidingPanel = ReturnType<typeof useSlidingPanel>;
