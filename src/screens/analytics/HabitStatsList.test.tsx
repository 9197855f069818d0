/*
 * Checks how few rows the habit list draws again when its data changes. The icon component is
 * replaced by a mock that records its calls, so the names it receives tell which rows were drawn.
 * Each test renders, clears the record, renders again with new props and compares.
 */
import React from 'react';

import type { HabitWeekStat } from '@/stats';
import { GlyphIcon } from '@/ui/GlyphIcon';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';
import { lightTheme } from '@/ui/theme/themes';

import { act, fireEvent, render, screen } from '@test/render';

import { HabitStatsList } from './HabitStatsList';

// Each row draws one glyph, so the glyph's draws count the rows drawn.
jest.mock('@/ui/GlyphIcon', () => ({ GlyphIcon: jest.fn(() => null) }));
/**
 * The import above already resolves to the mock, because Jest hoists `jest.mock` over the imports.
 */
const glyph = jest.mocked(GlyphIcon);

/**
 * Builds a record for a week with seven due days; 2 done gives 29%. The icon name carries the ID,
 * which ties each recorded draw to its row.
 */
const stat = (id: string, done: number, fields: Partial<HabitWeekStat> = {}): HabitWeekStat => ({
  id,
  title: id,
  icon: `icon-${id}`,
  completedDates: {},
  done,
  possible: 7,
  percent: Math.round((done / 7) * 100),
  ...fields,
});

const drawnIcons = () => glyph.mock.calls.map(([props]) => props.name);

describe('HabitStatsList', () => {
  it('draws again only the rows whose figures changed, and opens the latest record', async () => {
    const navigate = jest.fn();
    // Every call builds new record objects, so rows compared by identity would all be drawn again.
    const list = (walkDone: number, readMonth: string) => (
      <HabitStatsList
        habits={[
          stat('walk', walkDone),
          stat('read', 3, { completedDates: { [readMonth]: true } }),
          stat('gym', 1, { title: 'Gym' }),
        ]}
        navigation={{ navigate }}
        theme={lightTheme}
      />
    );
    render(list(2, '2026-02-01'), { wrapper: ThemeProvider });
    await act(async () => {});
    expect(drawnIcons()).toEqual(['icon-walk', 'icon-read', 'icon-gym']);

    // A reload hands new records: only the walk's week figures differ.
    glyph.mockClear();
    // Walk goes from 2 to 5 done while the other rows get equal figures in new objects.
    screen.rerender(list(5, '2026-02-01'));
    expect(drawnIcons()).toEqual(['icon-walk']);
    expect(screen.getByTestId('habit-stats-walk-counts')).toHaveTextContent('5 / 7 times');

    // A tick outside the week changes no row, yet the row opens the record as it now is.
    glyph.mockClear();
    // Only the date map of `read` differs, which no row displays. The press must still pass on the
    // new map, so the row cannot hold on to the record it was drawn with.
    screen.rerender(list(5, '2026-01-15'));
    expect(drawnIcons()).toEqual([]);
    fireEvent.press(screen.getByTestId('habit-stats-read'));
    expect(navigate).toHaveBeenCalledWith('HabitAnalytics', {
      habit: expect.objectContaining({ id: 'read', completedDates: { '2026-01-15': true } }),
    });
  });

  it('draws only the rows in sight of a long list, and a new week redraws only those', async () => {
    // The remainder spreads the done counts over 0 to 7, within the seven possible days.
    const habits = Array.from({ length: 2000 }, (_, index) => stat(`h${index}`, index % 8));
    const list = (weekStart: Date) => (
      <HabitStatsList
        habits={habits}
        weekStart={weekStart}
        navigation={{ navigate: jest.fn() }}
        theme={lightTheme}
      />
    );
    render(list(new Date(2026, 1, 1)), { wrapper: ThemeProvider });
    await act(async () => {});
    const drawn = drawnIcons();
    expect(drawn[0]).toBe('icon-h0');
    // A loose upper limit: it proves that the 2000 rows are not all drawn without fixing the size
    // of the first batch.
    expect(drawn.length).toBeLessThan(100);
    expect(screen.queryByTestId('habit-stats-h1999')).toBeNull();

    glyph.mockClear();
    // The records are the same objects; the week start changes, and the redraw may cover no more
    // rows than the first draw did.
    screen.rerender(list(new Date(2026, 1, 8)));
    expect(drawnIcons().length).toBeLessThanOrEqual(drawn.length);
  });
});
