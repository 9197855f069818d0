import { inTimeZone } from '../../test/render';
import type { DeliveredNotification, ScheduleRequest } from './schedulerTypes';
import {
  createWebScheduler,
  SCHEDULED_REMINDERS_KEY,
  SCHEDULED_REMINDERS_UNREADABLE_KEY,
  type BrowserNotifications,
  type KeyValueStorage,
  type StoredReminder,
} from './webScheduler';

interface Shown {
  title: string;
  body?: string;
}

/** A browser's Notification API as far as the scheduler uses it, with the user's answer set. */
function fakeNotifications(permission: string, answer: () => Promise<string> | void = () => {}) {
  const shown: Shown[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = jest.fn(answer);
    onclick: (() => void) | null = null;
    constructor(title: string, options?: { body?: string }) {
      shown.push({ title, body: options?.body });
    }
    close() {}
  }
  return { api: FakeNotification as BrowserNotifications, shown, FakeNotification };
}

function fakeStorage(seed: Record<string, string> = {}) {
  const values = new Map(Object.entries(seed));
  const storage: KeyValueStorage & { failWrites: boolean } = {
    failWrites: false,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      if (storage.failWrites) throw new Error('QuotaExceededError');
      values.set(key, value);
    },
  };
  const stored = (): StoredReminder[] => JSON.parse(values.get(SCHEDULED_REMINDERS_KEY) ?? '[]');
  return { storage, values, stored };
}

function setUp({
  seed = {},
  browser = fakeNotifications('granted') as ReturnType<typeof fakeNotifications> | null,
} = {}) {
  const { storage, values, stored } = fakeStorage(seed);
  let otherTab: () => void = () => {};
  const scheduler = createWebScheduler({
    storage: () => storage,
    notifications: () => browser?.api,
    watchStorage: (onChange) => {
      otherTab = onChange;
    },
  });
  const delivered: DeliveredNotification[] = [];
  const start = () =>
    scheduler.configure({
      onNotification: (notification) => delivered.push(notification),
      permissions: { alert: true, badge: true, sound: true },
      deliverLaunchNotification: true,
      requestPermissions: false,
    });
  return {
    scheduler,
    storage,
    values,
    stored,
    delivered,
    start,
    browser,
    otherTab: () => otherTab(),
  };
}

const request = (fields: Partial<ScheduleRequest> = {}): ScheduleRequest => ({
  content: {
    channelId: 'habits-reminder',
    title: 'Drink water',
    message: 'A glass now',
    allowWhileIdle: true,
    importance: 'high',
    priority: 'high',
    showInForeground: true,
    playSound: true,
    soundName: 'default',
  },
  fireAt: new Date('2026-03-16T20:00:00.000Z'),
  repeat: 'week',
  hour: 20,
  minute: 0,
  weekday: 2,
  ...fields,
});

const storedReminder = (fields: Partial<StoredReminder> = {}): StoredReminder => ({
  id: 'r1',
  title: 'Drink water',
  body: 'A glass now',
  fireAt: Date.parse('2026-03-16T20:00:00.000Z'),
  repeat: 'day',
  hour: 20,
  minute: 0,
  weekday: null,
  ...fields,
});

const seedOf = (...reminders: StoredReminder[]) => ({
  [SCHEDULED_REMINDERS_KEY]: JSON.stringify(reminders),
});

const runUntil = (iso: string) => jest.advanceTimersByTime(Date.parse(iso) - Date.now());

