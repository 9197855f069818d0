import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';
import type { ViewStyle } from 'react-native';

import { HomeScreen } from '@/screens/home/HomeScreen';
import type { MainTabParamList } from '@/ui/navigation/routes';

import { TabBar } from './TabBar';
import { laterScreens } from '../navigation/laterScreens';

const Tab = createBottomTabNavigator<MainTabParamList>();

// A tab that is not shown stays drawn behind the shown one; hidden, its controls leave the
// keyboard's tab order and the screen reader's view, and on the web its content is not styled
// again each time the tabs switch.
const HIDDEN_TAB = { visibility: 'hidden', contentVisibility: 'hidden' } as unknown as ViewStyle;

function NothingScreen() {
  return null;
}

export function MainTabs() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={({ navigation, route }) => {
        // The tab this navigator shows, not whether a screen stacked above has the focus.
        const tabs = navigation.getState();
        const shown = tabs.routes[tabs.index]?.key === route.key;
        return { headerShown: false, lazy: true, sceneStyle: shown ? undefined : HIDDEN_TAB };
      }}
    >
      <Tab.Screen name="Home" component={HomeScreen} options={{ tabBarLabel: 'Home' }} />
      <Tab.Screen name="AddHabit" component={NothingScreen} options={{ tabBarLabel: '' }} />
      <Tab.Screen
        name="Analytics"
        component={laterScreens.AnalyticsScreen}
        options={{ tabBarLabel: 'Analytics' }}
      />
    </Tab.Navigator>
  );
}
