/*
 * Draws a controlled text input whose border is an SVG path measured from the DOM, with a gap left
 * for the floating label. The caller owns the text through `value` and `onChange`; only focus,
 * reading direction and the gap are state here. Each render works out whether the field is invalid
 * and whether the label floats, and takes its colours from `hudFieldColors`. A layout effect then
 * measures the box and label and stores direction and gap, and the render that follows hands them
 * to `hudInputBorderPath`.
 */
import { useId, useLayoutEffect, useRef, useState } from 'react';
import type { HTMLAttributes, InputHTMLAttributes, ReactNode, Ref } from 'react';
import { palette } from '../theme';
import { cx } from './cx';
import { hudInputBorderPath } from './hud-geometry';
import type { TextDirection } from './hud-geometry';
import { Icon } from './icon';
import type { IconName } from './icon';
import { useSize } from './use-size';
import './hud-text-field.css';

const FIELD_CUT = 8;
const GAP_PADDING = 4;

/** Colour and width of the outline, label and leading icon for a field's state. */
export function hudFieldColors(state: { focused: boolean; invalid: boolean }): {
  /**
   * An error wins over focus for all three colours, while the width follows focus alone: a focused
   * invalid field gets `palette.error` at 1.4, an unfocused valid one `palette.faintOutline` at 1.
   */
  border: string;
  /**
   * Used both for the path's geometry and as its `strokeWidth`, so the two must come from the same
   * value.
   */
  borderWidth: number;
  floatingLabel: string;
  icon: string;
} {
  const { focused, invalid } = state;
  return {
    border: invalid ? palette.error : focused ? palette.accent : palette.faintOutline,
    borderWidth: focused ? 1.4 : 1,
    floatingLabel: invalid ? palette.error : focused ? palette.accent : palette.mutedText,
    icon: invalid ? palette.error : focused ? palette.accent : palette.dimText,
  };
}

export interface HudTextFieldProps {
  readonly label: string;
  readonly value: string;
  /**
   * Gets the input's raw string, for `number` fields too; nothing is trimmed or parsed.
   */
  readonly onChange: (value: string) => void;
  readonly icon?: IconName | undefined;
  /**
   * Reaches the input as its placeholder only while the label floats, so an empty, unfocused field
   * shows the label alone.
   */
  readonly hint?: string | undefined;
  /**
   * Replaced by the error text while the field is invalid, not shown beside it.
   */
  readonly helper?: string | undefined;
  /** Marks the field invalid and shows the text under it. */
  readonly error?: string | undefined;
  /** A control at the end, such as a show-password button. */
  readonly trailing?: ReactNode;
  readonly type?: 'text' | 'email' | 'password' | 'tel' | 'search' | 'url' | 'number';
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly autoComplete?: string;
  readonly enterKeyHint?: InputHTMLAttributes<HTMLInputElement>['enterKeyHint'];
  /** Latin content (e-mail, password, ids) runs left to right. */
  readonly dir?: 'ltr' | 'rtl' | 'auto';
  readonly name?: string;
  readonly maxLength?: number;
  readonly disabled?: boolean;
  readonly autoFocus?: boolean;
  /** The keyboard's enter / done action. */
  readonly onSubmit?: (() => void) | undefined;
  readonly onFocus?: () => void;
  readonly onBlur?: () => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly className?: string;
}

