/*
 * Checks the translation between the app's scheduling types and expo-notifications, in both
 * directions. Requests go in through the scheduler and are compared with the arguments the mocked
 * library functions received; notifications come back through the handler and listener that
 * `configure` registers. Each test calls `load` for its own copy of the scheduler, because what it
 * remembers between `configure` calls would otherwise carry over. Recorded calls are cleared after
 * each test, so `mock.calls[0]` means the first call of the current one.
 */
import * as Notifications from 'expo-notifications';

import { defined } from '@test/defined';

import type { ScheduleRequest, SchedulerSetup } from './schedulerTypes';

// The app's tests swap this boundary for a recording fake; here the real one runs over a
// stand-in for expo-notifications.
jest.unmock('./scheduler');
// Jest lifts this call above the imports, so the factory has to require what it needs itself. The
// enums are the library's real ones, which keeps the expected trigger types and importance levels
// tied to its actual values; the functions are mocks that succeed by default.
jest.mock('expo-notifications', () => {
  const actual = jest.requireActual('expo-notifications/build/Notifications.types');
  const channels = jest.requireActual('expo-notifications/build/NotificationChannelManager.types');
  return {
    SchedulableTriggerInputTypes: actual.SchedulableTriggerInputTypes,
    AndroidNotificationPriority: actual.AndroidNotificationPriority,
    AndroidImportance: channels.AndroidImportance,
    setNotificationChannelAsync: jest.fn(() => Promise.resolve({ id: 'habits-reminder' })),
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    getLastNotificationResponseAsync: jest.fn(() => Promise.resolve(null)),
    requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true })),
    scheduleNotificationAsync: jest.fn(() => Promise.resolve('expo-id')),
    cancelScheduledNotificationAsync: jest.fn(() => Promise.resolve()),
    cancelAllScheduledNotificationsAsync: jest.fn(() => Promise.resolve()),
    getAllScheduledNotificationsAsync: jest.fn(() => Promise.resolve([])),
  };
});

const mocked = jest.mocked(Notifications);

/**
 * isolateModules returns nothing, so the module is carried out through a variable, and the check
 * below it also narrows the type. Calling this twice in one test would give two schedulers with
 * separate memories, so a test about repeated set-up must load once.
 */
function load() {
  let loaded: typeof import('./scheduler.native') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./scheduler.native')>('./scheduler.native');
  });
  if (!loaded) throw new Error('scheduler did not load');
  return loaded.scheduler;
}

const content = {
  channelId: 'habits-reminder',
  title: 'Drink water',
  message: 'A glass now',
  allowWhileIdle: true,
  importance: 'high' as const,
  priority: 'high' as const,
  showInForeground: true,
  playSound: true,
  soundName: 'default',
  smallIcon: 'ic_notification',
};

/**
 * A one-time, ownerless request unless told otherwise. The overrides are spread last so that they
 * win, and each case then shows just the fields it is about.
 */
const request = (fields: Partial<ScheduleRequest>): ScheduleRequest => ({
  content,
  fireAt: new Date('2026-03-16T20:00:00.000Z'),
  repeat: null,
  hour: 20,
  minute: 0,
  weekday: null,
  owner: null,
  ...fields,
});

const setup = (fields: Partial<SchedulerSetup> = {}): SchedulerSetup => ({
  onNotification: jest.fn(),
  permissions: { alert: true, badge: true, sound: true },
  deliverLaunchNotification: true,
  requestPermissions: false,
  ...fields,
});

/**
 * Only the fields these tests use are filled in, hence the cast through unknown.
 */
const notification = (title: string | null) =>
  ({
    date: 0,
    request: { identifier: 'n1', content: { title, body: 'Now' }, trigger: null },
  }) as unknown as Notifications.Notification;

// Clears calls and results but keeps implementations: a value set with mockResolvedValue stays for
// the tests that follow.
afterEach(() => jest.clearAllMocks());

