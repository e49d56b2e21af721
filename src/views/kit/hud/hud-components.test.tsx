// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { palette } from '../theme';
import {
  HudButton,
  HudFlag,
  HudMessage,
  HudSegmented,
  HudSkeleton,
  HudTextField,
  hudFieldColors,
} from './index';
import { Icon, iconShape, registerIcons } from './icon';
import type { IconName } from './icon';

// Unmounting after each test keeps role and text queries from matching an earlier test's markup.
// Restoring the mocks matters for the outline test below, which replaces getBoundingClientRect on
// the prototype that every HTML element shares.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('HudButton', () => {
  it('while busy shows the spinner, keeps its kind and ignores taps', () => {
    const onClick = vi.fn();
    render(<HudButton label="ورود" kind="primary" busy onClick={onClick} />);
    const button = screen.getByRole('button', { name: 'ورود' });
    // A busy button carries aria-disabled rather than the native disabled attribute, so this click
    // really reaches its handler. The early return there is what keeps the callback silent.
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(button).toHaveClass('hud-button--primary');
    expect(button.querySelector('.hud-spinner')).not.toBeNull();
  });

  it('while busy does not submit the form around it', () => {
    // Preventing the default here stops jsdom from attempting a real form submission, which it
    // does not implement, should the event get through.
    const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <HudButton label="ورود" type="submit" busy onClick={() => undefined} />
      </form>,
    );
    // Clicking a submit button submits its form as the click's default action. Skipping the
    // callback would therefore not be enough: the busy branch has to call preventDefault, and this
    // test fails without it.
    fireEvent.click(screen.getByRole('button', { name: 'ورود' }));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('without a callback is grey and disabled', () => {
    // The kind is passed on purpose: a missing callback outranks it, so the disabled class and
    // colours replace those of the ghost kind.
    render(<HudButton label="خرید" kind="ghost" />);
    const button = screen.getByRole('button', { name: 'خرید' });
    expect(button).toBeDisabled();
    expect(button).toHaveClass('hud-button--disabled');
  });
});

describe('HudSegmented', () => {
  it('reports only taps on an unselected segment', () => {
    const onChange = vi.fn();
    render(
      <HudSegmented
        label="حالت"
        segments={[
          { value: 'login', label: 'ورود', icon: 'login' },
          { value: 'register', label: 'ثبت‌نام', icon: 'person_add' },
        ]}
        selected="login"
        onChange={onChange}
      />,
    );
    // One mock serves both clicks, so its silence has to be checked before the second click makes
    // it report.
    fireEvent.click(screen.getByRole('radio', { name: 'ورود' }));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('radio', { name: 'ثبت‌نام' }));
    expect(onChange).toHaveBeenCalledWith('register');
    // The selection belongs to the caller. Nothing renders again with a new selected value here,
    // so the first segment stays checked even though the change was reported.
    expect(screen.getByRole('radio', { name: 'ورود' })).toBeChecked();
  });
});

describe('HudMessage', () => {
  it('shows the action only when both its label and callback are given', () => {
    // The first render gives a label without a callback, a button that could do nothing. The
    // rerender adds just the callback, so the button's appearance can be put down to that prop.
    const { rerender } = render(<HudMessage icon="error" tone="red" title="خطا" actionLabel="تلاش دوباره" />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <HudMessage icon="error" tone="red" title="خطا" actionLabel="تلاش دوباره" onAction={() => undefined} />,
    );
    expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeInTheDocument();
  });
});

describe('HudSkeleton', () => {
  it('is one node announced as loading', () => {
    render(<HudSkeleton height={64} />);
    // getByRole throws when several elements match, so this also proves that there is a single
    // status node.
    expect(screen.getByRole('status', { name: 'در حال بارگذاری' })).toBeInTheDocument();
  });
});

