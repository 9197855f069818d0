/*
 * Runs the scheduler from createWebScheduler against a fake clock, a mocked key-value store and a
 * fake browser Notification API, and checks what it stores, when it delivers and what it does on
 * failure. A test builds its world with setUp, calls start to configure the scheduler, then moves
 * time with runUntil and reads three outcomes: the stored list, the notifications the browser
 * showed and those handed to the app. The store and the clock are shared by the setUp calls of one
 * test, which is how two tabs of one browser are played. Starting comes before scheduling, and
 * writes are made to fail only after the seed is stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { defined } from '@test/defined';
import { inTimeZone } from '@test/render';

import type { BrowserNotifications } from './browserNotifications';
import {
  SCHEDULED_REMINDERS_KEY,
  SCHEDULED_REMINDERS_UNREADABLE_KEY,
  type StoredReminder,
} from './pendingReminderList';
import type { DeliveredNotification, ScheduleRequest } from './schedulerTypes';
import { createWebScheduler, type WebSchedulerEnvironment } from './webScheduler';

interface Shown {
  title: string;
  body?: string;
}

/** A browser's Notification API as far as the scheduler uses it, with the user's answer set. */
function fakeNotifications(permission: string, answer: () => Promise<string> | void = () => {}) {
  // The array lives outside the class, so each constructed notification adds to the same record
  // and a test can read what was shown without holding the instances.
  const shown: Shown[] = [];
  class FakeNotification {
    /**
     * Fixed for the life of the fake: an answer of 'granted' from requestPermission does not
     * change it, unlike in a real browser.
     */
    static permission = permission;
    static requestPermission = jest.fn(answer);
    onclick: (() => void) | null = null;
    constructor(title: string, options?: { body?: string }) {
      shown.push({ title, body: options?.body });
    }
    close() {}
  }
  // The class is handed out beside its cast form so that tests can reach requestPermission as the
  // jest.fn it is and count its calls.
  return { api: FakeNotification as BrowserNotifications, shown, FakeNotification };
}

// The store mock's setItem is a mock itself: refusals are laid over its own implementation.
const setItem = jest.mocked(AsyncStorage.setItem);
/**
 * Taken when the module loads, before any test lays a refusal over it. A refusal from failWrites
 * lasts until another implementation is set, so putting this one back lets the next test store
 * again.
 */
const realSetItem = setItem.getMockImplementation();
afterEach(() => {
  if (realSetItem) setItem.mockImplementation(realSetItem);
});

/** Lets the store's answers and the timers due by now run. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * The defaults are evaluated on each call, so two calls get a fake browser each. They apply only
 * to undefined: passing null as the browser stands for one without notifications, and the API
 * lookup then gives undefined.
 */
async function setUp({
  seed = {} as Record<string, string>,
  browser = fakeNotifications('granted') as ReturnType<typeof fakeNotifications> | null,
  announce = () => {},
  exclusively = undefined as WebSchedulerEnvironment['exclusively'],
  quiet = undefined as WebSchedulerEnvironment['quiet'],
} = {}) {
  // The seed goes in before the scheduler exists, as a list left by an earlier page load would. It
  // uses the same setItem that failWrites replaces, so seeding has to come first.
  for (const [key, value] of Object.entries(seed)) await AsyncStorage.setItem(key, value);
  // Both callbacks start as no-ops and are replaced when the scheduler hands over its own; from
  // then on a test can play a change in another tab or a page shown again.
  let otherTab: () => void = () => {};
  let clockCheck: () => void = () => {};
  const scheduler = createWebScheduler({
    notifications: () => browser?.api,
    watchStorage: (onChange) => {
      otherTab = onChange;
    },
    announceChange: () => announce(),
    watchClock: (check) => {
      clockCheck = check;
      // The interval runs on the fake clock, so moving time by ten minutes runs the check ten
      // times, as on a page that stays visible.
      setInterval(check, 60_000);
    },
    exclusively,
    quiet,
  });
  const delivered: DeliveredNotification[] = [];
  const start = async () => {
    scheduler.configure({
      onNotification: (notification) => delivered.push(notification),
      permissions: { alert: true, badge: true, sound: true },
      deliverLaunchNotification: true,
      requestPermissions: false,
    });
    // configure returns nothing to wait for, so the store's answers are let through here; without
    // this a test would go on before the stored list was read.
    await settle();
  };
  // Reads the store itself rather than asking the scheduler, so it shows what a reload would find.
  // Settling first lets writes under way finish, and a key never written counts as an empty list.
  const stored = async (): Promise<StoredReminder[]> => {
    await settle();
    return JSON.parse((await AsyncStorage.getItem(SCHEDULED_REMINDERS_KEY)) ?? '[]');
  };
  return {
    scheduler,
    stored,
    value: (key: string) => AsyncStorage.getItem(key),
    // Only writes are refused; reads still answer, so a test can go on looking at the list. Each
    // later write fails too, until the hook after the test restores setItem.
    failWrites: () => setItem.mockRejectedValue(new Error('QuotaExceededError')),
    delivered,
    start,
    browser,
    // The scheduler does not notice a bare write to the store, so a test that changes the list
    // directly calls this to play the message from the other tab.
    otherTab: async () => {
      otherTab();
      await settle();
    },
    /** The page was shown again. */
    shown: async () => {
      clockCheck();
      await settle();
    },
  };
}