beforeEach(() => {
  jest.useFakeTimers();
  // Wednesday 2026-03-11, 21:30 UTC.
  jest.setSystemTime(new Date('2026-03-11T21:30:00.000Z'));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the web scheduler', () => {
  it('keeps a scheduled reminder in localStorage in its stored shape', async () => {
    const web = setUp();
    web.start();
    const id = await web.scheduler.schedule(request());
    expect(web.stored()).toEqual([
      {
        id,
        title: 'Drink water',
        body: 'A glass now',
        fireAt: Date.parse('2026-03-16T20:00:00.000Z'),
        repeat: 'week',
        hour: 20,
        minute: 0,
        weekday: 2,
      },
    ]);
  });

  it('shows nothing before the fire, then the system notification and the app handler', async () => {
    const web = setUp();
    web.start();
    const id = await web.scheduler.schedule(request());
    runUntil('2026-03-16T19:59:59.999Z');
    expect(web.delivered).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(web.browser?.shown).toEqual([{ title: 'Drink water', body: 'A glass now' }]);
    expect(web.delivered).toEqual([
      {
        title: 'Drink water',
        message: 'A glass now',
        foreground: true,
        original: expect.objectContaining({ id }),
      },
    ]);
  });

  it.each([
    ['day', null, '2026-03-12T20:00:00.000Z', '2026-03-13T20:00:00.000Z'],
    ['week', 5, '2026-03-12T20:00:00.000Z', '2026-03-19T20:00:00.000Z'],
  ] as const)('a %s reminder moves on to its next fire', async (repeat, weekday, first, next) => {
    const web = setUp();
    web.start();
    await web.scheduler.schedule(request({ fireAt: new Date(first), repeat, weekday }));
    runUntil(first);
    expect(web.stored()[0].fireAt).toBe(Date.parse(next));
    runUntil(next);
    expect(web.delivered).toHaveLength(2);
  });

  it('keeps the wall-clock time across a daylight-saving change', () =>
    inTimeZone('Europe/Berlin', async () => {
      jest.setSystemTime(new Date('2026-03-28T12:00:00Z'));
      const web = setUp();
      web.start();
      // Saturday 20:00 CET, then Sunday 20:00 CEST, 23 hours later.
      const first = new Date('2026-03-28T19:00:00.000Z');
      await web.scheduler.schedule(request({ fireAt: first, repeat: 'day', weekday: null }));
      runUntil('2026-03-28T19:00:00.000Z');
      expect(new Date(web.stored()[0].fireAt).toISOString()).toBe('2026-03-29T18:00:00.000Z');
      runUntil('2026-03-29T18:00:00.000Z');
      expect(web.delivered).toHaveLength(2);
    }));

  it('drops a one-time reminder once it has fired', async () => {
    const web = setUp();
    web.start();
    await web.scheduler.schedule(request({ repeat: null, weekday: null }));
    runUntil('2026-03-16T20:00:00.000Z');
    expect(web.delivered).toHaveLength(1);
    expect(web.stored()).toEqual([]);
    jest.advanceTimersByTime(30 * 86_400_000);
    expect(web.delivered).toHaveLength(1);
  });

  it('fires a reminder due this very moment at once', async () => {
    const web = setUp();
    web.start();
    await web.scheduler.schedule(request({ fireAt: new Date(), repeat: 'day', weekday: null }));
    jest.advanceTimersByTime(0);
    expect(web.delivered).toHaveLength(1);
  });

  it('does not fire early when the wait is longer than a browser timer holds', async () => {
    const web = setUp();
    web.start();
    await web.scheduler.schedule(
      request({ fireAt: new Date('2026-06-01T20:00:00.000Z'), repeat: null, weekday: null }),
    );
    runUntil('2026-06-01T19:59:00.000Z');
    expect(web.delivered).toEqual([]);
    runUntil('2026-06-01T20:00:00.000Z');
    expect(web.delivered).toHaveLength(1);
  });

  it('cancels one by identity, and all at once', async () => {
    const web = setUp();
    web.start();
    const first = await web.scheduler.schedule(request());
    const second = await web.scheduler.schedule(request({ repeat: 'day', weekday: null }));
    await web.scheduler.cancel(first);
    expect(web.stored().map((r) => r.id)).toEqual([second]);
    await web.scheduler.cancelAll();
    expect(web.stored()).toEqual([]);
    runUntil('2026-03-30T00:00:00.000Z');
    expect(web.delivered).toEqual([]);
  });

  it('rejects a schedule the browser cannot store, and times nothing', async () => {
    const web = setUp();
    web.start();
    web.storage.failWrites = true;
    await expect(web.scheduler.schedule(request())).rejects.toThrow('QuotaExceededError');
    runUntil('2026-03-17T00:00:00.000Z');
    expect(web.delivered).toEqual([]);
  });
});

