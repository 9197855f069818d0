/*
 * Draws the bottom bar from the navigator's state: one equal slot per route, in route order, with
 * the add route drawn as a raised button instead of a tab. A press on a tab is first emitted as an
 * event that a listener may cancel, and then navigates. The add button skips that path and
 * dispatches straight to a route outside the tabs.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FIXED_COLORS } from '@/ui/theme/fixedColors';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { fontSize, iconSize, radius, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

import { tabLabel } from './tabLabel';

/**
 * Keyed by route name. A tab without an entry here still works but is drawn with the 'circle'
 * icon.
 */
const TAB_ICONS: Record<string, keyof typeof MaterialIcons.glyphMap> = {
  Home: 'home',
  Analytics: 'insights',
};

/**
 * Must equal the screen name registered in MainTabs; otherwise the slot would become an ordinary
 * tab with an empty label that opens a blank screen.
 */
const ADD_ROUTE = 'AddHabit';
/**
 * Height without the bottom inset, which the bar adds as padding: an inset of 34 makes it 98 high
 * and leaves the content its 64.
 */
export const TAB_BAR_HEIGHT = 64;

export function TabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const { colors } = theme;

  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: colors.card,
          height: TAB_BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
        },
      ]}
      testID="tab-bar"
    >
      {state.routes.map((route, index) => {
        if (route.name === ADD_ROUTE) {
          return (
            <View key={route.key} style={styles.slot}>
              <TouchableOpacity
                activeOpacity={0.8}
                accessibilityRole="button"
                accessibilityLabel="Add habit"
                testID="tab-add"
                onPress={() =>
                  // The picker lives on the stack around the tabs; the add tab is never focused.
                  navigation.dispatch(CommonActions.navigate('AddHabitCategory', {}))
                }
                style={[
                  styles.addButton,
                  {
                    backgroundColor: colors.card,
                    borderColor: colors.card,
                    shadowColor: theme.mode === 'dark' ? FIXED_COLORS.shadow : colors.primary,
                  },
                ]}
              >
                <MaterialIcons name="add-circle" size={iconSize.addTab} color={colors.primary} />
              </TouchableOpacity>
            </View>
          );
        }

        // The index counts the add route too: with Home, AddHabit and Analytics, the last is
        // focused at 2. Filtering the add route out before this loop would shift it.
        const focused = state.index === index;
        const label = tabLabel(descriptors[route.key]?.options ?? {}, route.name);
        const tint = focused ? colors.primary : colors.textSecondary;
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          // The event goes out for the focused tab as well, so listeners hear a repeated press
          // even though no navigation follows.
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name);
        };

        return (
          <TouchableOpacity
            key={route.key}
            style={styles.slot}
            activeOpacity={0.7}
            accessibilityRole="button"
            accessibilityState={focused ? { selected: true } : {}}
            // On the web a button has no selected state; the shown tab is the current page.
            aria-current={focused ? 'page' : undefined}
            accessibilityLabel={label}
            testID={`tab-${route.name}`}
            onPress={onPress}
          >
            <MaterialIcons
              name={TAB_ICONS[route.name] ?? 'circle'}
              size={iconSize.tab}
              color={tint}
            />
            <ThemedText family="system" size={fontSize.caption} color={tint} style={styles.label}>
              {label}
            </ThemedText>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/**
 * A transform takes no part in layout, so lifting the add button leaves its neighbours where they
 * are. Centred in the 64 high row, the 60 high button starts 2 below the top edge; the shift of
 * -12 puts it 10 above.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: 0,
    elevation: 0,
    shadowOpacity: 0,
  },
  slot: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    marginTop: space.xxs,
  },
  addButton: {
    width: 60,
    height: 60,
    borderRadius: radius.round,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ translateY: -12 }],
    // A soft lift so the raised button reads against a bar of the same colour.
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.18,
    shadowRadius: 8,
    elevation: 6,
  },
});