/**
 * The defaults describe a weekly reminder whose parts agree: 16 March 2026 is a Monday, and
 * weekday 2 is Monday because 1 is Sunday. Overrides are spread last and are not checked against
 * each other, so a test changing repeat sets weekday too.
 */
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
  owner: null,
  ...fields,
});

/**
 * The same reminder as request makes, in stored form: the fire is a number of milliseconds and the
 * message is called body. It has no owner field, and the scheduler lists such a reminder with
 * owner null.
 */
const storedReminder = (fields: Partial<StoredReminder> = {}): StoredReminder => ({
  id: 'r1',
  title: 'Drink water',
  body: 'A glass now',
  // Monday 16 March, the next Monday after the test's clock.
  fireAt: Date.parse('2026-03-16T20:00:00.000Z'),
  repeat: 'week',
  hour: 20,
  minute: 0,
  weekday: 2,
  ...fields,
});

/**
 * A daily reminder carries no day of the week, so weekday is cleared along with the repeat; the
 * caller's fields still win.
 */
const daily = (fields: Partial<StoredReminder> = {}) =>
  storedReminder({ repeat: 'day', weekday: null, ...fields });

const seedOf = (...reminders: StoredReminder[]) => ({
  [SCHEDULED_REMINDERS_KEY]: JSON.stringify(reminders),
});

/**
 * The distance is taken from the fake clock at the moment of the call, so it also holds after a
 * test has moved the clock. The moment given must lie ahead of that clock.
 */
const runUntil = (iso: string) => jest.advanceTimersByTimeAsync(Date.parse(iso) - Date.now());

