/*
 * Seeds AsyncStorage with raw text, reads it through a list slot, then checks both the reported
 * state and the copy kept aside.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isNonEmptyText } from './fieldChecks';
import { listSlot, readJson } from './jsonStore';

const slot = listSlot(isNonEmptyText, {
  key: 'ids',
  unreadableKey: 'ids_unreadable',
  notAList: 'The ids are not a list',
});

describe('listSlot', () => {
  // In the partial row two of five items pass the guard, so `whole` is false.
  it.each([
    ['nothing stored', null, { state: 'absent' }, null],
    ['a list of ids', '["a","b"]', { state: 'read', value: ['a', 'b'] }, null],
    [
      'a list with items that are no id',
      '["a","",3,null,"b"]',
      { state: 'partial', value: ['a', 'b'], kept: true },
      '["a","",3,null,"b"]',
    ],
    [
      'a value that is no list',
      '{"a":1}',
      { state: 'unreadable', kept: true, error: new Error('The ids are not a list') },
      '{"a":1}',
    ],
  ])('reads %s', async (_name, stored, read, keptAside) => {
    if (stored !== null) await AsyncStorage.setItem('ids', stored);
    // Matches only the fields listed, so `text` and the partial read's `error` go unchecked.
    expect(await readJson(slot)).toMatchObject(read);
    expect(await AsyncStorage.getItem('ids_unreadable')).toBe(keptAside);
  });
});
