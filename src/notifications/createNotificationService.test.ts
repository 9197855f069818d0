/*
 * Drives the real notification service over a recording scheduler, a stubbed device and an alert
 * that just collects its arguments. setUp builds a new set for a chosen platform and permission
 * answer; the expectations then read scheduler.calls, scheduler.pending, the collected alerts and
 * the console. The service catches failures and logs them, so the exact console lines belong to
 * the checked behaviour. Fire times depend on the clock, which is frozen before each test. Work
 * the service starts without awaiting, such as creating the channel or cancelling all, has to be
 * flushed before it can be checked.
 */
import type { DeviceBoundary, PermissionAnswer } from '@/platform/deviceTypes';
import type { AlertButton } from '@/platform/dialogTypes';

import { defined } from '@test/defined';
import { createRecordingScheduler, type RecordingScheduler } from '@test/fakeScheduler';
import { inTimeZone } from '@test/render';

import { createNotificationService } from './createNotificationService';
import type { RefusedCancels } from './reminderCancels';
import type { ReminderRequest } from './reminderRequest';

/**
 * The device a test runs on. The level counts on Android alone, and a missing level there stands
 * for a device whose API level is unknown.
 */
interface Platform {
  os: string;
  level?: number | null;
  /**
   * An Error makes the permission request reject; any other value is what it resolves with.
   */
  answer?: PermissionAnswer | Error;
}

/**
 * Holds the very button objects the service passed, so a test can press one through its onPress.
 */
interface Shown {
  title: string;
  message: string;
  buttons: AlertButton[];
}

/**
 * With refusedCancels left out, undefined reaches the service and its parameter default puts an
 * in-memory store there. Refused cancels then live as long as that one service, and nothing leaks
 * from test to test.
 */
function setUp(
  { os, level = null, answer = 'granted' }: Platform,
  refusedCancels?: RefusedCancels,
) {
  const scheduler: RecordingScheduler = createRecordingScheduler();
  const device = {
    platformName: () => os,
    // A level given together with another platform is dropped here, so the ['ios', null] and { os:
    // 'ios' } forms behave alike.
    androidApiLevel: () => (os === 'android' ? level : null),
    requestPostNotifications: jest.fn(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
    ),
    openAppSettings: jest.fn(() => Promise.resolve()),
  } satisfies DeviceBoundary;
  const alerts: Shown[] = [];
  const showAlert = jest.fn((title: string, message: string, buttons: AlertButton[]) => {
    alerts.push({ title, message, buttons });
  });
  const service = createNotificationService({ scheduler, device, showAlert, refusedCancels });
  return { scheduler, device, alerts, showAlert, service };
}

/**
 * Silences the console and hands back the spies. It has to run before the step whose output is
 * checked, and tests name the result `console` so that it shadows the global one. The spies stay
 * in place until restoreAllMocks in afterEach.
 */
function quietConsole() {
  return {
    log: jest.spyOn(console, 'log').mockImplementation(() => {}),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
    error: jest.spyOn(console, 'error').mockImplementation(() => {}),
  };
}

/**
 * Lets promise callbacks run that the service left unawaited. Awaiting a resolved promise works
 * under fake timers, whereas waiting on setTimeout would hang until the clock is advanced. Five
 * turns are enough for the chains checked here; a longer chain in the service would need more.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/**
 * A valid daily request. Its 20:00 has already passed at the frozen 21:30, so the first fire falls
 * on the next day unless a test moves the clock or the time.
 */
const request = (fields: Partial<ReminderRequest> = {}): ReminderRequest => ({
  enabled: true,
  reminderTime: '20:00',
  days: [0, 1, 2, 3, 4, 5, 6],
  title: 'Drink water',
  message: 'A glass now',
  frequency: 'Every Day',
  ...fields,
});

/**
 * The levels lie on both sides of two limits: 33 is the first where the app asks for the
 * notification permission at run time, 34 the first where the exact-alarm dialog appears. Moving
 * either limit in the service shows up in the tests that use the neighbouring level.
 */
const ANDROID_32 = { os: 'android', level: 32 };
const ANDROID_33 = { os: 'android', level: 33 };
const ANDROID_34 = { os: 'android', level: 34 };