// Fake timers have to be in place before the system time can be set.
beforeEach(() => {
  jest.useFakeTimers();
  // Wednesday 2026-03-11, 21:30 UTC.
  jest.setSystemTime(new Date('2026-03-11T21:30:00.000Z'));
  // Besides keeping the output quiet, the spy is what lets the permission tests check the logged
  // line.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Restoring the spies drops their recorded calls, so a test that counts console errors starts from
// zero.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the web scheduler', () => {
  it('keeps a scheduled reminder in the store in its stored shape, with its owner', async () => {
    const web = await setUp();
    await web.start();
    const id = await web.scheduler.schedule(request({ owner: 'habit:7' }));
    // The Date has become milliseconds and message has become body. Since toEqual fails on extra
    // defined fields, this also pins that channel, sound and priority are not stored.
    expect(await web.stored()).toEqual([
      {
        id,
        title: 'Drink water',
        body: 'A glass now',
        fireAt: Date.parse('2026-03-16T20:00:00.000Z'),
        repeat: 'week',
        hour: 20,
        minute: 0,
        weekday: 2,
        owner: 'habit:7',
      },
    ]);
    expect(await web.scheduler.listPending()).toEqual([{ id, owner: 'habit:7' }]);
  });

  it('lists the pending identities of one owner, in the order they were scheduled', async () => {
    const web = await setUp();
    await web.start();
    const ids = [];
    for (const owner of ['habit:1', 'habit:2', 'habit:1', null]) {
      ids.push(await web.scheduler.schedule(request({ owner })));
    }
    // Removing the first of the two reminders of habit:1 must leave the other, ids[2], and not
    // touch habit:2. The reminder with a null owner turns up under none of the owners asked for.
    await web.scheduler.cancel(defined(ids[0], 'the first id'));
    expect(await web.scheduler.listPendingOf?.('habit:1')).toEqual([ids[2]]);
    expect(await web.scheduler.listPendingOf?.('habit:2')).toEqual([ids[1]]);
    expect(await web.scheduler.listPendingOf?.('habit:3')).toEqual([]);
  });

  it('shows nothing before the fire, then the system notification and the app handler', async () => {
    const web = await setUp();
    await web.start();
    const id = await web.scheduler.schedule(request());
    // One millisecond before the fire nothing may have happened; the single millisecond after it
    // brings both outcomes, which pins the exact moment.
    await runUntil('2026-03-16T19:59:59.999Z');
    expect(web.delivered).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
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

  // 12 March 2026 is a Thursday, hence weekday 5. From the same first fire the daily reminder
  // moves on one day, to the 13th, and the weekly one seven days, to the 19th.
  it.each([
    ['day', null, '2026-03-12T20:00:00.000Z', '2026-03-13T20:00:00.000Z'],
    ['week', 5, '2026-03-12T20:00:00.000Z', '2026-03-19T20:00:00.000Z'],
  ] as const)('a %s reminder moves on to its next fire', async (repeat, weekday, first, next) => {
    const web = await setUp();
    await web.start();
    await web.scheduler.schedule(request({ fireAt: new Date(first), repeat, weekday }));
    await runUntil(first);
    expect((await web.stored())[0]?.fireAt).toBe(Date.parse(next));
    await runUntil(next);
    expect(web.delivered).toHaveLength(2);
  });

  it('keeps the wall-clock time across a daylight-saving change', () =>
    inTimeZone('Europe/Berlin', async () => {
      jest.setSystemTime(new Date('2026-03-28T12:00:00Z'));
      const web = await setUp();
      await web.start();
      // Saturday 20:00 CET, then Sunday 20:00 CEST, 23 hours later.
      const first = new Date('2026-03-28T19:00:00.000Z');
      await web.scheduler.schedule(request({ fireAt: first, repeat: 'day', weekday: null }));
      await runUntil('2026-03-28T19:00:00.000Z');
      // Adding a flat 24 hours would give 19:00 UTC on Sunday, which is 21:00 in Berlin by then.
      // The next fire has to be worked out from the local hour, giving 18:00 UTC.
      expect(
        new Date(defined((await web.stored())[0], 'a stored reminder').fireAt).toISOString(),
      ).toBe('2026-03-29T18:00:00.000Z');
      await runUntil('2026-03-29T18:00:00.000Z');
      expect(web.delivered).toHaveLength(2);
    }));

  it('drops a one-time reminder once it has fired', async () => {
    const web = await setUp();
    await web.start();
    await web.scheduler.schedule(request({ repeat: null, weekday: null }));
    await runUntil('2026-03-16T20:00:00.000Z');
    expect(web.delivered).toHaveLength(1);
    expect(await web.stored()).toEqual([]);
    // Thirty days is long enough for a daily or weekly repeat to show itself, had the reminder
    // been kept as one.
    await jest.advanceTimersByTimeAsync(30 * 86_400_000);
    expect(web.delivered).toHaveLength(1);
  });

  it('fires a reminder due this very moment at once', async () => {
    const web = await setUp();
    await web.start();
    // The hour and minute stay at 20:00 while the clock reads 21:30, so a delivery now shows that
    // the first fire is taken from fireAt and not worked out from the wall-clock time.
    await web.scheduler.schedule(request({ fireAt: new Date(), repeat: 'day', weekday: null }));
    await jest.advanceTimersByTimeAsync(0);
    expect(web.delivered).toHaveLength(1);
  });

  it('does not fire early when the wait is longer than a browser timer holds', async () => {
    const web = await setUp();
    await web.start();
    await web.scheduler.schedule(
      request({ fireAt: new Date('2026-06-01T20:00:00.000Z'), repeat: null, weekday: null }),
    );
    // The wait is almost 82 days, while a browser timer holds at most 2,147,483,647 ms, about 24.8
    // days, and fires at once when given more. The scheduler has to cover the wait in shorter
    // stretches.
    await runUntil('2026-06-01T19:59:00.000Z');
    expect(web.delivered).toEqual([]);
    await runUntil('2026-06-01T20:00:00.000Z');
    expect(web.delivered).toHaveLength(1);
  });

  it('cancels one by identity, and all at once', async () => {
    const web = await setUp();
    await web.start();
    const first = await web.scheduler.schedule(request());
    const second = await web.scheduler.schedule(request({ repeat: 'day', weekday: null }));
    await web.scheduler.cancel(first);
    expect((await web.stored()).map((r) => r.id)).toEqual([second]);
    await web.scheduler.cancelAll();
    expect(await web.stored()).toEqual([]);
    // The run passes the weekly fires of 16 and 23 March and two weeks of daily ones, so it shows
    // that the timers are gone too and not just the stored entries.
    await runUntil('2026-03-30T00:00:00.000Z');
    expect(web.delivered).toEqual([]);
  });

  it('rejects a schedule the browser cannot store, and times nothing', async () => {
    const web = await setUp();
    await web.start();
    web.failWrites();
    await expect(web.scheduler.schedule(request())).rejects.toThrow('QuotaExceededError');
    // Running past the fire matters because a timer set before the failed write would still
    // deliver a reminder the caller was told was not scheduled.
    await runUntil('2026-03-17T00:00:00.000Z');
    expect(web.delivered).toEqual([]);
  });
});

describe('on load', () => {
  it('arms the stored reminders and delivers them when due', async () => {
    const web = await setUp({ seed: seedOf(storedReminder()) });
    await web.start();
    await runUntil('2026-03-16T20:00:00.000Z');
    expect(web.delivered.map((n) => n.title)).toEqual(['Drink water']);
  });

  it('does not show late a reminder that came due while the page was closed', async () => {
    // At 21:30 the daily reminder is 90 minutes late and the one-time one more than a day.
    // Together with the next test, which still shows one a minute late, this puts the limit for
    // late delivery somewhere between 1 and 90 minutes.
    const web = await setUp({
      seed: seedOf(
        daily({ id: 'daily', fireAt: Date.parse('2026-03-11T20:00:00.000Z') }),
        storedReminder({
          id: 'once',
          repeat: null,
          fireAt: Date.parse('2026-03-10T08:00:00.000Z'),
        }),
      ),
    });
    await web.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(web.delivered).toEqual([]);
    expect(web.browser?.shown).toEqual([]);
    // The daily one waits for tomorrow's 20:00; the one-time one is gone.
    expect(await web.stored()).toEqual([
      daily({ id: 'daily', fireAt: Date.parse('2026-03-12T20:00:00.000Z') }),
    ]);
  });

  it('still shows one that came due a moment ago', async () => {
    const web = await setUp({ seed: seedOf(storedReminder({ fireAt: Date.now() - 60_000 })) });
    await web.start();
    expect(web.delivered).toHaveLength(1);
  });

  it('keeps an unreadable list aside and goes on with none', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Text cut off in the middle, so parsing throws the SyntaxError expected below.
    const broken = '[{"id":"r1",';
    const web = await setUp({ seed: { [SCHEDULED_REMINDERS_KEY]: broken } });
    await web.start();
    expect(await web.value(SCHEDULED_REMINDERS_UNREADABLE_KEY)).toBe(broken);
    expect(error).toHaveBeenCalledWith(
      '[Notifications] Could not read scheduled reminders:',
      expect.any(SyntaxError),
    );
    await web.scheduler.schedule(request());
    expect(await web.stored()).toHaveLength(1);
    // Saving the new list must not replace the copy set aside, which is all that is left of the
    // unreadable one.
    expect(await web.value(SCHEDULED_REMINDERS_UNREADABLE_KEY)).toBe(broken);
  });

  it('leaves out stored entries with missing or mistyped fields, keeping the text', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const good = storedReminder();
    // Two of the three entries are unusable, one with its hour as text and one null, which gives
    // the count of 2 in the warning. The whole text is kept aside, the good entry included.
    const text = JSON.stringify([good, { ...good, id: 'r2', hour: '20' }, null]);
    const web = await setUp({ seed: { [SCHEDULED_REMINDERS_KEY]: text } });
    await web.start();
    expect(warn).toHaveBeenCalledWith(
      '[Notifications] Left out stored reminders that cannot be read:',
      2,
    );
    expect(await web.value(SCHEDULED_REMINDERS_UNREADABLE_KEY)).toBe(text);
    await runUntil('2026-03-16T20:00:00.000Z');
    expect(web.delivered).toHaveLength(1);
  });

  it('follows a change made in another tab', async () => {
    const web = await setUp({ seed: seedOf(storedReminder()) });
    await web.start();
    // The other tab moved it to 21:00.
    await AsyncStorage.setItem(
      SCHEDULED_REMINDERS_KEY,
      JSON.stringify([
        storedReminder({ hour: 21, fireAt: Date.parse('2026-03-16T21:00:00.000Z') }),
      ]),
    );
    await web.otherTab();
    // The timer armed for 20:00 has to be dropped on re-reading the list; passing that moment
    // without a delivery shows that it was.
    await runUntil('2026-03-16T20:00:01.000Z');
    expect(web.delivered).toEqual([]);
    await runUntil('2026-03-16T21:00:00.000Z');
    expect(web.delivered).toHaveLength(1);
  });
});

