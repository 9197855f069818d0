/*
 * Mounts the provider around a small probe and checks which mode wins between the system scheme
 * and the stored choice, what a toggle changes and stores, and what is left when the read fails or
 * there is no provider. The scheme comes from a mocked hook and the choice from AsyncStorage. That
 * read is asynchronous, so tests wait for a log line or a changed mode before judging the result.
 * A last block checks the theme values themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text, useColorScheme } from 'react-native';

import { ThemeProvider, useTheme } from './ThemeProvider';
import { darkTheme, lightTheme, strongDarkTheme, strongLightTheme } from './themes';

// Jest moves this call above the imports, so the provider and this file get the same mocked hook.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
const mockScheme = useColorScheme as jest.MockedFunction<typeof useColorScheme>;

function Probe() {
  const { theme, toggleTheme } = useTheme();
  return (
    <Text testID="mode" onPress={toggleTheme}>
      {theme.mode}
    </Text>
  );
}
const toggle = () => fireEvent.press(screen.getByTestId('mode'));

const mode = () => screen.getByTestId('mode').props.children;

describe('ThemeProvider', () => {
  beforeEach(() => {
    // Some tests switch the scheme to dark, so each one starts from light again.
    mockScheme.mockReturnValue('light');
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['dark', null, 'dark'],
    ['light', null, 'light'],
    [null, null, 'light'],
    ['light', 'dark', 'dark'],
    ['dark', 'light', 'light'],
    ['dark', 'sepia', 'dark'],
    ['light', 'sepia', 'light'],
  ])('system %s with stored %s settles on %s', async (system, stored, expected) => {
    mockScheme.mockReturnValue((system ?? 'unspecified') as 'light' | 'dark' | 'unspecified');
    // Written before the render, because the provider reads the choice once mounted.
    if (stored) await AsyncStorage.setItem('user-theme', stored);
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // Waiting for the log shows the read is over. Without it, a row such as dark with "sepia"
    // would pass on the first draw, before the stored value was looked at.
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('[ThemeProvider] Loaded storedTheme:', stored),
    );
    expect(mode()).toBe(expected);
  });

  it('shows the system theme first and the stored choice once read', async () => {
    await AsyncStorage.setItem('user-theme', 'dark');
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(mode()).toBe('light');
    await waitFor(() => expect(mode()).toBe('dark'));
  });

  it('toggles from the active theme, stores the mode and logs it; two toggles flip twice', async () => {
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    await waitFor(() => expect(console.log).toHaveBeenCalled());
    toggle();
    expect(mode()).toBe('dark');
    expect(console.log).toHaveBeenCalledWith('[ThemeProvider] Theme toggled to:', 'dark');
    await waitFor(async () => expect(await AsyncStorage.getItem('user-theme')).toBe('dark'));
    // Both presses fall in one batch with no draw between them. Going dark, light, dark needs the
    // second to start from the first one's result; if both started from the drawn mode, this would
    // end on light.
    act(() => {
      toggle();
      toggle();
    });
    expect(mode()).toBe('dark');
  });

  it('keeps the system theme when the stored choice cannot be read', async () => {
    mockScheme.mockReturnValue('dark');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // Lets the rejected read settle before the mode is checked.
    await act(async () => {});
    expect(mode()).toBe('dark');
  });

  it('gives the light theme and an inert toggle outside a provider', async () => {
    render(<Probe />);
    expect(mode()).toBe('light');
    toggle();
    expect(mode()).toBe('light');
    expect(await AsyncStorage.getItem('user-theme')).toBeNull();
  });
});

describe('theme values', () => {
  it('keep six-digit hex roles so translucent variants can be formed', () => {
    for (const theme of [lightTheme, darkTheme, strongLightTheme, strongDarkTheme]) {
      for (const [role, value] of Object.entries(theme.colors)) {
        // withAlpha returns a colour that is not hex unchanged, so a role in another form would
        // draw opaque where a translucent one is wanted. The shadow role is exempt.
        if (role !== 'shadow') expect(value).toMatch(/^#[0-9A-F]{6}$/);
      }
      expect(theme.spacing(1.25)).toBe(10);
    }
  });
});