// Fake timers have to be installed before setSystemTime, which works on the faked clock alone.
beforeEach(() => {
  jest.useFakeTimers();
  // Wednesday 2026-03-11, 21:30 in the run's zone (UTC).
  jest.setSystemTime(new Date('2026-03-11T21:30:00.000Z'));
});
// restoreAllMocks puts the real console methods back, so a test that did not silence them prints
// as usual.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('requestNotificationPermission', () => {
  // An unknown Android level is treated like one below 33: there is nothing to ask at run time, so
  // the answer is true and the device is left alone.
  it.each([
    ['ios', null],
    ['web', null],
    ['android', 32],
    ['android', null],
  ])('on %s (level %s) is granted without asking', async (os, level) => {
    const { service, device } = setUp({ os, level });
    await expect(service.requestNotificationPermission()).resolves.toBe(true);
    expect(device.requestPostNotifications).not.toHaveBeenCalled();
  });

  // Of the three answers just "granted" counts as a yes; "never_ask_again" is a refusal like
  // "denied".
  it.each<[number, PermissionAnswer, boolean]>([
    [33, 'granted', true],
    [33, 'denied', false],
    [34, 'never_ask_again', false],
    [34, 'granted', true],
  ])('on Android %i asks with the rationale; "%s" gives %s', async (level, answer, granted) => {
    const { service, device } = setUp({ os: 'android', level, answer });
    await expect(service.requestNotificationPermission()).resolves.toBe(granted);
    expect(device.requestPostNotifications).toHaveBeenCalledWith({
      title: 'Habit Reminder Permission',
      message: 'This app needs notification permission to remind you about your habits.',
      buttonPositive: 'Allow',
      buttonNegative: 'Deny',
    });
  });

  // The rejection must not reach the caller: configureNotifications and scheduleHabitReminder both
  // branch on a plain boolean.
  it('counts a request that fails as refused', async () => {
    const console = quietConsole();
    const failure = new Error('activity gone');
    const { service } = setUp({ ...ANDROID_33, answer: failure });
    await expect(service.requestNotificationPermission()).resolves.toBe(false);
    expect(console.error).toHaveBeenCalledWith(
      '[Notifications] Permission request error:',
      failure,
    );
  });

  // No answer is remembered, so a permission changed in the system settings between two calls is
  // noticed by the second one.
  it('asks anew on every call', async () => {
    const { service, device } = setUp(ANDROID_33);
    await service.requestNotificationPermission();
    await service.requestNotificationPermission();
    expect(device.requestPostNotifications).toHaveBeenCalledTimes(2);
  });
});

