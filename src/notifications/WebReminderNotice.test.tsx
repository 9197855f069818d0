/*
 * Tests the reminder notice together with the permission object behind it. The first group renders
 * the notice with no permission given, with a fixed state, and with a real createBrowserPermission
 * over a fake Notification API; the second calls read and ask directly. The fake changes its own
 * permission when asked, as a browser does, so a press can be followed through to the redrawn
 * text.
 */
import { act, fireEvent, renderWithProviders, screen } from '@test/render';

import {
  createBrowserPermission,
  type BrowserNotifications,
  type BrowserPermission,
  type BrowserPermissionState,
} from './browserNotifications';
import { WEB_REMINDERS_TEXT, WebReminderNotice } from './WebReminderNotice';

const COLORS = { text: '#333', accent: '#4CAF50' };
/**
 * Uses queryByRole, so a missing button gives null instead of throwing.
 */
const allow = () => screen.queryByRole('button', { name: 'Allow notifications' });
const permissionText = () =>
  screen.getByTestId('web-reminder-notice-permission').props.children as string;

/** A page's Notification API that answers its question with `answer`. */
function browserWith(permission: string, answer?: string) {
  // Typed with a plain string permission so that requestPermission can change it later.
  const api: { permission: string; requestPermission: jest.Mock<Promise<string>> } = {
    permission,
    requestPermission: jest.fn(async () => {
      // With no answer given, the permission stays as it was, like a question left open.
      if (answer !== undefined) api.permission = answer;
      return api.permission;
    }),
  };
  return api;
}
const asApi = (api: object) => api as unknown as BrowserNotifications;

describe('WebReminderNotice', () => {
  it('draws nothing natively, where reminders come from the system', () => {
    // No permission is passed, so the component's default is used; its state reads null here and
    // the notice returns early.
    renderWithProviders(<WebReminderNotice colors={COLORS} />);
    expect(screen.queryByTestId('web-reminder-notice')).toBeNull();
    expect(screen.queryByText(WEB_REMINDERS_TEXT)).toBeNull();
  });

  it.each<[BrowserPermissionState, RegExp, boolean]>([
    ['default', /^Allow notifications, and a reminder also shows/, true],
    ['granted', /^Notifications are allowed/, false],
    ['denied', /blocked for this site\. To allow them, open the site settings/, false],
    ['unsupported', /does not show notifications, so reminders appear inside the page/, false],
  ])(
    'on the web with the permission %s, says so; asks only while unanswered',
    (state, text, asks) => {
      // The state is fixed, so each row tests only the drawing: the button belongs to 'default'
      // alone.
      const permission: BrowserPermission = { read: () => state, ask: jest.fn(async () => state) };
      renderWithProviders(<WebReminderNotice colors={COLORS} permission={permission} />);
      expect(screen.getByText(WEB_REMINDERS_TEXT)).toBeOnTheScreen();
      expect(permissionText()).toMatch(text);
      expect(allow() !== null).toBe(asks);
    },
  );

  it.each([
    ['granted', 'Notifications are allowed'],
    ['denied', 'blocked for this site'],
  ])(
    'Allow asks the browser; answered %s, the button goes and the answer is said',
    async (answer, said) => {
      const api = browserWith('default', answer);
      // For the 'granted' row, read gives 'default' and the button shows; the press calls
      // requestPermission, which sets 'granted', and that state removes the button and changes the
      // text.
      const permission = createBrowserPermission(() => asApi(api));
      renderWithProviders(<WebReminderNotice colors={COLORS} permission={permission} />);
      const button = allow();
      expect(button).toBeOnTheScreen();
      // The async act lets the promise from ask settle and its state update render before the
      // checks below.
      await act(async () => {
        fireEvent.press(button!);
      });
      expect(api.requestPermission).toHaveBeenCalledTimes(1);
      expect(allow()).toBeNull();
      expect(permissionText()).toContain(said);
    },
  );
});

describe('createBrowserPermission', () => {
  it.each<[string, () => object | undefined, BrowserPermissionState]>([
    ['no Notification API', () => undefined, 'unsupported'],
    ['a permission it does not know', () => ({ permission: 'prompt' }), 'unsupported'],
    [
      'an API that throws when reached',
      () => {
        // Thrown from inside the getter, so createBrowserPermission itself has to turn the failure
        // into 'unsupported'.
        throw new Error('blocked');
      },
      'unsupported',
    ],
    ['granted', () => ({ permission: 'granted' }), 'granted'],
  ])('reads %s as the state it names', (_, api, state) => {
    // Silences the logger's info lines, which go to console.log; this works because the logger
    // looks the console up on each line.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(createBrowserPermission(() => asApi(api() ?? {})).read()).toBe(state);
  });

  it('a question the browser refuses to ask is logged, and the state read again', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const api = {
      permission: 'default',
      requestPermission: () => Promise.reject(new Error('not allowed from here')),
    };
    await expect(createBrowserPermission(() => asApi(api)).ask()).resolves.toBe('default');
    // The logger joins its tag and the first text into one string, so the error is the second
    // argument.
    expect(log).toHaveBeenCalledWith(
      '[Notifications] Browser notification permission not asked:',
      expect.any(Error),
    );
  });

  it('an answer already given is not asked again', async () => {
    // Were the question asked, the fake would turn to 'granted'; staying 'denied' and the uncalled
    // mock both show that ask stopped at the existing answer.
    const api = browserWith('denied', 'granted');
    await expect(createBrowserPermission(() => asApi(api)).ask()).resolves.toBe('denied');
    expect(api.requestPermission).not.toHaveBeenCalled();
  });
});
