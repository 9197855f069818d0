import { useFocusEffect } from '@react-navigation/native';
import React, { memo, useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { deleteHabit } from '@/actions/deleteHabit';
import { AdBanner, STANDARD_BANNER_SIZE } from '@/ads';
import { getDateKey, getHeaderTitle } from '@/data/calendar';
import { storedHabitOf } from '@/data/decodeHabit';
import type { Habit } from '@/data/habit';
import { progressFraction } from '@/data/habitOperations';
import { logger } from '@/logger';
import { showAlert } from '@/platform/dialogs';
import { vibrate } from '@/platform/vibration';
import type { MainTabScreenProps } from '@/ui/navigation/routes';
import { Screen } from '@/ui/Screen';
import { spokenDay } from '@/ui/spokenLabels';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { space } from '@/ui/theme/tokens';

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
    toggleHabit,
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

  // The list's rows read their records from here, so a tick redraws only its own row.
  const habitRows = useHabitRowStore(habits);
  // The outline and the title follow the calendar day even with no press after midnight.
  const today = useCalendarDay();
  const selectedKey = getDateKey(selectedDay);
  const todayKey = getDateKey(today);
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

  const handlePressHabit = useCallback(
    (habit: Habit) => toggleHabit(habit.id, habit),
    [toggleHabit],
  );
  const handleDeleteHabit = useCallback(
    (habit: Habit) => deleteHabit(habit.id, removeHabitById),
    [removeHabitById],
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
          onPressHabit={handlePressHabit}
          onEditHabit={editHabit}
          onDeleteHabit={handleDeleteHabit}
          onAddHabit={handleNavigateToAddHabit}
        />
      </View>
      {/* Reserved for the banner advertisement. */}
      <BannerRow />
      <Notice notice={notice} onClose={closeNotice} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  bannerArea: { width: '100%', alignItems: 'center' },
  banner: { width: '100%', marginVertical: space.md },
});
