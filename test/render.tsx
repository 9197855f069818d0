import { inspect } from 'util';

import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/ui/theme/ThemeProvider';

interface ProviderOptions extends RenderOptions {
  /** Wrap in a navigation container; off for screens that bring their own navigator. */
  navigation?: boolean;
}

/** Renders inside the theme, the safe area and (by default) a navigation container. */
export function renderWithProviders(ui: React.ReactElement, options: ProviderOptions = {}) {
  const { navigation = true, ...renderOptions } = options;
  const content = navigation ? <NavigationContainer>{ui}</NavigationContainer> : ui;
  return render(
    <ThemeProvider>
      <SafeAreaProvider>{content}</SafeAreaProvider>
    </ThemeProvider>,
    renderOptions,
  );
}

/** Runs a block with the process in another time zone, restoring the previous one after. */
// Jest hands each test file a copy of process.env; only the host process's own env moves the
// zone, and a function built in the host realm reaches it.
const hostEnv = (inspect.constructor as FunctionConstructor)(
  'return process.env',
)() as NodeJS.ProcessEnv;

export async function inTimeZone<T>(zone: string, block: () => T | Promise<T>): Promise<T> {
  const previous = hostEnv.TZ;
  hostEnv.TZ = zone;
  try {
    return await block();
  } finally {
    hostEnv.TZ = previous;
  }
}

export * from '@testing-library/react-native';