describe('configureNotifications', () => {
  // At level 32 the app's own request resolves true without a prompt, and 32 < 33 makes
  // requestPermissions true, which passes the asking on to the scheduler. The channel comes before
  // configure in the recorded order.
  it('on Android 32 creates the channel and lets the scheduler ask for permission', async () => {
    const console = quietConsole();
    const { service, scheduler, device } = setUp(ANDROID_32);
    await expect(service.configureNotifications()).resolves.toBe(true);
    expect(device.requestPostNotifications).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('[Notifications] Configuring notifications');
    expect(scheduler.calls.map((call) => call.op)).toEqual(['createChannel', 'configure']);
    expect(scheduler.calls[0]).toEqual({
      op: 'createChannel',
      channel: {
        id: 'habits-reminder',
        name: 'Habits Reminder',
        description: 'Reminders for your daily habits',
        playSound: true,
        soundName: 'default',
        importance: 'high',
        vibrate: true,
      },
    });
    expect(scheduler.calls[1]).toEqual({
      op: 'configure',
      setup: {
        onNotification: expect.any(Function),
        permissions: { alert: true, badge: true, sound: true },
        deliverLaunchNotification: true,
        requestPermissions: true,
      },
    });
    // The service does not await the channel's promise, so its log line appears some microtasks
    // after configureNotifications has resolved.
    await flush();
    expect(console.log).toHaveBeenCalledWith('[Notifications] Channel created: true');
  });

  // At level 33 the comparison 33 < 33 is false, because the run-time request has asked already.
  // Off Android the level is null, which gives false too and also skips the channel.
  it.each([
    ['Android 33', ANDROID_33, true],
    ['Android 34', ANDROID_34, true],
    ['iOS', { os: 'ios' }, false],
    ['the web', { os: 'web' }, false],
  ])('on %s the scheduler does not ask for permission itself', async (_name, platform, channel) => {
    quietConsole();
    const { service, scheduler } = setUp(platform);
    await expect(service.configureNotifications()).resolves.toBe(true);
    const ops = scheduler.calls.map((call) => call.op);
    expect(ops).toEqual(channel ? ['createChannel', 'configure'] : ['configure']);
    const configured = scheduler.calls.find((call) => call.op === 'configure');
    expect(configured).toMatchObject({ setup: { requestPermissions: false } });
  });

  // The report is put through String() inside one message, so a plain object is logged as "[object
  // Object]" and not as a second console argument.
  it('logs what the scheduler reports for the channel, as text', async () => {
    const console = quietConsole();
    const { service, scheduler } = setUp(ANDROID_33);
    scheduler.channelReport = { id: 'habits-reminder' };
    await service.configureNotifications();
    await flush();
    expect(console.log).toHaveBeenCalledWith('[Notifications] Channel created: [object Object]');
  });

  // The refusal returns before the channel and configure steps. The retry of refused cancels has
  // started by then, but with none kept it must leave no recorded call either.
  it('stops when the permission is refused: no channel, no handler', async () => {
    const console = quietConsole();
    const { service, scheduler } = setUp({ ...ANDROID_33, answer: 'denied' });
    await expect(service.configureNotifications()).resolves.toBe(false);
    expect(console.warn).toHaveBeenCalledWith('[Notifications] Permission not granted');
    expect(console.log).not.toHaveBeenCalledWith('[Notifications] Configuring notifications');
    expect(scheduler.calls).toEqual([]);
  });

  // A synchronous throw lands in the surrounding catch and gives false. A later rejection of the
  // channel promise comes after true was returned, so it can just be logged. Both paths use the
  // same message.
  it.each([
    ['channel creation throws', 'createChannel' as const, 'throw' as const, false],
    ['the scheduler set-up throws', 'configure' as const, 'throw' as const, false],
    ['channel creation fails later', 'createChannel' as const, 'reject' as const, true],
  ])('when %s it logs a configuration error', async (_name, op, how, result) => {
    const console = quietConsole();
    const { service, scheduler } = setUp(ANDROID_33);
    const failure = new Error('no scheduler');
    scheduler.fail(op, failure, how);
    await expect(service.configureNotifications()).resolves.toBe(result);
    await flush();
    expect(console.error).toHaveBeenCalledWith('[Notifications] Configuration error:', failure);
  });

  // Nothing guards against repeated configuration: a second call asks for the permission, creates
  // the channel and configures the scheduler once more.
  it('runs every step again on a second call, with a fresh handler', async () => {
    quietConsole();
    const { service, scheduler, device } = setUp(ANDROID_33);
    await service.configureNotifications();
    await service.configureNotifications();
    expect(device.requestPostNotifications).toHaveBeenCalledTimes(2);
    expect(scheduler.calls.map((call) => call.op)).toEqual([
      'createChannel',
      'configure',
      'createChannel',
      'configure',
    ]);
  });
});

describe('a delivered notification', () => {
  // scheduler.deliver needs the handler that configureNotifications registers, so the service is
  // configured first. iOS keeps the set-up short, with no permission request and no channel.
  async function configured() {
    const console = quietConsole();
    const parts = setUp({ os: 'ios' });
    await parts.service.configureNotifications();
    return { ...parts, console };
  }

  // deliver counts as foreground here without being told so; the background case below has to pass
  // foreground: false.
  it('arriving in the foreground is logged and shown as an alert with one dismiss button', async () => {
    const { scheduler, alerts, console } = await configured();
    const original = { request: { identifier: 'n1' } };
    scheduler.deliver({ title: 'Drink water', message: 'A glass now', original });
    expect(console.log).toHaveBeenCalledWith('[Notifications] Received:', original);
    expect(alerts).toEqual([
      { title: 'Drink water', message: 'A glass now', buttons: [{ text: 'OK' }] },
    ]);
  });

  // The last row holds characters that draw nothing. A plain check for an empty string would let
  // them through and the alert would look blank, so the title and the message are each tested for
  // visible text.
  it.each([
    [null, null],
    ['', ''],
    ['\u3164 ', '\u2800\ufe0f'],
  ])('without a title or message (%j) uses the fallback texts', async (title, message) => {
    const { scheduler, alerts } = await configured();
    scheduler.deliver({ title, message });
    expect(alerts[0]).toMatchObject({
      title: 'Notification',
      message: 'You received a notification.',
    });
  });

  // Logging comes before the foreground check in the handler, which is why the line appears
  // although no alert does.
  it('arriving in the background is only logged', async () => {
    const { scheduler, alerts, console } = await configured();
    scheduler.deliver({ title: 'Drink water', foreground: false, original: 'tapped' });
    expect(console.log).toHaveBeenCalledWith('[Notifications] Received:', 'tapped');
    expect(alerts).toEqual([]);
  });

  // The handler runs inside the scheduler's delivery, so an error from showAlert has to end in the
  // log and not travel back to the scheduler.
  it('logs an alert that cannot be shown and goes on', async () => {
    const { scheduler, showAlert, console } = await configured();
    const failure = new Error('no window');
    showAlert.mockImplementation(() => {
      throw failure;
    });
    expect(() => scheduler.deliver({ title: 'Drink water' })).not.toThrow();
    expect(console.error).toHaveBeenCalledWith('[Notifications] Alert error:', failure);
  });
});

