// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationResponseSchema } from '../../generated/zentravix_pb';
import { platform } from '../../platform';
import { appNavigator, NavigatorHost } from '../kit/navigation';
import { noticeIcon, noticeTone, noticeWebLink, showNoticeDialog } from './notice';

/**
 * A back button that never fires: `subscribe` ignores its listener and returns an unsubscribe that
 * does nothing.
 */
const noBackButton = { subscribe: () => () => undefined };

// The `open` spy sits on the shared `platform` object, so it must be taken off after each test;
// otherwise the call made in the first dialog test would still count in the last one, which
// expects none.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('notice rules', () => {
  // Names are compared exactly: 'WARNING' gets the bell although 'warning' has its own symbol, and
  // so does an empty name.
  it.each([
    ['megaphone', 'campaign'],
    ['gift', 'redeem'],
    ['update', 'system_update_alt'],
    ['check', 'check_circle'],
    ['WARNING', 'notifications_active'],
    ['', 'notifications_active'],
  ])('noticeIcon(%j) is %s', (icon, expected) => {
    expect(noticeIcon(icon)).toBe(expected);
  });

  it.each([
    ['success', 'live'],
    ['warning', 'amber'],
    ['danger', 'red'],
    ['DANGER', 'info'],
    ['', 'info'],
  ])('noticeTone(%j) is %s', (level, expected) => {
    expect(noticeTone(level)).toBe(expected);
  });

  // Three ways to null: an empty text returns before parsing, 'not a link' makes `new URL` throw,
  // and the `tg:` and `javascript:` links parse but fail the protocol check.
  it.each([
    ['  https://zentravix.dev/news  ', 'https://zentravix.dev/news'],
    ['http://zentravix.dev/', 'http://zentravix.dev/'],
    ['tg://resolve?domain=zentravix', null],
    ['javascript:alert(1)', null],
    ['not a link', null],
    ['', null],
  ])('noticeWebLink(%j) is %j', (link, expected) => {
    expect(noticeWebLink(link)).toBe(expected);
  });
});

describe('showNoticeDialog', () => {
  // `appNavigator` outlives a single test, so its whole stack is replaced before the host is
  // drawn.
  function mountHost() {
    appNavigator.removeAllAndPush({ name: 'home', render: () => <p>خانه</p> });
    render(<NavigatorHost backButton={noBackButton} />);
  }

  it('offers "مشاهده" for a web link and opens it', async () => {
    mountHost();
    const open = vi.spyOn(platform.urlOpener, 'open').mockResolvedValue(true);
    // `icon` and `level` are left out and so read as '', which gives the bell and the info tone;
    // the empty title gives way to the default heading.
    const notice = create(NotificationResponseSchema, {
      active: true,
      id: 'n1',
      title: '',
      body: 'نسخه‌ی تازه آماده است',
      link: ' https://zentravix.dev/app ',
    });
    // The promise settles only after the dialog closes, so it is kept here and awaited after the
    // click, not inside `act`.
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = showNoticeDialog(notice);
    });
    // The link's host shows before it opens, isolated so that it keeps its own direction.
    expect(screen.getByRole('dialog', { name: 'پیام سیستم' })).toHaveAccessibleDescription(
      'نسخه‌ی تازه آماده است مقصد پیوند: \u2068zentravix.dev\u2069',
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'مشاهده' })));
    await done;
    expect(open).toHaveBeenCalledWith('https://zentravix.dev/app', 'notice');
  });

  it('shows server text without bidi overrides and names a look-alike host as it is', async () => {
    mountHost();
    // One letter of the host is not ASCII, so `new URL` turns the host into its `xn--` form, and
    // that is what the link line shows.
    const notice = create(NotificationResponseSchema, {
      title: 'پرداخت \u202Egnp.exe\u202C کنید',
      body: '\u202Bمتن\u202C',
      link: 'https://zentrаvix.dev/pay',
    });
    act(() => void showNoticeDialog(notice));
    const dialog = screen.getByRole('dialog', { name: 'پرداخت gnp.exe کنید' });
    expect(dialog).toHaveAccessibleDescription('متن مقصد پیوند: \u2068xn--zentrvix-56g.dev\u2069');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'بستن' })));
  });

  it('offers only "بستن" for another scheme and opens nothing', async () => {
    mountHost();
    const open = vi.spyOn(platform.urlOpener, 'open');
    const notice = create(NotificationResponseSchema, { title: 'خبر', link: 'tg://resolve?domain=x' });
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = showNoticeDialog(notice);
    });
    expect(screen.queryByRole('button', { name: 'مشاهده' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'بستن' })));
    // `open` would be called only after the answer arrives, so checking before this wait would
    // prove nothing.
    await done;
    expect(open).not.toHaveBeenCalled();
  });
});
