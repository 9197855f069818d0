/*
 * Puts the Home screen together and connects its parts to the habits held by useHomeHabits. The
 * selected day sets the header title, and its date key decides what the progress bar and the rows
 * show. Presses on rows go back to the hook, which changes the held list and so redraws the
 * screen. The screens for editing and adding receive callbacks as route parameters and report
 * their results through them.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { memo, useCallback, useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainTabScreenProps } from '../../ui/navigation/routes';
import { useTheme } from '../../ui/theme/ThemeProvider';
import type { Habit } from '../../data/habit';
import { getDateKey, getHeaderTitle, getToday } from '../../data/dates';
import { showAlert } from '../../platform/dialogs';
import { vibrate } from '../../platform/vibration';
import { playClickSound } from '../../sound/clickSound';
import { DayStrip } from './DayStrip';
import { HabitList } from './HabitList';
import { progressFraction } from '../../data/habitOperations';
import { useHabitRowStore } from './habitRowStore';
import { HomeHeader } from './HomeHeader';
import { NotAllowedModal } from './NotAllowedModal';
import { ProgressBar } from './ProgressBar';
import { useHomeHabits } from './useHomeHabits';

// The notice draws again only when it opens or closes.
const Notice = memo(NotAllowedModal);

export function HomeScreen({ navigation }: MainTabScreenProps<'Home'>) {
  const { theme, toggleTheme } = useTheme();
  const { colors } = theme;
  const {
    habits,
    selectedDay,
    noticeVisible,
    loadSavedHabits,
    selectDay,
    toggleHabit,
    addHabit,
    onSave,
    removeHabitById,
    closeNotice,
  } = useHomeHabits();

  // loadSavedHabits keeps its identity, so this runs on mount and not after each draw.
  useEffect(() => {
    loadSavedHabits();
  }, [loadSavedHabits]);

  // Coming back from the editor, the settings or another tab picks up what they stored.
  useFocusEffect(
    useCallback(() => {
      // The useCallback around this is needed: while focused, useFocusEffect runs again for each
      // new function it is given, so an inline one would reload after every draw.
      loadSavedHabits();
    }, [loadSavedHabits]),
  );

  // The list's rows read their records from here, so a tick redraws only its own row.
  const habitRows = useHabitRowStore(habits);
  const selectedKey = getDateKey(selectedDay);
  const todayKey = getDateKey(getToday());
  console.log('[HomeScreen] habits count:', habits.length);

  // Handlers keep their identity across draws, so the parts they go to skip a tick.
  const deleteHabit = useCallback(
    (id: string) => {
      // Nothing is removed until Delete is pressed. Cancel has no onPress, so it and a dismissal
      // leave the list as it is.
      showAlert('Delete Habit', 'Are you sure you want to delete this habit?', [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          // The row goes at once, as the held list is replaced before the write. The sound waits
          // for the write too, and isn't played if removeHabitById rejects.
          onPress: async () => {
            await removeHabitById(id);
            playClickSound();
          },
        },
      ]);
    },
    [removeHabitById],
  );

  const editHabit = useCallback(
    (habit: Habit) => {
      // AddHabitDetails is opened through the parent navigator; without a parent nothing happens.
      // onSave reads the held list when it is called, so changes made while the editor is open
      // aren't lost.
      navigation.getParent()?.navigate('AddHabitDetails', { habitToEdit: habit, onSave });
    },
    [navigation, onSave],
  );

  const handleNavigateToAddHabit = useCallback(() => {
    // addHabit only updates the held list, unlike onSave, which also writes, so the record has to
    // be stored before this callback is called.
    navigation.navigate('AddHabitCategory', { onAddHabit: addHabit });
  }, [navigation, addHabit]);

  const handleOpenSettings = useCallback(() => navigation.navigate('Settings'), [navigation]);

  const handleToggleTheme = useCallback(() => {
    vibrate(30);
    toggleTheme();
  }, [toggleTheme]);

  // toggleHabit reads the selected day from a ref, so this handler stays the same when another day
  // is chosen. For a future day it opens the notice and leaves the list alone.
  const handlePressHabit = useCallback((habit: Habit) => toggleHabit(habit.id), [toggleHabit]);
  const handleDeleteHabit = useCallback((habit: Habit) => deleteHabit(habit.id), [deleteHabit]);

  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: colors.background }]}
      edges={['top', 'bottom', 'left', 'right']}
    >
      <StatusBar barStyle={theme.mode === 'dark' ? 'light-content' : 'dark-content'} />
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
          onPressHabit={handlePressHabit}
          onEditHabit={editHabit}
          onDeleteHabit={handleDeleteHabit}
          onAddHabit={handleNavigateToAddHabit}
        />
      </View>
      {/* Reserved for the banner advertisement. */}
      <View style={styles.bannerArea} testID="home-banner-area" />
      <Notice visible={noticeVisible} onClose={closeNotice} />
    </SafeAreaView>
  );
}

/**
 * The list's flex gives it the height the other parts leave, so they stay in place while it
 * scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  bannerArea: { width: '100%', alignItems: 'center' },
});
