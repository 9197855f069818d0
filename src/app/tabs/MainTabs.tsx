import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';

import { AnalyticsScreen } from '@/screens/analytics/AnalyticsScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import type { MainTabParamList } from '@/ui/navigation/routes';
import { TabBar } from './TabBar';

const Tab = createBottomTabNavigator<MainTabParamList>();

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
        component={AnalyticsScreen}
        options={{ tabBarLabel: 'Analytics' }}
      />
    </Tab.Navigator>
  );
}