describe('the expo-notifications scheduler', () => {
  it('creates the channel at the high importance level and reports whether it exists', async () => {
    const scheduler = load();
    const created = await scheduler.createChannel({
      id: 'habits-reminder',
      name: 'Habits Reminder',
      description: 'Reminders for your daily habits',
      playSound: true,
      soundName: 'default',
      importance: 'high',
      vibrate: true,
    });
    // The library resolves with a channel object; the scheduler reduces it to a plain true.
    expect(created).toBe(true);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('habits-reminder', {
      name: 'Habits Reminder',
      description: 'Reminders for your daily habits',
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'default',
      enableVibrate: true,
    });
    // The assertion above compares through the enum's name and would follow a changed value; this
    // one fixes the number itself.
    expect(Notifications.AndroidImportance.HIGH).toBe(6);
  });

  // Repeating triggers carry the wall-clock time and leave fireAt out, so they do not depend on
  // one instant; only the one-time trigger uses the date. The weekday goes through unchanged, with
  // 2 for Monday in a count that starts at Sunday = 1.
  it.each([
    [
      'daily',
      request({ repeat: 'day' }),
      { type: 'daily', hour: 20, minute: 0, channelId: 'habits-reminder' },
    ],
    [
      'weekly',
      request({ repeat: 'week', weekday: 2 }),
      { type: 'weekly', weekday: 2, hour: 20, minute: 0, channelId: 'habits-reminder' },
    ],
    [
      'one-time',
      request({}),
      { type: 'date', date: new Date('2026-03-16T20:00:00.000Z'), channelId: 'habits-reminder' },
    ],
  ])(
    'schedules a %s reminder with its trigger and resolves with the identity',
    async (_k, sent, trigger) => {
      const scheduler = load();
      await expect(scheduler.schedule(sent)).resolves.toBe('expo-id');
      // The match covers the whole argument, so an additional defined field in the content or
      // trigger would fail here.
      expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
        content: { title: 'Drink water', body: 'A glass now', sound: 'default', priority: 'high' },
        trigger,
      });
    },
  );

  it('refuses a weekly reminder without its day', () => {
    const scheduler = load();
    // The error is thrown during the call itself. A rejected promise would not satisfy toThrow, so
    // making schedule an async function would break this test.
    expect(() => scheduler.schedule(request({ repeat: 'week', weekday: null }))).toThrow(
      RangeError,
    );
  });

  it('carries the owner in the data and reads it back from the scheduled list', async () => {
    const scheduler = load();
    await scheduler.schedule(request({ owner: 'habit:7' }));
    await scheduler.schedule(request({}));
    // Calls are kept in order, so the first content belongs to the owned request and the second to
    // the ownerless one.
    const [owned, ownerless] = mocked.scheduleNotificationAsync.mock.calls.map(
      ([sent]) => sent.content,
    );
    expect(defined(owned, 'the owned request').data).toEqual({ owner: 'habit:7' });
    // Without an owner there is no data at all, rather than an object holding a null owner.
    expect(defined(ownerless, 'the ownerless request').data).toBeUndefined();

    const scheduled = (identifier: string, data: Record<string, unknown>) =>
      ({
        identifier,
        content: { data },
        trigger: null,
      }) as unknown as Notifications.NotificationRequest;
    // Three forms of data: an owner as text, none, and one that is not text. The last two must
    // both read back as null, so a number such as 5 never passes as an owner.
    mocked.getAllScheduledNotificationsAsync.mockResolvedValueOnce([
      scheduled('a', { owner: 'habit:7' }),
      scheduled('b', {}),
      scheduled('c', { owner: 5 }),
    ]);
    expect(await scheduler.listPending()).toEqual([
      { id: 'a', owner: 'habit:7' },
      { id: 'b', owner: null },
      { id: 'c', owner: null },
    ]);
  });

  it('cancels by identity and all at once', async () => {
    const scheduler = load();
    await scheduler.cancel('expo-id');
    await scheduler.cancelAll();
    expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith('expo-id');
    expect(mocked.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
  });

  it('shows a notification in the foreground and hands it to the handler', async () => {
    const scheduler = load();
    const onNotification = jest.fn();
    scheduler.configure(setup({ onNotification }));
    // Takes out the handler given to the library so the test can call it as an arriving
    // notification would. If none was registered, the optional call yields undefined and the
    // `resolves` check fails.
    const { handleNotification } = mocked.setNotificationHandler.mock.calls[0]?.[0] ?? {};
    const arrived = notification('Drink water');
    await expect(handleNotification?.(arrived)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
    // The library's `body` becomes `message`, and the untouched notification travels along as
    // `original`.
    expect(onNotification).toHaveBeenCalledWith({
      title: 'Drink water',
      message: 'Now',
      foreground: true,
      original: arrived,
    });
  });

  it('hands a tapped notification over as not in the foreground', () => {
    const scheduler = load();
    const onNotification = jest.fn();
    scheduler.configure(setup({ onNotification }));
    const listener = defined(
      mocked.addNotificationResponseReceivedListener.mock.calls[0],
      'a listener',
    )[0];
    // Calling the registered listener directly plays the part of a tap; the null title shows that
    // an untitled notification is handed over too.
    listener({ notification: notification(null), actionIdentifier: 'tap' });
    expect(onNotification).toHaveBeenCalledWith(expect.objectContaining({ foreground: false }));
  });

  it('replaces the earlier set-up and hands over the launching notification once per run', async () => {
    const launching = notification('Read');
    // Set for every call, not just one, so the launching notification would still be there if
    // asked for again. The second handler's silence therefore comes from the scheduler.
    mocked.getLastNotificationResponseAsync.mockResolvedValue({
      notification: launching,
      actionIdentifier: 'tap',
    });
    const scheduler = load();
    const first = jest.fn();
    const second = jest.fn();
    scheduler.configure(setup({ onNotification: first }));
    // Yields once so that the launch promise, already resolved, can reach the first handler before
    // the set-up is replaced.
    await Promise.resolve();
    scheduler.configure(setup({ onNotification: second }));
    await Promise.resolve();
    // The subscription returned to the first `configure`. It must be removed when the second takes
    // over, or one tap would reach both handlers.
    const subscription = defined(
      mocked.addNotificationResponseReceivedListener.mock.results[0],
      'a subscription',
    ).value;
    expect(subscription.remove).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledWith(expect.objectContaining({ original: launching }));
    expect(second).not.toHaveBeenCalled();
    // The single lookup covers both `configure` calls: the second one does not even ask.
    expect(mocked.getLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
  });

  // Each row pairs the setting with the number of permission requests expected from one
  // `configure` call.
  it.each([
    [true, 1],
    [false, 0],
  ])('asks for permission itself only when told (%s)', (requestPermissions, asks) => {
    const scheduler = load();
    scheduler.configure(setup({ requestPermissions }));
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asks);
  });
});