describe('scheduleHabitReminder', () => {
  // flatMap filters and unwraps in one step: an empty array drops a call, and the check on op
  // narrows the type so that request can be read.
  const scheduled = (scheduler: RecordingScheduler) =>
    scheduler.calls.flatMap((call) => (call.op === 'schedule' ? [call.request] : []));

  // The enabled flag is checked before the permission, so a switched-off reminder cannot bring up
  // a system prompt.
  it('does nothing for a disabled request, not even ask', async () => {
    const console = quietConsole();
    const { service, scheduler, device } = setUp(ANDROID_33);
    await expect(service.scheduleHabitReminder(request({ enabled: false }))).resolves.toBeNull();
    expect(console.log).toHaveBeenCalledWith('[Notifications] Reminders disabled');
    expect(device.requestPostNotifications).not.toHaveBeenCalled();
    expect(scheduler.calls).toEqual([]);
  });

  it('does nothing when the permission is refused', async () => {
    const console = quietConsole();
    const { service, scheduler } = setUp({ ...ANDROID_33, answer: 'denied' });
    await expect(service.scheduleHabitReminder(request())).resolves.toBeNull();
    expect(console.warn).toHaveBeenCalledWith(
      '[Notifications] Permission not granted, cannot schedule reminder',
    );
    expect(scheduler.calls).toEqual([]);
  });

  // Now is Wednesday 21:30 and 20:00 has passed, so the first fire is Thursday 12 March at 20:00.
  // A daily repeat needs no weekday, and an omitted owner becomes null.
  it('schedules a daily reminder on Android with every field, and resolves with its identity', async () => {
    const console = quietConsole();
    const { service, scheduler } = setUp(ANDROID_33);
    const sent = request();
    await expect(service.scheduleHabitReminder(sent)).resolves.toBe('fake-1');
    expect(scheduled(scheduler)).toEqual([
      {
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
          smallIcon: 'ic_notification',
        },
        fireAt: new Date('2026-03-12T20:00:00.000Z'),
        repeat: 'day',
        hour: 20,
        minute: 0,
        weekday: null,
        owner: null,
      },
    ]);
    // Compares the whole list of log calls, so an extra line would fail too. firstDate equals
    // fireAt here because a daily reminder is not shifted to a weekday.
    expect(console.log.mock.calls).toEqual([
      [
        '[Notifications] Scheduling reminder:',
        {
          now: '2026-03-11T21:30:00.000Z',
          firstDate: '2026-03-12T20:00:00.000Z',
          settings: sent,
        },
      ],
      ['[Notifications] Daily reminder scheduled'],
    ]);
  });

  // The key must be absent, not merely undefined; the service adds it after building the shared
  // content, and on Android alone.
  it('sets no small icon off Android', async () => {
    quietConsole();
    const { service, scheduler } = setUp({ os: 'ios' });
    await service.scheduleHabitReminder(request());
    expect(defined(scheduled(scheduler)[0], 'a scheduled reminder').content).not.toHaveProperty(
      'smallIcon',
    );
  });

  // A short day name such as "Mo" gives a weekly repeat, while the full "Monday" is not taken for
  // a weekday and falls through to a one-time reminder, as does an empty frequency.
  it.each([
    ['Every Day', 'day', '[Notifications] Daily reminder scheduled'],
    ['Daily', 'day', '[Notifications] Daily reminder scheduled'],
    ['Mo', 'week', '[Notifications] Weekly reminder scheduled for'],
    ['Monday', null, '[Notifications] One-time reminder scheduled'],
    ['', null, '[Notifications] One-time reminder scheduled'],
  ])('frequency %j schedules repeat %s and logs %j', async (frequency, repeat, line) => {
    const console = quietConsole();
    const { service, scheduler } = setUp({ os: 'ios' });
    await service.scheduleHabitReminder(request({ frequency }));
    expect(defined(scheduled(scheduler)[0], 'a scheduled reminder').repeat).toBe(repeat);
    // The first log call is the "Scheduling reminder:" line, so the outcome is read from the last
    // one. The weekly line carries the day's name as a second argument.
    const last = console.log.mock.calls[console.log.mock.calls.length - 1];
    expect(last).toEqual(repeat === 'week' ? [line, frequency] : [line]);
  });

  // From Wednesday 21:30 the next 20:00 is Thursday 12 March, which is the logged firstDate.
  // Moving on to Monday gives 16 March for fireAt. Monday is weekday 2 for the scheduler, one more
  // than the 1 that Date.getDay gives.
  it('logs the first fire before the weekday shift and schedules the shifted one', async () => {
    const console = quietConsole();
    const { service, scheduler } = setUp({ os: 'ios' });
    await service.scheduleHabitReminder(request({ frequency: 'Mo' }));
    expect(console.log.mock.calls[0]?.[1]).toMatchObject({ firstDate: '2026-03-12T20:00:00.000Z' });
    expect(scheduled(scheduler)[0]).toMatchObject({
      fireAt: new Date('2026-03-16T20:00:00.000Z'),
      repeat: 'week',
      weekday: 2,
    });
  });

  // Hours and minutes need no leading zero, and an empty part reads as 0, so ":" means midnight.
  // Both times have passed at 21:30, hence the 12th.
  it.each([
    ['7:5', '2026-03-12T07:05:00.000Z'],
    [':', '2026-03-12T00:00:00.000Z'],
  ])('reads %j as a time of day', async (reminderTime, fireAt) => {
    quietConsole();
    const { service, scheduler } = setUp({ os: 'ios' });
    await service.scheduleHabitReminder(request({ reminderTime }));
    expect(defined(scheduled(scheduler)[0], 'a scheduled reminder').fireAt).toEqual(
      new Date(fireAt),
    );
  });

  // No colon, or parts that are not numbers, make parseReminderTime give null. That is an expected
  // refusal with its own message, apart from the catch that handles thrown errors.
  it.each(['20', 'ab:cd', ''])('refuses the time %j', async (reminderTime) => {
    const console = quietConsole();
    const { service, scheduler } = setUp({ os: 'ios' });
    await expect(service.scheduleHabitReminder(request({ reminderTime }))).resolves.toBeNull();
    expect(console.error).toHaveBeenCalledWith(
      '[Notifications] Invalid reminder time format:',
      reminderTime,
    );
    expect(scheduler.calls).toEqual([]);
  });

  // A value that is not a string makes the parser throw a TypeError instead of giving null, so the
  // general failure message appears. The casts get such a value past the compiler, as a badly
  // stored record would at run time.
  it.each([2000, null, undefined])(
    'fails quietly for a time that is not text (%j)',
    async (value) => {
      const console = quietConsole();
      const { service, scheduler } = setUp({ os: 'ios' });
      const odd = request({ reminderTime: value as unknown as string });
      await expect(service.scheduleHabitReminder(odd)).resolves.toBeNull();
      expect(console.error).toHaveBeenCalledWith(
        '[Notifications] Failed to schedule reminder:',
        expect.any(TypeError),
      );
      expect(scheduler.calls).toEqual([]);
    },
  );

  // schedule is awaited inside the try, so a direct throw and a rejected promise reach the same
  // catch. The success line stands after that await and must stay there, or a failed reminder
  // would be logged as scheduled.
  it.each(['throw' as const, 'reject' as const])(
    'fails quietly when the scheduler calls %s',
    async (how) => {
      const console = quietConsole();
      const { service, scheduler } = setUp(ANDROID_33);
      const failure = new Error('alarm manager gone');
      scheduler.fail('schedule', failure, how);
      await expect(service.scheduleHabitReminder(request())).resolves.toBeNull();
      expect(console.error).toHaveBeenCalledWith(
        '[Notifications] Failed to schedule reminder:',
        failure,
      );
      expect(console.log).not.toHaveBeenCalledWith('[Notifications] Daily reminder scheduled');
    },
  );

  // Reading enabled from null throws at once; that read sits inside the try, so the caller still
  // gets null and not a rejection.
  it('fails quietly for a request that is no record at all', async () => {
    const console = quietConsole();
    const { service } = setUp({ os: 'ios' });
    await expect(
      service.scheduleHabitReminder(null as unknown as ReminderRequest),
    ).resolves.toBeNull();
    expect(console.error).toHaveBeenCalledWith(
      '[Notifications] Failed to schedule reminder:',
      expect.any(TypeError),
    );
  });

  it('reads the clock once the permission answer has arrived', async () => {
    quietConsole();
    const { service, scheduler, device } = setUp(ANDROID_33);
    // Starts as a no-op so the compiler sees it assigned; the mocked request below swaps in the
    // real resolver.
    let answer: (value: PermissionAnswer) => void = () => {};
    device.requestPostNotifications.mockImplementation(
      () => new Promise<PermissionAnswer>((resolve) => (answer = resolve)),
    );
    // At 19:59 the plan would be today's 20:00. Had the clock been read at this point, the
    // reminder would be handed over at 20:01 with a fire time one minute in the past.
    jest.setSystemTime(new Date('2026-03-11T19:59:00.000Z'));
    const pending = service.scheduleHabitReminder(request());
    // The user takes two minutes to answer; today's 20:00 has passed meanwhile.
    jest.setSystemTime(new Date('2026-03-11T20:01:00.000Z'));
    // By now the call must have reached requestPostNotifications, or this would still be the no-op
    // and the awaited promise would never settle.
    answer('granted');
    await pending;
    expect(defined(scheduled(scheduler)[0], 'a scheduled reminder').fireAt).toEqual(
      new Date('2026-03-12T20:00:00.000Z'),
    );
  });

  // Scheduling does not look for an equal reminder, so a caller that reschedules has to cancel the
  // old identity itself.
  it('gives two identical requests two notifications', async () => {
    quietConsole();
    const { service, scheduler } = setUp({ os: 'ios' });
    const ids = [
      await service.scheduleHabitReminder(request()),
      await service.scheduleHabitReminder(request()),
    ];
    expect(ids).toEqual(['fake-1', 'fake-2']);
    expect(scheduler.pending.size).toBe(2);
  });

  it.each([
    // Saturday 21:30 CET, and Sunday 20:00 is summer time.
    ['Europe/Berlin', '2026-03-28T20:30:00Z', 'Every Day', '2026-03-29T18:00:00.000Z', null],
    // Wednesday 21:30 EST, and Monday 9 March 20:00 is summer time.
    ['America/New_York', '2026-03-05T02:30:00Z', 'Mo', '2026-03-10T00:00:00.000Z', 2],
  ])(
    'in %s at %s hands the scheduler the wall-clock time across the change',
    (zone, now, frequency, fireAt, weekday) =>
      inTimeZone(zone, async () => {
        quietConsole();
        jest.setSystemTime(new Date(now));
        const { service, scheduler } = setUp({ os: 'ios' });
        await service.scheduleHabitReminder(request({ frequency }));
        // In Berlin, adding 24 hours to Saturday's 20:00 would give 19:00Z, which is 21:00 on
        // Sunday's summer clock. The right instant is 18:00Z, and hour stays 20 whatever the
        // offset.
        expect(scheduled(scheduler)[0]).toMatchObject({
          fireAt: new Date(fireAt),
          hour: 20,
          minute: 0,
          weekday,
        });
      }),
  );
});

