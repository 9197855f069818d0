/*
 * Draws the picker that starts a new habit: a custom entry, then the catalogue's suggestions under
 * sections that open and close. A press sends a prefill, together with the add operation this
 * screen was given, on to the AddHabitDetails route; nothing is stored here. The open flags live
 * in the screen under the section titles and go down as props, so a section holds no state of its
 * own. The Android animation switch and the one-time MOUNTED line belong to the module and outlast
 * a single visit.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import {
  LayoutAnimation,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  UIManager,
  View,
} from 'react-native';

import { logger } from '@/logger';
import { isAndroid } from '@/platform/os';
import { GlyphIcon } from '@/ui/GlyphIcon';
import type { RootStackScreenProps } from '@/ui/navigation/routes';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { fontSize, iconSize, radius, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

import {
  allExpanded,
  CUSTOM_PREFILL,
  HABIT_CATALOGUE,
  suggestionTint,
  type CatalogueSection,
  type Suggestion,
} from './catalogue';

const log = logger('[AddHabitCategoryScreen]');

// Once per run, when the module loads; Android needs the switch for the sections' animation.
if (isAndroid() && UIManager.setLayoutAnimationEnabledExperimental) {
  UIManager.setLayoutAnimationEnabledExperimental(true);
}

// Written once per run, ahead of the first drawing rather than at import, so that loading the
// route table alone says nothing.
let mountedLogged = false;
/**
 * The flag is module state, so leaving the picker and coming back does not write the line again.
 * It is called during the render and not from an effect, which would run after the first RENDER
 * line.
 */
function logMountedOnce() {
  if (mountedLogged) return;
  mountedLogged = true;
  log.info('MOUNTED');
}

export function AddHabitCategoryScreen({
  navigation,
  route,
}: RootStackScreenProps<'AddHabitCategory'>) {
  const { theme } = useTheme();
  const { colors } = theme;
  // A route opened without params has undefined here, and taking onAddHabit out of that would
  // throw. With the fallback the operation is simply undefined and is passed on as such.
  const params = route.params ?? {};
  const { onAddHabit } = params;
  // Maps a section title to its open flag. The render compares with true, so a title without an
  // entry counts as closed.
  const [expanded, setExpanded] = useState<Record<string, boolean>>(allExpanded);

  logMountedOnce();
  log.info('RENDER', { params: route.params });

  // The add operation is forwarded untouched, since the picker never calls it. The prefill is the
  // catalogue's own object and not a copy, so whoever receives it must not change it.
  const handleSelect = (suggestion: Suggestion) => {
    log.info('handleSelect', { onAddHabit, prefill: suggestion });
    navigation.navigate('AddHabitDetails', { onAddHabit, prefill: suggestion });
  };

  const handleCustom = () => {
    log.info('handleCustom', { onAddHabit });
    // Spread into a new object, so the route params do not share the CUSTOM_PREFILL constant.
    navigation.navigate('AddHabitDetails', { onAddHabit, prefill: { ...CUSTOM_PREFILL } });
  };

  const toggleSection = (title: string) => {
    // Has to come before the state change: it applies to the next layout, which is the one
    // setExpanded brings about.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    // Works from the latest flags, so two quick presses cancel out. With Sport and Health both
    // true, pressing Health gives Sport true and Health false; the other sections keep their
    // flags.
    setExpanded((flags) => ({ ...flags, [title]: !flags[title] }));
  };

  // The section title serves as React key, as flag name and in the test IDs, so titles must
  // differ: two sections sharing one would open and close together.
  return (
    <Screen>
      <ScreenHeader
        title="Add Habit"
        onBack={() => navigation.goBack()}
        backTestID="picker-back"
        divider
      />

      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        showsVerticalScrollIndicator={false}
        testID="picker-list"
      >
        <TouchableOpacity
          activeOpacity={0.7}
          accessibilityRole="button"
          accessibilityLabel="Custom Habit"
          onPress={handleCustom}
          testID="picker-custom"
          style={[styles.custom, { backgroundColor: colors.card, borderColor: colors.primary }]}
        >
          <ThemedText weight="bold" size={fontSize.callout} tone="primary">
            Custom Habit
          </ThemedText>
          <MaterialIcons name="add" size={iconSize.rowLarge} color={colors.primary} />
        </TouchableOpacity>

        {HABIT_CATALOGUE.map((section) => (
          <CategorySection
            key={section.title}
            section={section}
            expanded={expanded[section.title] === true}
            onToggle={() => toggleSection(section.title)}
            onSelect={handleSelect}
          />
        ))}
      </ScrollView>
    </Screen>
  );
}

