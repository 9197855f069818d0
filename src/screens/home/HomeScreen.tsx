import { useFocusEffect } from '@react-navigation/native';
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { deleteHabit, undoDelete, type DeletedHabit } from '@/actions/deleteHabit';
import { AdBanner, STANDARD_BANNER_SIZE } from '@/ads';
import { getDateKey, getHeaderTitle } from '@/data/calendar';
import { storedHabitOf } from '@/data/decodeHabit';
import type { Habit } from '@/data/habit';
import { amountOn, hasAmountOn, unitOf } from '@/data/habitKinds';
import { progressFraction } from '@/data/habitOperations';
import { logger } from '@/logger';
import { showAlert } from '@/platform/dialogs';
import { vibrate } from '@/platform/vibration';
import { amountText } from '@/ui/dayFigure';
import type { MainTabScreenProps } from '@/ui/navigation/routes';
import { Screen } from '@/ui/Screen';
import { spokenDay } from '@/ui/spokenLabels';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { space } from '@/ui/theme/tokens';
import { UndoToast } from '@/ui/UndoToast';

import { AmountEntry } from './AmountEntry';
import { groupOnBreak } from './breakGroup';
import { DayStrip } from './DayStrip';
import { HabitList } from './HabitList';
import { useHabitRowStore } from './habitRowStore';
import { HomeHeader } from './HomeHeader';
import { NoticeModal } from './NoticeModal';
import { ProgressBar } from './ProgressBar';
import { useCalendarDay } from './useCalendarDay';
import { useHomeHabits } from './useHomeHabits';

const log = logger('[HomeScreen]');

const THEME_NOT_SAVED = 'Your theme choice could not be saved.';

// The notice draws again only when it opens or closes, the banner row never on a tick.
const Notice = memo(NoticeModal);

const deletedMessage = (deleted: DeletedHabit) => `Deleted ${deleted.title}`;

const BannerRow = memo(function BannerRow() {
  return (
    <View style={styles.bannerArea} testID="home-banner-area">
      <AdBanner size={STANDARD_BANNER_SIZE} style={styles.banner} />
    </View>
  );
});

export function HomeScreen({ navigation }: MainTabScreenProps<'Home'>) {
  const { toggleTheme } = useTheme();
  const {
    habits,
    selectedDay,
    notice,
    loadSavedHabits,
    selectDay,
    pressHabit,
    setDayAmount,
    skipDay,
    addHabit,
    onSave,
    removeHabitById,
    closeNotice,
  } = useHomeHabits();

  useEffect(() => {
    void loadSavedHabits();
  }, [loadSavedHabits]);

  // Coming back from the editor, the settings or another tab picks up what they stored.
  useFocusEffect(
    useCallback(() => {
      void loadSavedHabits();
    }, [loadSavedHabits]),
  );

  // The outline and the title follow the calendar day even with no press after midnight.
  const today = useCalendarDay();
  const selectedKey = getDateKey(selectedDay);
  const todayKey = getDateKey(today);
  // Habits on a break that day go to the end, under a heading of their own.
  const grouped = useMemo(() => groupOnBreak(habits, selectedKey), [habits, selectedKey]);
  // The list's rows read their records from here, so a tick redraws only its own row.
  const habitRows = useHabitRowStore(grouped.list, grouped.onBreakFrom);
  // The habit whose amount is being typed in, as the row drew it.
  const [amountFor, setAmountFor] = useState<Habit | null>(null);
  // Kept on every draw: those who read the log follow the list's size by this line.
  log.info('habits count:', habits.length);

  // Handlers keep their identity across draws, so the parts they go to skip a tick.
  const editHabit = useCallback(
    (habit: Habit) => {
      // The editor works on the record as stored, fields it does not show included.
      navigation
        .getParent()
        ?.navigate('AddHabitDetails', { habitToEdit: storedHabitOf(habit), onSave });
    },
    [navigation, onSave],
  );

  const handleNavigateToAddHabit = useCallback(() => {
    navigation.navigate('AddHabitCategory', { onAddHabit: addHabit });
  }, [navigation, addHabit]);

  const handleOpenSettings = useCallback(() => navigation.navigate('Settings'), [navigation]);

  const handleToggleTheme = useCallback(() => {
    vibrate(30);
    void toggleTheme().then((stored) => {
      if (!stored) showAlert('Not Saved', THEME_NOT_SAVED, [{ text: 'OK' }]);
    });
  }, [toggleTheme]);

  const handlePressHabit = useCallback((habit: Habit) => pressHabit(habit.id, habit), [pressHabit]);
  const handleSkipHabit = useCallback((habit: Habit) => skipDay(habit.id, habit), [skipDay]);
  const closeAmountEntry = useCallback(() => setAmountFor(null), []);
  const saveAmount = useCallback(
    (amount: number) => {
      if (amountFor !== null) void setDayAmount(amountFor.id, amount);
      setAmountFor(null);
    },
    [amountFor, setDayAmount],
  );
  // The last removal that can still be undone.
  const [undoable, setUndoable] = useState<DeletedHabit | null>(null);
  const handleDeleteHabit = useCallback(
    (habit: Habit) => deleteHabit(habit, removeHabitById, setUndoable),
    [removeHabitById],
  );
  const handleUndo = useCallback((deleted: DeletedHabit) => {
    setUndoable(null);
    void undoDelete(deleted);
  }, []);
  const endUndo = useCallback(
    (deleted: DeletedHabit) => setUndoable((shown) => (shown === deleted ? null : shown)),
    [],
  );

  return (
    <Screen>
      <HomeHeader
        title={getHeaderTitle(selectedDay)}
        onOpenSettings={handleOpenSettings}
        onToggleTheme={handleToggleTheme}
      />
      <DayStrip selectedDay={selectedDay} todayKey={todayKey} onSelectDay={selectDay} />
      <ProgressBar fraction={progressFraction(habits, selectedKey)} />
      <View style={styles.list}>
        <HabitList
          habits={habitRows}
          dateKey={selectedKey}
          dayLabel={spokenDay(selectedDay)}
          todayKey={todayKey}
          onPressHabit={handlePressHabit}
          onEditHabit={editHabit}
          onDeleteHabit={handleDeleteHabit}
          onAddHabit={handleNavigateToAddHabit}
          onSetAmountHabit={setAmountFor}
          onSkipHabit={handleSkipHabit}
        />
      </View>
      {amountFor === null ? null : (
        <AmountEntry
          subject={`${amountFor.title}, ${spokenDay(selectedDay)}`}
          unit={unitOf(amountFor)}
          initialText={
            hasAmountOn(amountFor, selectedKey) ? amountText(amountOn(amountFor, selectedKey)) : ''
          }
          onSave={saveAmount}
          onCancel={closeAmountEntry}
        />
      )}
      {/* Reserved for the banner advertisement. */}
      <BannerRow />
      <UndoToast item={undoable} message={deletedMessage} onUndo={handleUndo} onExpire={endUndo} />
      <Notice notice={notice} onClose={closeNotice} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  bannerArea: { width: '100%', alignItems: 'center' },
  banner: { width: '100%', marginVertical: space.md },
});