describe('cancelling', () => {
  it('cancels one reminder by its identity', async () => {
    const console = quietConsole();
    const { service, scheduler } = setUp({ os: 'ios' });
    const id = await service.scheduleHabitReminder(request());
    await service.cancelReminder(id ?? '');
    expect(scheduler.pending.size).toBe(0);
    expect(console.log).toHaveBeenCalledWith('[Notifications] Reminder cancelled:', 'fake-1');
  });

  // tryCancelReminder turns the failure into false, so a caller can keep the identity for another
  // attempt without catching anything.
  it('tells when the scheduler refused a cancellation', async () => {
    const console = quietConsole();
    const { service, scheduler } = setUp({ os: 'ios' });
    const failure = new Error('busy');
    scheduler.fail('cancel', failure);
    await expect(service.tryCancelReminder('fake-9')).resolves.toBe(false);
    expect(console.error).toHaveBeenCalledWith(
      '[Notifications] Failed to cancel reminder:',
      failure,
    );
  });

  // cancelAllReminders returns before the scheduler is done. The check ahead of the flush makes
  // sure the success line waits for the scheduler's promise.
  it('cancels all and logs once the scheduler has done it', async () => {
    const console = quietConsole();
    const { service, scheduler } = setUp({ os: 'ios' });
    await service.scheduleHabitReminder(request());
    service.cancelAllReminders();
    expect(console.log).not.toHaveBeenCalledWith('[Notifications] All reminders cancelled');
    await flush();
    expect(console.log).toHaveBeenCalledWith('[Notifications] All reminders cancelled');
    expect(scheduler.pending.size).toBe(0);
  });

  // The caller gets no promise to catch, so both a direct throw and a later rejection have to be
  // dealt with inside cancelAllReminders.
  it.each(['throw' as const, 'reject' as const])(
    'logs a cancel-all that fails (%s) and never reports it done',
    async (how) => {
      const console = quietConsole();
      const { service, scheduler } = setUp({ os: 'ios' });
      const failure = new Error('busy');
      scheduler.fail('cancelAll', failure, how);
      expect(() => service.cancelAllReminders()).not.toThrow();
      await flush();
      expect(console.error).toHaveBeenCalledWith(
        '[Notifications] Failed to cancel reminders:',
        failure,
      );
      expect(console.log).not.toHaveBeenCalledWith('[Notifications] All reminders cancelled');
    },
  );
});

