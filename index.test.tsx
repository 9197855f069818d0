import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppRegistry, type ComponentProvider } from 'react-native';

import { SPLASH_TAGLINES } from '@/app/splash';

// The registry keeps the last provider given for each name, as the native host sees it.
const registered = new Map<string, ComponentProvider>();

beforeAll(() => {
  const register = AppRegistry.registerComponent.bind(AppRegistry);
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, provider, section) => {
    registered.set(name, provider);
    return register(name, provider, section);
  });
  jest.requireActual('./index');
});

afterAll(() => jest.restoreAllMocks());

describe('the entry', () => {
  beforeEach(() => jest.useFakeTimers());

  it.each(['main', 'OndaviApp'])('registers the root under "%s"', async (name) => {
    expect(AppRegistry.getAppKeys()).toContain(name);
    const Root = registered.get(name)?.();
    expect(Root).toBeDefined();
    if (!Root) return;
    render(<Root />);
    await act(async () => {});
    // The app's own splash, not Expo's "App entry not found" stand-in.
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(SPLASH_TAGLINES.some((line) => screen.queryByText(line))).toBe(true);
    expect(screen.queryByText(/App entry not found/)).toBeNull();
    screen.unmount();
  });
});