/**
 * The section is controlled from outside: it reports presses through the two callbacks and changes
 * nothing itself until the parent passes a new expanded value.
 */
interface CategorySectionProps {
  section: CatalogueSection;
  expanded: boolean;
  onToggle: () => void;
  onSelect: (suggestion: Suggestion) => void;
}

/**
 * Closing removes the rows from the tree instead of hiding them. Suggestion names are the row keys
 * and must be unique within a section. The dividing line is a top border on rows with an index
 * above 0, so none is drawn directly under the header.
 */
function CategorySection({ section, expanded, onToggle, onSelect }: CategorySectionProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  return (
    <View
      style={[styles.section, { backgroundColor: colors.card, borderColor: colors.border }]}
      testID={`picker-section-${section.title}`}
    >
      <TouchableOpacity
        activeOpacity={0.7}
        accessibilityRole="button"
        accessibilityLabel={section.title}
        accessibilityState={{ expanded }}
        // react-native-web reads the state only from the aria prop.
        aria-expanded={expanded}
        onPress={onToggle}
        testID={`picker-section-header-${section.title}`}
        style={[styles.sectionHeader, { backgroundColor: colors.background }]}
      >
        <ThemedText weight="bold" size={fontSize.callout} tone="primary">
          {section.title}
        </ThemedText>
        <MaterialIcons
          name={expanded ? 'expand-less' : 'expand-more'}
          size={iconSize.rowLarge}
          color={colors.primary}
        />
      </TouchableOpacity>
      {expanded
        ? section.data.map((suggestion, index) => (
            <TouchableOpacity
              key={suggestion.name}
              activeOpacity={0.7}
              accessibilityRole="button"
              accessibilityLabel={suggestion.name}
              onPress={() => onSelect(suggestion)}
              testID={`suggestion-${suggestion.name}`}
              style={[
                styles.row,
                index > 0 && { borderTopColor: colors.border, borderTopWidth: 1 },
              ]}
            >
              <View style={styles.rowIcon}>
                <GlyphIcon
                  name={suggestion.icon}
                  size={iconSize.rowLarge}
                  color={suggestionTint(suggestion)}
                />
              </View>
              <ThemedText size={fontSize.callout} style={styles.rowName}>
                {suggestion.name}
              </ThemedText>
              <MaterialIcons name="chevron-right" size={iconSize.row} color={colors.primary} />
            </TouchableOpacity>
          ))
        : null}
    </View>
  );
}

/**
 * Theme colours are added inline, because these styles are built once at load and cannot follow a
 * theme change. The section clips its content so that the header's background keeps to the rounded
 * corners. The fixed icon width lines the names up whatever the glyph's own width, and the name's
 * flex pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: {
    padding: space.xl,
    paddingBottom: space.huge,
    gap: space.lgPlus,
  },
  custom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1.5,
    borderRadius: radius.mdPlus,
    paddingHorizontal: space.xl,
    paddingVertical: space.xl,
  },
  section: {
    borderWidth: 1,
    borderRadius: radius.mdPlus,
    overflow: 'hidden',
  },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: space.lgPlus,
  },
  rowIcon: {
    width: 34,
    alignItems: 'center',
    marginRight: space.lg,
  },
  rowName: { flex: 1 },
});
