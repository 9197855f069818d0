/*
 * Checks how ad unit ids are read from the build settings, using the real app.json as well as
 * malformed input. Whatever is missing or unusable must come from the fallback, never as an
 * exception.
 */
import { readAdUnitIds } from './adSettings';
import appJson from '../../app.json';

const fallback = { banner: 'test-b', interstitial: 'test-i', appOpen: 'test-a' };

describe('readAdUnitIds', () => {
  it.each([
    [
      'android',
      {
        banner: 'ca-app-pub-3940256099942544/6300978111',
        interstitial: 'ca-app-pub-3940256099942544/1033173712',
        appOpen: 'ca-app-pub-3940256099942544/9257395921',
      },
    ],
    [
      'ios',
      {
        banner: 'ca-app-pub-3940256099942544/2934735716',
        interstitial: 'ca-app-pub-3940256099942544/4411468910',
        appOpen: 'ca-app-pub-3940256099942544/5575463023',
      },
    ],
    ['web', fallback],
  ])('reads the build settings for %s', (os, expected) => {
    // The web row expects the whole fallback, so the settings must yield no usable id for that
    // platform.
    expect(readAdUnitIds(appJson.expo.extra, os, fallback)).toEqual(expected);
  });

  it.each([
    ['no settings', undefined],
    ['a text in place of the table', { adUnitIds: 'oops' }],
    ['a platform without ids', { adUnitIds: { android: null } }],
  ])('falls back to the test units for %s', (_, extra) => {
    expect(readAdUnitIds(extra, 'android', fallback)).toEqual(fallback);
  });

  it('falls back one unit at a time for empty or mistyped ids', () => {
    // One row of each case: a blank text and a number give way to the fallback, while ' my-unit '
    // is kept and trimmed to 'my-unit'.
    const extra = {
      adUnitIds: { android: { banner: ' ', interstitial: 7, appOpen: ' my-unit ' } },
    };
    expect(readAdUnitIds(extra, 'android', fallback)).toEqual({
      banner: 'test-b',
      interstitial: 'test-i',
      appOpen: 'my-unit',
    });
  });
});