describe('a batch, cut short', () => {
  it('whose work fails still keeps what it scheduled, and hands the failure on', async () => {
    const web = await setUp();
    await web.start();
    let kept = '';
    await expect(
      web.scheduler.batch(async () => {
        // The identity is saved outside the work because the batch rejects and so returns nothing.
        // Failing work still keeps its reminders; only a failed write undoes them.
        kept = await web.scheduler.schedule(request());
        throw new Error('import stopped');
      }),
    ).rejects.toThrow('import stopped');
    expect((await web.stored()).map((r) => r.id)).toEqual([kept]);
  });
});

describe('two tabs', () => {
  it('each keeps what the other scheduled, since every write tells the other tab', async () => {
    // Tab a is made before b exists, so both announce through this object, which is read at the
    // time of the call. It is replaced once both tabs are there, and each then notifies the other.
    let tell = { a: () => {}, b: () => {} };
    const a = await setUp({ announce: () => tell.b() });
    const b = await setUp({ announce: () => tell.a() });
    tell = { a: () => void a.otherTab(), b: () => void b.otherTab() };
    await a.start();
    await b.start();
    const fromA = await a.scheduler.schedule(request({ owner: 'habit:1' }));
    // The other tab is told without waiting for it, so its re-read needs this pause. Otherwise b
    // could add its reminder to a list that lacks the one from a, and write that back.
    await settle();
    const fromB = await b.scheduler.schedule(request({ owner: 'habit:2' }));
    await settle();
    expect((await a.stored()).map((r) => r.id)).toEqual([fromA, fromB]);
    expect(await a.scheduler.listPending()).toEqual([
      { id: fromA, owner: 'habit:1' },
      { id: fromB, owner: 'habit:2' },
    ]);
  });
});

