/*
 * Takes a separately loaded component through a load that succeeds and one that fails first. What
 * was loaded is kept per laterComponent call, not per mount, so each test mounts the same Later
 * twice to see what carries over.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ThemedText } from '@/ui/ThemedText';

import { laterComponent } from './laterComponent';

function Greeting({ name }: { name: string }) {
  return <ThemedText>Hello {name}</ThemedText>;
}

const placeholder = () => <ThemedText>Loading</ThemedText>;

describe('a component whose code loads apart', () => {
  it('draws its placeholder, then itself once loaded, at once when mounted again', async () => {
    // Filled in only when the load runs, in the effect after the first draw, so it must be called
    // after render.
    let arrive: (component: typeof Greeting) => void = () => undefined;
    const Later = laterComponent(
      () => new Promise<typeof Greeting>((resolve) => (arrive = resolve)),
      placeholder,
    );
    const first = render(<Later name="Ada" />);
    expect(screen.getByText('Loading')).toBeTruthy();
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    first.unmount();
    render(<Later name="Bo" />);
    // Nothing is awaited here: the second mount takes the loaded component as its initial state
    // and skips the placeholder.
    expect(screen.getByText('Hello Bo')).toBeTruthy();
  });

  it('logs a failed fetch and tries again on the next mount', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const Later = laterComponent(load, placeholder);
    const first = render(<Later name="Ada" />);
    // Lets the rejected load settle, so the warning is logged and the next mount can start a new
    // load.
    await act(async () => undefined);
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(
      '[App] A part of the app could not be loaded:',
      'Error: offline',
    );
    first.unmount();
    render(<Later name="Ada" />);
    await act(async () => undefined);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });
});