/** A filled text field with a floating label, helper and error text, on the cut-corner outline. */
export function HudTextField({
  label,
  value,
  onChange,
  icon,
  hint,
  helper,
  error,
  trailing,
  type = 'text',
  inputMode,
  autoComplete,
  enterKeyHint,
  dir,
  name,
  maxLength,
  disabled = false,
  autoFocus,
  onSubmit,
  onFocus,
  onBlur,
  inputRef,
  className,
}: HudTextFieldProps) {
  // Ties the label to the input and the input to its helper or error text; unique per field, so
  // several can share a page.
  const id = useId();
  const [focused, setFocused] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  const labelRef = useRef<HTMLLabelElement>(null);
  const size = useSize(boxRef);
  // The label's own size too: it changes when the font arrives, and the gap must follow it.
  const labelSize = useSize(labelRef);
  // Read from the box's computed style in the layout effect; `ltr` is only the value before that
  // first reading.
  const [direction, setDirection] = useState<TextDirection>('ltr');
  // In px from the box's left edge; undefined means the outline has no gap.
  const [gap, setGap] = useState<{ start: number; extent: number } | undefined>();
  // An empty string counts as no error, so a caller may pass '' for a valid field.
  const invalid = error !== undefined && error !== '';
  // Any text keeps the label up after focus leaves, even a single space or "0".
  const floating = focused || value !== '';
  const colors = hudFieldColors({ focused, invalid });

  // Runs before the browser paints, so the outline is not seen with the previous gap after the
  // label moves. The sizes are listed as dependencies because a resize or a late font shifts the
  // label without changing `floating`.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // The outline follows the reading direction whether or not the label floats.
    const rtl = getComputedStyle(box).direction === 'rtl';
    setDirection(rtl ? 'rtl' : 'ltr');
    const labelEl = labelRef.current;
    // A resting label needs no gap, so the one left from floating is cleared.
    if (!labelEl || !floating) {
      setGap(undefined);
      return;
    }
    const boxRect = box.getBoundingClientRect();
    const labelRect = labelEl.getBoundingClientRect();
    // `start` is the label's leading edge, yet is measured from the box's left in both directions.
    // With the box at 20 and the label from 48 to 108, left-to-right gives start 28 and
    // right-to-left gives 88; the extent is 60 in both.
    setGap({ start: (rtl ? labelRect.right : labelRect.left) - boxRect.left, extent: labelRect.width });
  }, [floating, label, size.width, size.height, labelSize.width, labelSize.height]);

  // Without a gap the extent and fraction are both 0. The result may be undefined, in which case
  // no path is drawn below.
  const outline = hudInputBorderPath(
    { left: 0, top: 0, width: size.width, height: size.height },
    {
      width: colors.borderWidth,
      cut: FIELD_CUT,
      direction,
      gapStart: gap?.start,
      gapExtent: gap?.extent ?? 0,
      gapFraction: gap ? 1 : 0,
      gapPadding: GAP_PADDING,
    },
  );
  // `aria-describedby` names just the one of these two ids whose paragraph is rendered.
  const helperId = `${id}-helper`;
  const errorId = `${id}-error`;

  return (
    <div
      className={cx(
        'hud-field',
        invalid && 'hud-field--invalid',
        disabled && 'hud-field--disabled',
        className,
      )}
    >
      <div ref={boxRef} className="hud-field__box hud-cut">
        {icon !== undefined && <Icon name={icon} size={22} color={colors.icon} className="hud-field__icon" />}
        <div className="hud-field__control">
          <label
            ref={labelRef}
            htmlFor={id}
            className={cx('hud-field__label', floating && 'hud-field__label--floating')}
            style={{ color: floating ? colors.floatingLabel : palette.mutedText }}
          >
            {label}
          </label>
          <input
            ref={inputRef}
            id={id}
            className="hud-field__input"
            type={type}
            name={name}
            value={value}
            dir={dir}
            inputMode={inputMode}
            autoComplete={autoComplete}
            enterKeyHint={enterKeyHint}
            maxLength={maxLength}
            disabled={disabled}
            autoFocus={autoFocus}
            placeholder={floating ? hint : undefined}
            aria-invalid={invalid || undefined}
            aria-describedby={invalid ? errorId : helper !== undefined ? helperId : undefined}
            onChange={(event) => onChange(event.target.value)}
            onFocus={() => {
              setFocused(true);
              onFocus?.();
            }}
            onBlur={() => {
              setFocused(false);
              onBlur?.();
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && onSubmit) {
                // Keeps the browser from also submitting an enclosing form. Without `onSubmit`,
                // Enter keeps its default behaviour.
                event.preventDefault();
                onSubmit();
              }
            }}
          />
        </div>
        {trailing !== undefined && <div className="hud-field__trailing">{trailing}</div>}
        <svg className="hud-field__outline" aria-hidden="true" focusable="false">
          {outline !== undefined && (
            <path d={outline} fill="none" stroke={colors.border} strokeWidth={colors.borderWidth} />
          )}
        </svg>
      </div>
      <div className="hud-field__below" aria-live="polite">
        {invalid ? (
          <p id={errorId} className="hud-field__error">
            {error}
          </p>
        ) : (
          helper !== undefined && (
            <p id={helperId} className="hud-field__helper">
              {helper}
            </p>
          )
        )}
      </div>
    </div>
  );
}