describe('two tabs sharing a lock', () => {
  /** A lock the tabs share, as the browser's Web Locks give: one holder at a time. */
  function sharedLock(): NonNullable<WebSchedulerEnvironment['exclusively']> {
    let held: Promise<void> = Promise.resolve();
    return (_name, work) => {
      // Each piece of work is chained behind the one before it. The chain continues from a version
      // with the error swallowed, so failing work does not block the next holder, while the caller
      // gets the original promise and sees the failure.
      const run = held.then(work);
      held = run.catch(() => undefined);
      return run;
    };
  }

  it.each([
    ['a weekly reminder', storedReminder()],
    ['a one-time reminder', storedReminder({ repeat: null, weekday: null })],
  ])('give %s one alert and one system notification between them', async (_case, reminder) => {
    const exclusively = sharedLock();
    const a = await setUp({ seed: seedOf(reminder), exclusively });
    // No seed is needed here, as both tabs read the same store.
    const b = await setUp({ exclusively });
    await a.start();
    await b.start();
    await runUntil('2026-03-16T20:00:01.000Z');
    // Which tab gets the lock first is left open, so the two records are joined and counted
    // together. The second holder has to find the reminder already moved on or gone.
    expect([...a.delivered, ...b.delivered].map((n) => n.title)).toEqual(['Drink water']);
    expect([...(a.browser?.shown ?? []), ...(b.browser?.shown ?? [])]).toHaveLength(1);
    // The week after, again one of them.
    if (reminder.repeat === 'week') {
      await runUntil('2026-03-23T20:00:01.000Z');
      expect([...a.delivered, ...b.delivered]).toHaveLength(2);
    }
  });
});

