// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../navigation';
import { showHudSnack } from './hud-snack-bus';

const noBackButton = { subscribe: () => () => undefined };

function Greeting() {
  // Asked for in the first commit, before the host's code has arrived.
  useEffect(() => showHudSnack('خوش آمدید', { tone: 'live' }), []);
  return <p>خانه</p>;
}

afterEach(cleanup);

describe('LazySnackHost', () => {
  it('shows a snack asked for right after start once its code arrives; an earlier one without a host never', async () => {
    showHudSnack('بی‌میزبان');
    const navigator = new Navigator();
    navigator.push({ name: 'home', render: () => <Greeting /> });
    // Strict, as the app is: effects run twice on mount.
    render(
      <StrictMode>
        <NavigatorHost navigator={navigator} backButton={noBackButton} />
      </StrictMode>,
    );
    await act(() => vi.dynamicImportSettled());
    expect(await screen.findByRole('status')).toHaveTextContent(/^خوش آمدید$/);
    expect(screen.queryByText('بی‌میزبان')).toBeNull();
  });
});
