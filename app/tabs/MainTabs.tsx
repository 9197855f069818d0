/*
 * Builds the bottom tabs, which start on Home and are drawn by TabBar; with lazy set, a tab's
 * screen is mounted on its first visit.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';

import { HomeScreen } from '../../screens/home/HomeScreen';
import type { MainTabParamList } from '../../ui/navigation/routes';
import { EmptyTabScreen } from './EmptyTabScreen';
import { TabBar } from './TabBar';

const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * AddHabit needs a component to be a route, and this one draws nothing if that route is ever
 * shown.
 */
function NothingScreen() {
  return null;
}

export function MainTabs() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ headerShown: false, lazy: true }}
    >
      <Tab.Screen name="Home" component={HomeScreen} options={{ tabBarLabel: 'Home' }} />
      <Tab.Screen name="AddHabit" component={NothingScreen} options={{ tabBarLabel: '' }} />
      <Tab.Screen
        name="Analytics"
        component={EmptyTabScreen}
        options={{ tabBarLabel: 'Analytics' }}
      />
    </Tab.Navigator>
  );
}