describe('the browser notification permission', () => {
  it('is asked once, on the first reminder, when the user has not answered yet', async () => {
    // The fake's permission stays 'default' after the answer, so the single request counted below
    // means that the scheduler itself remembers having asked.
    const browser = fakeNotifications('default', () => Promise.resolve('granted'));
    const web = await setUp({ browser });
    await web.start();
    expect(browser.FakeNotification.requestPermission).not.toHaveBeenCalled();
    await web.scheduler.schedule(request());
    await web.scheduler.schedule(request());
    expect(browser.FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused', fakeNotifications('denied')],
    ['missing', null],
  ])('when notifications are %s, the reminder still reaches the app', async (_name, browser) => {
    const web = await setUp({ browser });
    await web.start();
    await web.scheduler.schedule(request());
    await runUntil('2026-03-16T20:00:00.000Z');
    expect(browser?.shown ?? []).toEqual([]);
    expect(web.delivered).toHaveLength(1);
  });

  // The two failures take different paths: a throw happens during the call itself, a rejection
  // arrives later through the promise. Handling just one of them would let the other reach the
  // caller or go unhandled.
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
    const web = await setUp({ browser });
    await web.start();
    await expect(web.scheduler.schedule(request())).resolves.toEqual(expect.any(String));
    await Promise.resolve();
    expect(console.log).toHaveBeenCalledWith(
      '[Notifications] Browser notification permission not asked:',
      expect.any(Error),
    );
  });

  it('a browser that cannot construct a notification still delivers to the app', async () => {
    const browser = fakeNotifications('granted');
    // Some mobile browsers define Notification and report a permission, yet throw from its
    // constructor, so a granted permission alone does not promise that a notification can be
    // shown.
    const Throwing = class {
      static permission = 'granted';
      constructor() {
        throw new TypeError('Illegal constructor');
      }
    } as unknown as BrowserNotifications;
    const web = await setUp({ browser: { ...browser, api: Throwing } });
    await web.start();
    await web.scheduler.schedule(request());
    await runUntil('2026-03-16T20:00:00.000Z');
    expect(web.delivered).toHaveLength(1);
  });
});

