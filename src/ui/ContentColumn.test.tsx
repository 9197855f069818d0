/*
 * Checks the width rule on both sides of its threshold, then the component that applies it. The
 * component test renders narrow, changes the mocked window width and rerenders, in that order, to
 * watch one mounted tree cross the threshold.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { render, screen } from '@test/render';

import { ContentColumn } from './ContentColumn';
import { contentColumnWidth } from './contentColumn';
import { ThemeProvider } from './theme/ThemeProvider';
import { ThemedText } from './ThemedText';

// react-native hands out this module's default export, so the hook imported above is the mock.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));
const windowDimensions = jest.mocked(useWindowDimensions);

const setWindowWidth = (width: number) =>
  windowDimensions.mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });

describe('the content column', () => {
  it.each([
    [320, undefined],
    [390, undefined],
    [767, undefined],
    [768, 640],
    [1024, 640],
    [1440, 640],
  ])('in a window %i wide is %p wide', (windowWidth, columnWidth) => {
    expect(contentColumnWidth(windowWidth)).toBe(columnWidth);
  });

  const columnStyle = () => StyleSheet.flatten(screen.getByTestId('content-column').props.style);

  it('fills a phone window and narrows on a wide one, keeping what it shows mounted', () => {
    setWindowWidth(390);
    const view = render(
      <ContentColumn>
        <ThemedText>Today</ThemedText>
      </ContentColumn>,
      { wrapper: ThemeProvider },
    );
    const shown = screen.getByText('Today');
    expect(columnStyle().width).toBeUndefined();

    // The mock notifies no component; the new width is read only when the rerender below calls the
    // hook again.
    setWindowWidth(1024);
    view.rerender(
      <ContentColumn>
        <ThemedText>Today</ThemedText>
      </ContentColumn>,
    );
    expect(columnStyle().width).toBe(640);
    // toBe compares identity, so a text remounted on crossing the threshold would fail even with
    // the same words.
    expect(screen.getByText('Today')).toBe(shown);
  });
});