describe('on load', () => {
  it('arms the stored reminders and delivers them when due', () => {
    const web = setUp({ seed: seedOf(storedReminder()) });
    web.start();
    runUntil('2026-03-16T20:00:00.000Z');
    expect(web.delivered.map((n) => n.title)).toEqual(['Drink water']);
  });

  it('does not show late a reminder that came due while the page was closed', () => {
    const web = setUp({
      seed: seedOf(
        storedReminder({ id: 'daily', fireAt: Date.parse('2026-03-11T20:00:00.000Z') }),
        storedReminder({
          id: 'once',
          repeat: null,
          fireAt: Date.parse('2026-03-10T08:00:00.000Z'),
        }),
      ),
    });
    web.start();
    jest.advanceTimersByTime(0);
    expect(web.delivered).toEqual([]);
    expect(web.browser?.shown).toEqual([]);
    // The daily one waits for tomorrow's 20:00; the one-time one is gone.
    expect(web.stored()).toEqual([
      storedReminder({ id: 'daily', fireAt: Date.parse('2026-03-12T20:00:00.000Z') }),
    ]);
  });

  it('still shows one that came due a moment ago', () => {
    const web = setUp({ seed: seedOf(storedReminder({ fireAt: Date.now() - 60_000 })) });
    web.start();
    expect(web.delivered).toHaveLength(1);
  });

  it('keeps an unreadable list aside and goes on with none', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const broken = '[{"id":"r1",';
    const web = setUp({ seed: { [SCHEDULED_REMINDERS_KEY]: broken } });
    web.start();
    expect(web.values.get(SCHEDULED_REMINDERS_UNREADABLE_KEY)).toBe(broken);
    expect(error).toHaveBeenCalledWith(
      '[Notifications] Could not read scheduled reminders:',
      expect.any(SyntaxError),
    );
    await web.scheduler.schedule(request());
    expect(web.stored()).toHaveLength(1);
    expect(web.values.get(SCHEDULED_REMINDERS_UNREADABLE_KEY)).toBe(broken);
  });

  it('leaves out stored entries with missing or mistyped fields, keeping the text', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const good = storedReminder();
    const text = JSON.stringify([good, { ...good, id: 'r2', hour: '20' }, null]);
    const web = setUp({ seed: { [SCHEDULED_REMINDERS_KEY]: text } });
    web.start();
    expect(warn).toHaveBeenCalledWith(
      '[Notifications] Left out stored reminders that cannot be read:',
      2,
    );
    expect(web.values.get(SCHEDULED_REMINDERS_UNREADABLE_KEY)).toBe(text);
    runUntil('2026-03-16T20:00:00.000Z');
    expect(web.delivered).toHaveLength(1);
  });

  it('follows a change made in another tab', () => {
    const web = setUp({ seed: seedOf(storedReminder()) });
    web.start();
    // The other tab delivered it already and moved it on.
    web.values.set(
      SCHEDULED_REMINDERS_KEY,
      JSON.stringify([storedReminder({ fireAt: Date.parse('2026-03-17T20:00:00.000Z') })]),
    );
    web.otherTab();
    runUntil('2026-03-16T20:00:01.000Z');
    expect(web.delivered).toEqual([]);
    runUntil('2026-03-17T20:00:00.000Z');
    expect(web.delivered).toHaveLength(1);
  });
});

describe('the browser notification permission', () => {
  it('is asked once, on the first reminder, when the user has not answered yet', async () => {
    const browser = fakeNotifications('default', () => Promise.resolve('granted'));
    const web = setUp({ browser });
    web.start();
    expect(browser.FakeNotification.requestPermission).not.toHaveBeenCalled();
    await web.scheduler.schedule(request());
    await web.scheduler.schedule(request());
    expect(browser.FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused', fakeNotifications('denied')],
    ['missing', null],
  ])('when notifications are %s, the reminder still reaches the app', async (_name, browser) => {
    const web = setUp({ browser });
    web.start();
    await web.scheduler.schedule(request());
    runUntil('2026-03-16T20:00:00.000Z');
    expect(browser?.shown ?? []).toEqual([]);
    expect(web.delivered).toHaveLength(1);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('needs a gesture');
      },
    ],
    ['rejects', () => Promise.reject(new Error('blocked'))],
  ])('a request that %s breaks nothing', async (_name, answer) => {
    const browser = fakeNotifications('default', answer);
    const web = setUp({ browser });
    web.start();
    await expect(web.scheduler.schedule(request())).resolves.toEqual(expect.any(String));
    await Promise.resolve();
    expect(console.log).toHaveBeenCalledWith(
      '[Notifications] Browser notification permission not asked:',
      expect.any(Error),
    );
  });

  it('a browser that cannot construct a notification still delivers to the app', async () => {
    const browser = fakeNotifications('granted');
    const Throwing = class {
      static permission = 'granted';
      constructor() {
        throw new TypeError('Illegal constructor');
      }
    } as unknown as BrowserNotifications;
    const web = setUp({ browser: { ...browser, api: Throwing } });
    web.start();
    await web.scheduler.schedule(request());
    runUntil('2026-03-16T20:00:00.000Z');
    expect(web.delivered).toHaveLength(1);
  });
});
