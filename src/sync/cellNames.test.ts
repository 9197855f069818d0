import { createCellNames } from './cellNames';

// Every room already written uses these names: they never change.
const KEY = new Uint8Array(32).map((_, index) => index);

describe('cell names', () => {
  it.each([
    [
      'habits',
      '1700000000000',
      { table: 'QyPVl3rGQ3nOcsXB', row: 'U3e210z5MUsZjaPE', cell: 'p864I1cqiwVKS8To' },
    ],
    [
      'days',
      '1700000000000/completedDates/2026-01',
      { table: 'RxUH4KGUgQmnAFGI', row: 'nuVkbRPCN9boAlwm', cell: 'p864I1cqiwVKS8To' },
    ],
  ])('names the %s row %s as before', (table, row, place) => {
    const names = createCellNames(KEY);
    expect(names.placeOf(table, row)).toEqual(place);
    // Asked again, from what was kept.
    expect(names.placeOf(table, row)).toEqual(place);
  });
});
