// The sign-in kit shared by the sign-in and code screens: field decoration, error box, text links,
// the support link, the form panel, the submit button and the code cells. The framed logo is in logo-frame.tsx (the splash draws it too).
import type { ReactNode } from 'react';
import { Fa } from '../kit/format';
import { links, openLinkWithFallback } from '../kit/links';
// The kit's pieces one by one: its index would bring every component (flags, sheets) to the sign-in form.
import { HudButton } from '../kit/hud/hud-button';
import { HudPanel } from '../kit/hud/hud-panel';
import type { HudTextFieldProps } from '../kit/hud/hud-text-field';
import { Icon } from '../kit/hud/icon';
import type { IconName } from '../kit/hud/icon';
import { palette } from '../kit/theme';
import './auth-parts.css';
import './icons';

export { AuthDigitsFormatter } from './auth-digits-formatter';

/** The full-width primary action of the sign-in and code screens. */
export function AuthSubmitButton(props: {
  label: string;
  icon: IconName;
  busy: boolean;
  onClick: () => void;
}) {
  return (
    <HudButton
      {...props}
      kind="primary"
      expand
      minHeight={52}
      cut={10}
      fontSize={15}
      minWidth={88}
      paddingInline={18}
    />
  );
}

/** The bracketed panel that holds the form of the sign-in and code screens. */
export function AuthFormPanel({ children }: { children: ReactNode }) {
  return (
    <HudPanel
      cut={16}
      fill={palette.surface}
      borderColor={palette.faintOutline}
      padding={12}
      bracketColor={palette.accent}
    >
      {children}
    </HudPanel>
  );
}

export const EMPTY_ERROR_TEXT = 'درخواست انجام نشد؛ لطفاً دوباره تلاش کنید.';
export const SUPPORT_LINK_LABEL = 'مشکل ورود؟ پشتیبانی تلگرام';

/** The decoration part of a sign-in field: leading icon, label, and the optional hint, helper and trailing control. */
export function authInputDecoration(
  icon: IconName,
  label: string,
  options: { hint?: string; helper?: string; trailing?: ReactNode } = {},
): Pick<HudTextFieldProps, 'icon' | 'label' | 'hint' | 'helper' | 'trailing'> {
  return { icon, label, ...options };
}

/** The text of the error box: nothing for nothing, a general text for a blank one. */
export function authErrorText(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  return text.trim() === '' ? EMPTY_ERROR_TEXT : text;
}

/** Opens `url` in an external app; when that fails and the caller is still shown, an amber snack names it. */
export function openAuthLink(url: string, isMounted?: () => boolean): Promise<void> {
  return openLinkWithFallback(url, { isMounted });
}

/** The error above a submit button; announced as soon as it appears. */
export function AuthErrorBox({ text }: { text: string }) {
  return (
    <div role="alert" className="auth-error-box">
      <HudPanel
        cut={8}
        fillGradient={`linear-gradient(${palette.error}26, ${palette.error}26), ${palette.surface}`}
        borderColor={palette.error}
        padding="10px 12px"
      >
        <div className="auth-error-box__row">
          <Icon name="error" size={20} color={palette.error} />
          <p className="auth-error-box__text">{text}</p>
        </div>
      </HudPanel>
    </div>
  );
}

export interface AuthTextLinkProps {
  readonly label: string;
  readonly onClick: () => void;
  readonly icon?: IconName | undefined;
  readonly color?: string | undefined;
  readonly className?: string;
}

/** A text button of the sign-in screens: 48 px target, up to two centred lines. */
export function AuthTextLink({ label, onClick, icon, color = palette.accent, className }: AuthTextLinkProps) {
  return (
    <button
      type="button"
      className={['auth-text-link', 'hud-cut', className].filter(Boolean).join(' ')}
      style={{ color }}
      onClick={onClick}
    >
      {icon !== undefined && <Icon name={icon} size={18} />}
      <span className="auth-text-link__label">{label}</span>
    </button>
  );
}

/** "Trouble signing in?" link to the support chat. */
export function AuthSupportLink({ isMounted }: { isMounted?: () => boolean }) {
  return (
    <div className="auth-support-link">
      <AuthTextLink
        label={SUPPORT_LINK_LABEL}
        icon="support_agent"
        color={palette.mutedText}
        onClick={() => void openAuthLink(links.supportUrl, isMounted)}
      />
    </div>
  );
}

export interface AuthCodeCellsProps {
  readonly code: string;
  readonly focused: boolean;
  readonly error: boolean;
  readonly cells?: number;
  readonly height?: number;
}

/** The index of the active cell: where the next digit goes, the last cell once full; none unfocused. */
export function activeCellIndex(codeLength: number, cells: number, focused: boolean): number | null {
  return focused ? Math.min(codeLength, cells - 1) : null;
}

/** The digits of the code in boxes, left to right; drawing only (the hidden field carries the semantics). */
export function AuthCodeCells({ code, focused, error, cells = 6, height = 56 }: AuthCodeCellsProps) {
  const active = activeCellIndex(code.length, cells, focused);
  const digits = Array.from(code);
  return (
    <div className="auth-code-cells" dir="ltr" aria-hidden="true" style={{ blockSize: height }}>
      {Array.from({ length: cells }, (_, i) => {
        const digit = digits[i];
        const isActive = i === active;
        return (
          <div
            key={i}
            // The row runs left to right; the cells keep the app's cut corners.
            dir="rtl"
            className={[
              'auth-code-cell',
              'hud-cut',
              digit !== undefined && 'auth-code-cell--filled',
              isActive && 'auth-code-cell--active',
              error && 'auth-code-cell--error',
            ]
              .filter(Boolean)
              .join(' ')}
          >
            {digit !== undefined ? (
              <span className="auth-code-cell__digit">{Fa.digits(digit)}</span>
            ) : (
              isActive && <span className="auth-code-cell__caret" />
            )}
          </div>
        );
      })}
    </div>
  );
}
