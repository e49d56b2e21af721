// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectLaunchBar } from './connect-launch-bar';
import type { ConnectBarKind } from './connect-launch-bar';

/**
 * Replaces `matchMedia` with a stub whose `matches` is true only when `reduced` is set and the
 * query mentions "reduce". The listeners do nothing, so the preference has to be set before
 * `render`. The stub stays in place until the next call, because `cleanup` only unmounts.
 */
function setReducedMotion(reduced: boolean) {
  window.matchMedia = ((query: string) => ({
    matches: reduced && query.includes('reduce'),
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })) as unknown as typeof window.matchMedia;
}

afterEach(() => {
  cleanup();
});

describe('ConnectLaunchBar', () => {
  // Each row gives the kind, whether a handler is passed, the accessible name and the accessible
  // description. `preparing` and `connecting` get no handler here, which keeps them in the
  // single-button form; with one they take the cancel form tested below.
  it.each<[ConnectBarKind, boolean, string, string]>([
    ['launch', true, 'اتصال', 'آماده اتصال'],
    ['loading', false, 'اتصال', 'در حال دریافت اطلاعات'],
    ['blocked', false, 'اتصال', 'برای اتصال اشتراک لازم است'],
    ['preparing', false, 'اتصال', 'در حال اتصال'],
    ['connecting', false, 'اتصال', 'در حال اتصال'],
    ['disconnecting', false, 'قطع اتصال', 'در حال قطع…'],
    ['disconnect', true, 'قطع اتصال', 'متصل'],
    ['error', true, 'تلاش دوباره', 'اتصال برقرار نشد'],
  ])('%s is one button, enabled only with an action', (kind, withAction, label, value) => {
    const action = vi.fn();
    render(<ConnectLaunchBar kind={kind} onAction={withAction ? action : null} />);
    const button = screen.getByRole('button', { name: label });
    expect(button).toHaveAccessibleDescription(value);
    if (withAction) {
      fireEvent.click(button);
      expect(action).toHaveBeenCalledTimes(1);
    } else {
      expect(button).toBeDisabled();
    }
  });

  // The status text becomes the group's name once a handler is present. A string `name` has to
  // match in full, so the query for the plain connect label does not find the cancel button, whose
  // name merely contains it.
  it.each<ConnectBarKind>(['preparing', 'connecting'])(
    '%s with an action offers only the cancel segment as a button',
    (kind) => {
      const cancel = vi.fn();
      render(<ConnectLaunchBar kind={kind} onAction={cancel} />);
      expect(screen.getByRole('group', { name: 'در حال اتصال' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'اتصال' })).toBeNull();
      const segment = screen.getByRole('button', { name: 'لغو اتصال' });
      expect(segment).toHaveAccessibleDescription('در حال اتصال');
      fireEvent.click(segment);
      expect(cancel).toHaveBeenCalledTimes(1);
    },
  );

  it('disconnecting shows and announces the given status text', () => {
    render(<ConnectLaunchBar kind="disconnecting" statusText="در حال لغو…" />);
    expect(screen.getByRole('button', { name: 'قطع اتصال' })).toHaveAccessibleDescription('در حال لغو…');
    // The text appears twice: in the hidden span that describes the button and in the drawn
    // content.
    expect(screen.getAllByText('در حال لغو…').length).toBeGreaterThanOrEqual(2);
  });

  it('announces the message of an error bar', () => {
    render(<ConnectLaunchBar kind="error" onAction={() => undefined} message="اجازه‌ی VPN داده نشد" />);
    expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toHaveAccessibleDescription(
      'اجازه‌ی VPN داده نشد',
    );
  });

  // Without a handler the bar is one button with one spinner, which reduced motion replaces by a
  // still icon.
  it.each([
    [false, 1],
    [true, 0],
  ])('with reduced motion %s draws %d turning spinner(s)', (reduced, spinners) => {
    setReducedMotion(reduced);
    const { container } = render(<ConnectLaunchBar kind="preparing" />);
    expect(container.querySelectorAll('.hud-spinner')).toHaveLength(spinners);
  });
});