describe('a clock that moved', () => {
  // Wednesday 21:30; a daily reminder at 20:00 next fires Thursday 12 March.
  const dailyAt20 = () =>
    request({ fireAt: new Date('2026-03-12T20:00:00.000Z'), repeat: 'day', weekday: null });

  // Setting the system time fires no timers by itself, so the change goes unseen until a clock
  // check runs. The first case waits for the minute interval, the second plays the page being
  // shown again.
  it.each([
    [
      'within the minute while shown',
      (web: Awaited<ReturnType<typeof setUp>>) =>
        jest.advanceTimersByTimeAsync(60_000).then(() => web),
    ],
    [
      'when the page is shown again',
      (web: Awaited<ReturnType<typeof setUp>>) => web.shown().then(() => web),
    ],
  ])(
    'back a day still fires the reminder of the day it moved to, noticed %s',
    async (_, notice) => {
      const web = await setUp();
      await web.start();
      await web.scheduler.schedule(dailyAt20());
      // Set back to Tuesday 19:00: Tuesday's 20:00 comes before the stored Thursday fire.
      jest.setSystemTime(new Date('2026-03-10T19:00:00.000Z'));
      await notice(web);
      // The wait set at Wednesday 21:30 for Thursday 20:00 was 22.5 hours. Counted from Tuesday
      // 19:00 it would end on Wednesday at 17:30, after Tuesday's fire, so the reminder has to be
      // given a new time.
      expect((await web.stored())[0]?.fireAt).toBe(Date.parse('2026-03-10T20:00:00.000Z'));
      await runUntil('2026-03-10T20:00:00.000Z');
      expect(web.delivered).toHaveLength(1);
      await runUntil('2026-03-11T20:00:00.000Z');
      expect(web.delivered).toHaveLength(2);
    },
  );

  it('forward past a fire skips it without showing it late, and goes on the next day', async () => {
    const web = await setUp();
    await web.start();
    await web.scheduler.schedule(dailyAt20());
    // Three hours past the Thursday fire, which is too late to show it; the reminder moves
    // straight to Friday 20:00.
    jest.setSystemTime(new Date('2026-03-12T23:00:00.000Z'));
    await web.shown();
    expect(web.delivered).toEqual([]);
    expect((await web.stored())[0]?.fireAt).toBe(Date.parse('2026-03-13T20:00:00.000Z'));
    await runUntil('2026-03-13T20:00:00.000Z');
    expect(web.delivered).toHaveLength(1);
  });

  it('leaves the list unwritten while the clock runs as it should', async () => {
    const web = await setUp();
    await web.start();
    await web.scheduler.schedule(dailyAt20());
    // Clears the recorded calls of starting and scheduling but keeps the mock working, so only
    // writes made during the ten clock checks would count.
    setItem.mockClear();
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe('a batch', () => {
  it('keeps every reminder scheduled in it with one write of the list', async () => {
    const web = await setUp();
    await web.start();
    setItem.mockClear();
    const ids = await web.scheduler.batch(async () => [
      await web.scheduler.schedule(request({ owner: 'habit:1' })),
      await web.scheduler.schedule(request({ owner: 'habit:2' })),
      await web.scheduler.schedule(request({ owner: 'habit:2' })),
    ]);
    // Only writes under the list's own key are counted, so a write under another key would not
    // upset the check.
    expect(setItem.mock.calls.filter(([key]) => key === SCHEDULED_REMINDERS_KEY)).toHaveLength(1);
    expect((await web.stored()).map((r) => r.id)).toEqual(ids);
  });

  it('that cannot be written keeps none of its reminders, and says so', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const web = await setUp({ seed: seedOf(storedReminder()) });
    await web.start();
    web.failWrites();
    await expect(
      web.scheduler.batch(async () => {
        await web.scheduler.schedule(request());
      }),
    ).rejects.toThrow('QuotaExceededError');
    // The seeded reminder stays and the one from the batch is gone from the scheduler's list, so a
    // failed write takes back just what the batch added.
    expect(await web.scheduler.listPending()).toEqual([{ id: 'r1', owner: null }]);
    await runUntil('2026-03-16T20:00:00.000Z');
    // Both reminders were due at this moment, so a single delivery shows that the batch's one left
    // no timer behind.
    expect(web.delivered).toHaveLength(1);
    // Moving the fired one on cannot be written either; it is said, not thrown.
    expect(error).toHaveBeenCalledWith(
      '[Notifications] Could not save scheduled reminders:',
      expect.any(Error),
    );
    // Moving the fired one on cannot be written either; it is said, not thrown.
    expect(error).toHaveBeenCalledWith(
      '[Notifications] Could not save scheduled reminders:',
      expect.any(Error),
    );
  });
});

describe('a reminder of a habit on a break', () => {
  const noList = () => {
    throw new Error('no list');
  };
  // The columns are the answer of the quiet check, the titles expected both in the browser and in
  // the app, and the number of logged errors. A check that throws counts as not quiet: a reminder
  // too many is preferred to a lost one.
  it.each([
    ['on a break is kept quiet', () => true, [], 0],
    ['not on a break is shown', () => false, ['Drink water'], 0],
    ['whose check fails is shown', noList, ['Drink water'], 1],
  ])('one %s, and moves on to its next day', async (_case, quiet, shown, errors) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Due one minute after the test's clock of 21:30, with hour and minute matching the fire, so
    // the next one falls on 12 March at 21:31.
    const due = daily({ owner: 'habit:7', hour: 21, minute: 31 });
    const web = await setUp({
      seed: seedOf({ ...due, fireAt: Date.parse('2026-03-11T21:31:00.000Z') }),
      quiet,
    });
    await web.start();
    await runUntil('2026-03-11T21:31:00.000Z');
    expect(web.delivered.map((d) => d.title)).toEqual(shown);
    expect(web.browser?.shown.map((d) => d.title)).toEqual(shown);
    // Holds in all three cases: a reminder kept quiet moves on like one that was shown, so it is
    // there again the next day, when the break is checked anew.
    expect((await web.stored()).map((r) => new Date(r.fireAt).toISOString())).toEqual([
      '2026-03-12T21:31:00.000Z',
    ]);
    expect(error).toHaveBeenCalledTimes(errors);
  });
});
