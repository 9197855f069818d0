import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainTabScreenProps } from '../../ui/navigation/routes';
import { useTheme } from '../../ui/theme/ThemeProvider';
import type { Habit } from '../../data/habit';
import { getDateKey, getHeaderTitle, getToday } from '../../data/dates';
import { cancelHabitReminders } from '../../notifications/habitReminders';
import { showAlert } from '../../platform/dialogs';
import { vibrate } from '../../platform/vibration';
import { playClickSound } from '../../sound/clickSound';
import { DayStrip } from './DayStrip';
import { HabitList } from './HabitList';
import { progressFraction } from '../../data/habitOperations';
import { HomeHeader } from './HomeHeader';
import { NotAllowedModal } from './NotAllowedModal';
import { ProgressBar } from './ProgressBar';
import { useHomeHabits } from './useHomeHabits';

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

  useEffect(() => {
    loadSavedHabits();
  }, [loadSavedHabits]);

  // Coming back from the editor, the settings or another tab picks up what they stored.
  useFocusEffect(
    useCallback(() => {
      loadSavedHabits();
    }, [loadSavedHabits]),
  );

  const selectedKey = getDateKey(selectedDay);
  const todayKey = getDateKey(getToday());
  console.log('[HomeScreen] habits count:', habits.length);

  const deleteHabit = (id: string) => {
    showAlert('Delete Habit', 'Are you sure you want to delete this habit?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: async () => {
          await removeHabitById(id);
          playClickSound();
          // Its reminders would otherwise go on firing for a habit that is gone.
          try {
            await cancelHabitReminders(id);
          } catch (error) {
            console.error('[HomeScreen] Error cancelling reminders:', error);
          }
        },
      },
    ]);
  };

  const editHabit = (habit: Habit) => {
    navigation.getParent()?.navigate('AddHabitDetails', { habitToEdit: habit, onSave });
  };

  const handleNavigateToAddHabit = () => {
    navigation.navigate('AddHabitCategory', { onAddHabit: addHabit });
  };

  const handleToggleTheme = () => {
    vibrate(30);
    toggleTheme();
  };

  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: colors.background }]}
      edges={['top', 'bottom', 'left', 'right']}
    >
      <StatusBar barStyle={theme.mode === 'dark' ? 'light-content' : 'dark-content'} />
      <HomeHeader
        title={getHeaderTitle(selectedDay)}
        onOpenSettings={() => navigation.navigate('Settings')}
        onToggleTheme={handleToggleTheme}
      />
      <DayStrip selectedDay={selectedDay} todayKey={todayKey} onSelectDay={selectDay} />
      <ProgressBar fraction={progressFraction(habits, selectedKey)} />
      <View style={styles.list}>
        <HabitList
          habits={habits}
          dateKey={selectedKey}
          onPressHabit={(habit) => toggleHabit(habit.id)}
          onEditHabit={editHabit}
          onDeleteHabit={(habit) => deleteHabit(habit.id)}
          onAddHabit={handleNavigateToAddHabit}
        />
      </View>
      {/* Reserved for the banner advertisement. */}
      <View style={styles.bannerArea} testID="home-banner-area" />
      <NotAllowedModal visible={noticeVisible} onClose={closeNotice} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  bannerArea: { width: '100%', alignItems: 'center' },
});