describe('cancelling by owner', () => {
  // Lists cancel attempts, refused ones included, since the scheduler records a call even when it
  // is set to fail.
  const cancelled = (scheduler: RecordingScheduler) =>
    scheduler.calls.flatMap((call) => (call.op === 'cancel' ? [call.id] : []));

  // Recorded identities go first, even one the scheduler no longer holds, then whatever is pending
  // under the same owner. The result lists the refused identities, so an empty array means each
  // cancel went through.
  it('cancels the recorded identities and every pending one of the owner, no other', async () => {
    quietConsole();
    const { service, scheduler } = setUp({ os: 'ios' });
    const mine = await service.scheduleHabitReminder(request(), 'habit:1');
    const theirs = await service.scheduleHabitReminder(request(), 'habit:2');
    const ownerless = await service.scheduleHabitReminder(request());
    await expect(service.cancelOwnedReminders('habit:1', ['gone-1'])).resolves.toEqual([]);
    expect(cancelled(scheduler)).toEqual(['gone-1', mine]);
    expect([...scheduler.pending.keys()]).toEqual([theirs, ownerless]);
  });

  // Three attempts are traced: the owner's own cancel fails, the retry in configureNotifications
  // fails, and the cancel for another owner takes the kept identity along and succeeds. Each
  // fail() covers one call, so two errors are logged.
  it('keeps a refused cancel and tries it again at the next start and the next cancel', async () => {
    const console = quietConsole();
    const { service, scheduler } = setUp({ os: 'ios' });
    const id = (await service.scheduleHabitReminder(request(), 'habit:1')) ?? '';
    scheduler.fail('cancel', new Error('busy'));
    await expect(service.cancelOwnedReminders('habit:1', [])).resolves.toEqual([id]);
    expect(scheduler.pending.has(id)).toBe(true);

    scheduler.fail('cancel', new Error('still busy'));
    await service.configureNotifications();
    await flush();
    expect(scheduler.pending.has(id)).toBe(true);

    await service.cancelOwnedReminders('habit:2', []);
    expect(scheduler.pending.has(id)).toBe(false);
    expect(cancelled(scheduler)).toEqual([id, id, id]);
    expect(console.error).toHaveBeenCalledTimes(2);
  });

  // The retry starts before the permission is asked, so a refusal does not hold it up. The last
  // cancel adds no attempt, which shows that an identity leaves the kept list once its retry has
  // succeeded.
  it('tries refused cancels again at a start whose permission was refused', async () => {
    quietConsole();
    const { service, scheduler } = setUp({ ...ANDROID_33, answer: 'denied' });
    scheduler.fail('cancel', new Error('busy'));
    await service.cancelOwnedReminders(null, ['old']);
    await expect(service.configureNotifications()).resolves.toBe(false);
    await flush();
    expect(cancelled(scheduler)).toEqual(['old', 'old']);
    await service.cancelOwnedReminders(null, []);
    expect(cancelled(scheduler)).toEqual(['old', 'old']);
  });

  it('goes by the recorded identities when the scheduler cannot list its own', async () => {
    const console = quietConsole();
    const { service, scheduler } = setUp({ os: 'ios' });
    scheduler.fail('listPending', new Error('no list'));
    await service.cancelOwnedReminders('habit:1', ['a']);
    expect(cancelled(scheduler)).toEqual(['a']);
    expect(console.error).toHaveBeenCalledWith(
      '[Notifications] Failed to list scheduled reminders:',
      expect.any(Error),
    );
  });

  // When the earlier list cannot be read, writing just ["a"] would wipe the identities still
  // stored in it. The service leaves the store alone, logs the identity it could not keep and
  // still reports it as refused.
  it('never writes over refused cancels it could not read', async () => {
    const console = quietConsole();
    const kept = { read: jest.fn().mockRejectedValue(new Error('disk')), write: jest.fn() };
    const { service, scheduler } = setUp({ os: 'ios' }, kept);
    scheduler.fail('cancel', new Error('busy'));
    await expect(service.cancelOwnedReminders(null, ['a'])).resolves.toEqual(['a']);
    expect(kept.write).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('[Notifications] Failed to keep refused cancels:', [
      'a',
    ]);
  });
});

