/*
 * Draws the form on which a habit is created or edited, and decides which screen follows when the
 * editor is done. The route's params go into useHabitEditor, and the object it returns feeds both
 * the title and HabitFormCard, so the screen keeps no form state of its own. The hook's second
 * argument is the way out: it either pops to Main or resets the stack. One form element is placed
 * in a gradient card in dark mode and in a plain shadowed card otherwise.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { logger } from '@/logger';
import { isIOS } from '@/platform/os';
import type { RootStackScreenProps } from '@/ui/navigation/routes';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { radius, space } from '@/ui/theme/tokens';

import { HabitFormCard } from './HabitFormCard';
import { stackDownToMain } from './stackDownToMain';
import { useHabitEditor } from './useHabitEditor';

const log = logger();

export function AddHabitDetailsScreen({
  navigation,
  route,
}: RootStackScreenProps<'AddHabitDetails'>) {
  // Kept whole rather than destructured, because the check further down allows for a context that
  // is missing.
  const themeContext = useTheme();
  // This hook has to stay above the early return for a missing theme, or the number of hooks would
  // differ between renders. Params may be undefined; the empty object then stands for no habit to
  // edit.
  const editor = useHabitEditor(route.params ?? {}, () => {
    const { habitToEdit } = route.params ?? {};
    // The stack is read when the callback runs, not while rendering, so it is the one in place at
    // that moment. A null here leaves nothing to reset to, so even a new habit then takes popTo.
    const below = stackDownToMain(navigation.getState());
    // An edit goes back to the tabs below (navigate would stack a second copy on top). A new
    // habit's picker and editor are replaced by the tabs instead: going back through them would
    // leave, in a browser's history, Home as the first entry and Back after saving out of the app.
    if (habitToEdit !== undefined || below === null) navigation.popTo('Main');
    else navigation.reset(below);
  });

  const theme = themeContext?.theme;
  // Optional chaining has already turned a missing context into undefined, so this one test covers
  // both a missing context and a missing theme. The screen then logs and draws nothing instead of
  // throwing on theme.colors.
  if (!theme) {
    log.error('Theme context is not available');
    return null;
  }
  const { colors } = theme;
  // The two cards below are different element types, so a change of theme mode while the screen is
  // open mounts the form anew. What the editor hook holds survives that, because the hook lives in
  // this component, above the cards.
  const content = <HabitFormCard editor={editor} />;

  // With "handled", a tap on a button inside the scroll view works while the keyboard is up,
  // instead of being spent on closing it. Both cards carry the same testID, so a test finds the
  // card in either mode.
  return (
    <Screen>
      <KeyboardAvoidingView style={styles.screen} behavior={isIOS() ? 'padding' : 'height'}>
        <ScrollView
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
          testID="editor-scroll"
        >
          <ScreenHeader
            title={editor.editing ? 'Edit Habit' : 'Create Habit'}
            onBack={() => navigation.goBack()}
            backTestID="editor-back"
            titleTestID="editor-title"
            style={styles.header}
          />

          {theme.mode === 'dark' ? (
            <LinearGradient
              colors={[colors.card, colors.background]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={[styles.card, { borderColor: colors.border }]}
              testID="editor-card"
            >
              {content}
            </LinearGradient>
          ) : (
            <View
              style={[
                styles.card,
                styles.lightCard,
                {
                  backgroundColor: colors.card,
                  borderColor: colors.border,
                  shadowColor: colors.shadow,
                },
              ]}
              testID="editor-card"
            >
              {content}
            </View>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

/**
 * Both cards share the card style, and lightCard adds the shadow. Its shadowOpacity is 1, so how
 * strong the shadow looks rests on the alpha of colors.shadow; elevation is what draws it on
 * Android.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scrollContent: {
    paddingHorizontal: space.xl,
    paddingBottom: space.huge,
  },
  // The scroll view's padding already holds the header off the sides.
  header: { paddingHorizontal: 0, marginBottom: space.md },
  card: {
    borderRadius: radius.lg,
    borderWidth: 1,
    paddingHorizontal: space.xlPlus,
    paddingTop: space.xs,
    paddingBottom: space.xxl,
  },
  lightCard: {
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 1,
    shadowRadius: 16,
    elevation: 3,
  },
});
