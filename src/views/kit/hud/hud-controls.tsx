/*
 * Draws two choice controls, a radio group of segments and a toggle chip. Neither stores what is
 * selected: the caller passes it in, hears of a tap or key press through a callback, and must
 * render again with the new value. The segmented control does keep references to its buttons, so
 * that arrow keys can move focus together with the selection.
 */
import { useRef } from 'react';
import type { KeyboardEvent } from 'react';
import { cx } from './cx';
import { Icon } from './icon';
import type { IconName } from './icon';
import './hud-controls.css';

export interface HudSegment<T> {
  readonly value: T;
  readonly label: string;
  readonly icon?: IconName | undefined;
}

export interface HudSegmentedProps<T> {
  readonly segments: readonly HudSegment<T>[];
  /**
   * Matched against segment values with Object.is, so an object value must keep its identity
   * between renders.
   */
  readonly selected: T;
  /** Called with an unselected segment's value; tapping the selected one calls nothing. */
  readonly onChange: (value: T) => void;
  /** Accessible name of the group. */
  readonly label?: string | undefined;
  readonly className?: string;
}

/** Equally wide segments, 48 px tall; one is selected. */
export function HudSegmented<T>({ segments, selected, onChange, label, className }: HudSegmentedProps<T>) {
  const refs = useRef<Array<HTMLButtonElement | null>>([]);
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    // Read at the key press, so a direction inherited from any ancestor counts. In right-to-left
    // text the next segment lies to the left, which swaps the two arrows.
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const step = { ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1 }[event.key];
    // Other keys have no entry in the lookup and keep their normal browser behaviour.
    if (step === undefined || segments.length === 0) return;
    event.preventDefault();
    // Adding the length keeps the remainder from going negative: with three segments, stepping
    // back from index 0 gives (0 - 1 + 3) % 3 = 2, so focus wraps round.
    const next = (index + step + segments.length) % segments.length;
    // Unselected segments have tabIndex -1, which takes them out of the Tab order but still lets
    // them be focused from code.
    refs.current[next]?.focus();
    const segment = segments[next];
    if (segment && !Object.is(segment.value, selected)) onChange(segment.value);
  };
  return (
    <div className={cx('hud-segmented', 'hud-cut', className)} role="radiogroup" aria-label={label}>
      {segments.map((segment, i) => {
        const isSelected = Object.is(segment.value, selected);
        return (
          <button
            key={i}
            ref={(el) => {
              // React passes null when the button unmounts, hence the optional call when focusing.
              refs.current[i] = el;
            }}
            type="button"
            role="radio"
            aria-checked={isSelected}
            tabIndex={isSelected ? 0 : -1}
            className={cx(
              'hud-segmented__segment',
              'hud-cut',
              isSelected && 'hud-segmented__segment--selected',
            )}
            onClick={() => {
              if (!isSelected) onChange(segment.value);
            }}
            onKeyDown={(event) => onKeyDown(event, i)}
          >
            {segment.icon !== undefined && <Icon name={segment.icon} size={19} />}
            <span className="hud-segmented__label">{segment.label}</span>
          </button>
        );
      })}
    </div>
  );
}

export interface HudFilterChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onClick: () => void;
  /** A count after the label, in smaller type. */
  readonly count?: string | undefined;
  readonly className?: string;
}

/** A 40 px chip inside a 48 px tap target; reports its selected state. */
export function HudFilterChip({ label, selected, onClick, count, className }: HudFilterChipProps) {
  // The whole button takes the tap while the inner panel is only its visible part. An empty count
  // is treated like an absent one, so no blank span is drawn.
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={cx('hud-filter-chip', selected && 'hud-filter-chip--selected', className)}
      onClick={onClick}
    >
      <span className="hud-filter-chip__panel hud-cut">
        {selected && <Icon name="check" size={16} />}
        <span>{label}</span>
        {count !== undefined && count !== '' && <span className="hud-filter-chip__count">{count}</span>}
      </span>
    </button>
  );
}
