/*
 * Checks both forms of onAppActive against fakes: a captured AppState listener for native and an
 * EventTarget in place of the document for the web.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { onAppActive as onNativeActive } from './appActive.native';
import { onAppActive as onWebActive } from './appActive.web';

describe('onAppActive', () => {
  afterEach(() => jest.restoreAllMocks());

  it('native: reports each return to "active" until stopped', () => {
    const remove = jest.fn();
    let send: (state: AppStateStatus) => void = () => {};
    // jest.mocked only changes the type, so addEventListener must already be a mock here. Keeping
    // its listener lets the test send states by hand.
    jest.mocked(AppState.addEventListener).mockImplementationOnce((_event, listener) => {
      send = listener;
      return { remove };
    });
    const listener = jest.fn();
    const stop = onNativeActive(listener);
    // Five states with two 'active' among them, so the listener runs twice.
    ['inactive', 'background', 'active', 'background', 'active'].forEach((state) =>
      send(state as AppStateStatus),
    );
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('web: reports the page becoming visible until stopped', () => {
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const globals = globalThis as { document?: unknown };
    const saved = globals.document;
    globals.document = page;
    try {
      const listener = jest.fn();
      const stop = onWebActive(listener);
      for (const state of ['hidden', 'visible', 'hidden', 'visible']) {
        page.visibilityState = state;
        page.dispatchEvent(new Event('visibilitychange'));
      }
      expect(listener).toHaveBeenCalledTimes(2);
      stop();
      // The page is still 'visible', so this event would raise the count to three if the handler
      // were still attached.
      page.dispatchEvent(new Event('visibilitychange'));
      expect(listener).toHaveBeenCalledTimes(2);
    } finally {
      // Puts back even undefined; typeof document then gives 'undefined' again, which the next
      // test relies on.
      globals.document = saved;
    }
  });

  it('web: does nothing where there is no page', () => {
    expect(typeof document).toBe('undefined');
    expect(() => onWebActive(jest.fn())()).not.toThrow();
  });
});