describe('exact alarms', () => {
  // Showing the dialog must not open the settings page by itself; that waits for the second
  // button's onPress.
  it('on Android 34 shows the dialog with Cancel, then Open Settings', () => {
    const { service, alerts, device } = setUp(ANDROID_34);
    service.showExactAlarmPermissionDialog();
    expect(alerts).toEqual([
      {
        title: 'Enable Exact Alarms',
        message:
          'To ensure reminders work reliably, please enable "Schedule exact alarms" for this app in system settings.',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Open Settings', onPress: expect.any(Function) },
        ],
      },
    ]);
    expect(device.openAppSettings).not.toHaveBeenCalled();
  });

  // Cancel carries no onPress, hence the optional call. Pressing Open Settings returns before the
  // settings promise settles, so the flush comes before the count.
  it('"Open Settings" opens the app\'s settings page; "Cancel" does nothing', async () => {
    const { service, alerts, device } = setUp(ANDROID_34);
    service.showExactAlarmPermissionDialog();
    const [cancel, open] = defined(alerts[0], 'the alert').buttons;
    defined(cancel, 'Cancel').onPress?.();
    expect(device.openAppSettings).not.toHaveBeenCalled();
    defined(open, 'Open Settings').onPress?.();
    await flush();
    expect(device.openAppSettings).toHaveBeenCalledTimes(1);
  });

  // Both ways in check the level for themselves, so calling requestExactAlarmPermission directly,
  // without the dialog, does nothing below 34 or off Android.
  it.each([
    ['Android 33', ANDROID_33],
    ['Android 32', ANDROID_32],
    ['iOS', { os: 'ios' }],
    ['the web', { os: 'web' }],
  ])('on %s neither the dialog nor the settings page opens', async (_name, platform) => {
    const { service, alerts, device } = setUp(platform);
    service.showExactAlarmPermissionDialog();
    await service.requestExactAlarmPermission();
    expect(alerts).toEqual([]);
    expect(device.openAppSettings).not.toHaveBeenCalled();
  });

  // The failure is swallowed and logged through console.log, without the "[Notifications]" prefix
  // the other messages carry, so the promise still resolves.
  it('logs a settings page that cannot be opened at the ordinary level', async () => {
    const console = quietConsole();
    const { service, device } = setUp(ANDROID_34);
    const failure = new Error('no settings app');
    device.openAppSettings.mockRejectedValueOnce(failure);
    await expect(service.requestExactAlarmPermission()).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(
      'Failed to open settings for exact alarm permission',
      failure,
    );
    expect(console.error).not.toHaveBeenCalled();
  });
});