describe('HudFlag', () => {
  it('shows the globe for a text that names no country', () => {
    // Two question marks have the length of a country code but are neither letters nor regional
    // indicators, so hudFlagIso gives undefined. No picture is then requested, and the globe can
    // be checked without waiting.
    const { container } = render(<HudFlag flag="??" />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.hud-icon')).not.toBeNull();
  });
});

describe('field colours', () => {
  // The columns after the state are border, border width, floating label and icon. An error
  // decides the colours whether or not the field has focus, while focus alone decides the width:
  // focused and invalid gives the error colour at 1.4.
  it.each([
    [{ focused: false, invalid: false }, palette.faintOutline, 1, palette.mutedText, palette.dimText],
    [{ focused: true, invalid: false }, palette.accent, 1.4, palette.accent, palette.accent],
    [{ focused: false, invalid: true }, palette.error, 1, palette.error, palette.error],
    [{ focused: true, invalid: true }, palette.error, 1.4, palette.error, palette.error],
  ])('%j', (state, border, borderWidth, floatingLabel, icon) => {
    expect(hudFieldColors(state)).toEqual({ border, borderWidth, floatingLabel, icon });
  });
});

describe('HudTextField', () => {
  it('floats its label on focus and, when invalid, colours it with the error colour, not the accent', () => {
    render(
      <HudTextField
        label="ایمیل"
        icon="alternate_email"
        value=""
        error="یک ایمیل معتبر وارد کنید"
        onChange={() => undefined}
      />,
    );
    const input = screen.getByLabelText('ایمیل');
    // The value is empty, so the label has no text to make room for and focus is the reason it
    // floats.
    fireEvent.focus(input);
    const label = screen.getByText('ایمیل');
    expect(label).toHaveClass('hud-field__label--floating');
    expect(label).toHaveStyle({ color: palette.error });
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('یک ایمیل معتبر وارد کنید');
  });

  it('draws its outline cut at the top-start corner of a right-to-left page, also with the label resting', () => {
    // jsdom does no layout and would measure every element as zero by zero. The mock supplies a
    // 300 by 56 box; a 1 px stroke insets it by 0.5, so the edges lie at 0.5, 299.5 and 55.5, and
    // the cut of 8 gives 291.5, 8.5 and 47.5.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 56));
    const { container } = render(
      <div dir="rtl">
        <HudTextField label="ایمیل" value="" onChange={() => undefined} />
      </div>,
    );
    // Right to left the closed outline starts at the square top-left corner and cuts the top-right one.
    expect(container.querySelector('.hud-field__outline path')).toHaveAttribute(
      'd',
      'M0.5 0.5 L291.5 0.5 L299.5 8.5 L299.5 55.5 L8.5 55.5 L0.5 47.5 Z',
    );
  });

  it('reports typing and the keyboard action', () => {
    const onChange = vi.fn();
    const onSubmit = vi.fn();
    render(<HudTextField label="رمز عبور" value="" onChange={onChange} onSubmit={onSubmit} />);
    const input = screen.getByLabelText('رمز عبور');
    // The value prop stays empty because the mock stores nothing, so the typed text can be seen
    // only in the callback's argument.
    fireEvent.change(input, { target: { value: 'secret1' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onChange).toHaveBeenCalledWith('secret1');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('Icon', () => {
  // The last column lists the expected path data, with null where the text cannot be reduced to a
  // view box and paths. Extra attributes, spaces between paths and a trailing newline are
  // accepted; another element or a missing view box is not.
  it.each([
    ['one path', '<svg xmlns="x" width="48" viewBox="0 -960 960 960"><path d="M1 2Z"/></svg>', ['M1 2Z']],
    ['two paths', '<svg viewBox="0 0 24 24"><path d="M1"/> <path fill="red" d="M2"/></svg>\n', ['M1', 'M2']],
    ['a title left in', '<svg viewBox="0 0 24 24"><title>x</title><path d="M1"/></svg>', null],
    ['no view box', '<svg><path d="M1"/></svg>', null],
  ])('reads %s', (_, svg, paths) => {
    // A missing shape becomes null here, so the table needs a single value for unreadable input.
    expect(iconShape(svg)?.paths ?? null).toEqual(paths);
  });

  it('draws path data as elements, and anything else as the SVG text', () => {
    // These names are not part of the IconName type, hence the casts below. The circle is the case
    // that cannot be expressed as path data.
    registerIcons({
      test_shape: '<svg viewBox="0 0 24 24"><path d="M1 1h2"/></svg>',
      test_other: '<svg viewBox="0 0 24 24"><circle r="4"/></svg>',
    });
    const { container } = render(
      <>
        <Icon name={'test_shape' as IconName} label="شکل" />
        <Icon name={'test_other' as IconName} />
      </>,
    );
    // The label gives the first icon its img role and name. The second has no label, so its circle
    // is looked up in the container instead.
    const drawn = screen.getByRole('img', { name: 'شکل' }).querySelector('svg');
    expect(drawn?.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(drawn?.querySelector('path')?.getAttribute('d')).toBe('M1 1h2');
    expect(container.querySelector('circle')).not.toBeNull();
  });
});
