// The console tab's display parts: address tiles and rows (tap to copy), gauges, the refresh link,
// headers, notes, step badges, menu paths, setting chips and placeholders.
import { Fragment, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { platform } from '../../platform';
import { Fa } from '../kit/format';
import {
  HudKicker,
  HudPanel,
  HudSegBar,
  HudSpinner,
  HudTag,
  Icon,
  hudToneColors,
  showHudSnack,
} from '../kit/hud';
import type { HudTone, IconName } from '../kit/hud';
import { cx } from '../kit/hud/cx';
import { useSize } from '../kit/hud/use-size';
import { appTextWidth, textScale } from '../kit/text-measure';
import { dnsBreakableAddress } from './console-rules';
import type { DnsGaugeView } from './console-rules';
import './console-parts.css';
import './icons';

export const COPY_HINT = 'برای کپی لمس کنید';
const LTR_ISOLATE = '\u2066';
const POP_ISOLATE = '\u2069';

/**
 * Puts exactly `text` on the clipboard, then, while the caller is still shown, says so. A refused
 * write says that instead of claiming the copy.
 */
export async function copyDnsAddress(text: string, isShown: () => boolean = () => true): Promise<void> {
  const copied = await platform.clipboard.writeText(text);
  if (!isShown()) return;
  if (copied) {
    showHudSnack(`آدرس ${LTR_ISOLATE}${text}${POP_ISOLATE} کپی شد`, { tone: 'live', icon: 'content_copy' });
  } else {
    showHudSnack('کپی آدرس ممکن نشد', { tone: 'red' });
  }
}

// Text measurement for the layouts that choose between one row and two.
function textWidth(text: string, sizePx: number, weight: number): number {
  return Math.ceil(appTextWidth(text, sizePx, weight));
}

/** One line that shrinks its font until it fits its box. */
function FitLine({
  children,
  size,
  className,
  dir,
}: {
  children: ReactNode;
  size: number;
  className?: string;
  dir?: 'ltr' | 'rtl';
}) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const box = useSize(boxRef);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const text = textRef.current;
    if (!text || box.width <= 0) return;
    const natural = text.scrollWidth / scale;
    const next = natural > box.width ? Math.max(0.5, box.width / natural) : 1;
    if (Math.abs(next - scale) > 0.01) setScale(next);
  }, [box.width, children, scale]);
  return (
    <span ref={boxRef} className={`dns-fit ${className ?? ''}`} dir={dir}>
      <span ref={textRef} className="dns-fit__text" style={{ fontSize: `${(size * scale) / 16}rem` }}>
        {children}
      </span>
    </span>
  );
}

export interface DnsAddressTileProps {
  readonly label: string;
  readonly latinLabel: string;
  readonly address: string;
  readonly isShown?: () => boolean;
}

/** A DNS address in large figures; tapping copies it. */
export function DnsAddressTile({ label, latinLabel, address, isShown }: DnsAddressTileProps) {
  const copyable = address !== '';
  const heading = (
    <span className="dns-tile__labels">
      <span className="dns-tile__label">{label}</span>
      <span className="dns-tile__sep" aria-hidden="true" />
      <span className="dns-tile__latin" dir="ltr">
        {latinLabel}
      </span>
    </span>
  );
  const body = (
    <span className="dns-tile__row" aria-hidden="true">
      <span className="dns-tile__text">
        {heading}
        <FitLine size={24} className="dns-tile__address" dir="ltr">
          {copyable ? address : '—'}
        </FitLine>
      </span>
      {copyable && (
        <span className="dns-tile__copy hud-cut">
          <Icon name="content_copy" size={20} />
        </span>
      )}
    </span>
  );
  return (
    <CopyBox
      block="dns-tile"
      className="hud-panel hud-cut"
      spoken={`${label} (${latinLabel}): ${copyable ? address : 'نامشخص'}`}
      address={copyable ? address : null}
      isShown={isShown}
    >
      {body}
    </CopyBox>
  );
}

export interface DnsIpRowProps {
  readonly label: string;
  readonly address: string;
  readonly placeholder: string;
  readonly isShown?: () => boolean;
}

/**
 * Label and address on one line when both fit, else the address on a line of its own at the end; a
 * long IPv6 address breaks only after its colons.
 */
export function DnsIpRow({ label, address, placeholder, isShown }: DnsIpRowProps) {
  const copyable = address.trim() !== '';
  const spoken = `${label}: ${copyable ? address : placeholder}`;
  const content = (
    <span className="dns-ip-row__content" aria-hidden="true">
      <span className="dns-ip-row__label">{label}</span>
      {copyable ? (
        <span className="dns-ip-row__value">
          <span className="dns-ip-row__address" dir="ltr">
            {dnsBreakableAddress(address)}
          </span>
          <Icon name="content_copy" size={18} className="dns-ip-row__copy" />
        </span>
      ) : (
        <span className="dns-ip-row__value dns-ip-row__value--empty">{placeholder}</span>
      )}
    </span>
  );
  return (
    <CopyBox block="dns-ip-row" spoken={spoken} address={copyable ? address : null} isShown={isShown}>
      {content}
    </CopyBox>
  );
}

/**
 * An address's box: a button that copies it (class `<block>--tap`), or, with no address to copy, a group
 * that only reads it out.
 */
function CopyBox({
  block,
  className,
  spoken,
  address,
  isShown,
  children,
}: {
  block: string;
  className?: string;
  spoken: string;
  address: string | null;
  isShown: (() => boolean) | undefined;
  children: ReactNode;
}) {
  if (address === null) {
    return (
      <div className={cx(block, className)} role="group" aria-label={spoken}>
        {children}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={cx(block, `${block}--tap`, className)}
      aria-label={spoken}
      aria-description={COPY_HINT}
      onClick={() => void copyDnsAddress(address, isShown)}
    >
      {children}
    </button>
  );
}

/** A gauge: label, value and unit on one line, and a 12-segment bar when it has a fill. */
export function DnsGauge({ gauge }: { gauge: DnsGaugeView }) {
  const colour =
    gauge.tone === 'amber' || gauge.tone === 'red' ? hudToneColors[gauge.tone].foreground : undefined;
  return (
    <div className="dns-gauge" role="img" aria-label={gauge.spokenLabel}>
      <span className="dns-gauge__label" aria-hidden="true">
        {gauge.label}
      </span>
      <FitLine size={gauge.valueSize} className="dns-gauge__line">
        <span className="dns-gauge__value" style={{ color: colour }}>
          {gauge.value}
        </span>
        {gauge.unit !== '' && <span className="dns-gauge__unit">{gauge.unit}</span>}
      </FitLine>
      {gauge.fill !== null && (
        <HudSegBar
          value={gauge.fill}
          segments={12}
          warn={gauge.tone === 'amber'}
          color={gauge.tone === 'red' ? hudToneColors.red.foreground : undefined}
          className="dns-gauge__bar"
        />
      )}
    </div>
  );
}

export interface DnsRefreshLinkProps {
  readonly refreshing: boolean;
  readonly stale: boolean;
  readonly lastUpdate: Date | null;
  readonly onRefresh: () => void;
}

export const DNS_REFRESH_HINT = 'برای دریافت دوباره‌ی وضعیت سرویس لمس کنید';

/** "به‌روزرسانی", or its stale form with the time of the last good load. */
export function DnsRefreshLink({ refreshing, stale, lastUpdate, onRefresh }: DnsRefreshLinkProps) {
  const staleView = stale && !refreshing && lastUpdate !== null;
  const clock = lastUpdate === null ? '' : Fa.clock(lastUpdate);
  const text = refreshing ? 'در حال به‌روزرسانی…' : staleView ? `به‌روزرسانی ${clock}` : 'به‌روزرسانی';
  const spoken = staleView ? `اتصال برقرار نیست؛ آخرین به‌روزرسانی ساعت ${clock}` : text;
  return (
    <button
      type="button"
      className={`dns-refresh${staleView ? ' dns-refresh--stale' : ''}`}
      disabled={refreshing}
      aria-label={spoken}
      aria-description={refreshing ? undefined : DNS_REFRESH_HINT}
      onClick={refreshing ? undefined : onRefresh}
    >
      <span className="dns-refresh__icon" aria-hidden="true">
        {refreshing ? (
          <HudSpinner size={14} stroke={2} />
        ) : (
          <Icon
            name={staleView ? 'cloud_off' : 'refresh'}
            size={16}
            color={staleView ? hudToneColors.amber.foreground : undefined}
          />
        )}
      </span>
      <span aria-hidden="true">{text}</span>
    </button>
  );
}

export interface DnsModuleHeaderProps {
  readonly title: string;
  readonly tone: HudTone;
  readonly trailing?: ReactNode;
}

/** A module's caption, with a tag or a hint at the other end. */
export function DnsModuleHeader({ title, tone, trailing }: DnsModuleHeaderProps) {
  return (
    <div className="dns-module-header">
      <span role="heading" aria-level={3} className="dns-module-header__title">
        <HudKicker label={title} tone={tone} />
      </span>
      {trailing}
    </div>
  );
}

/** A small muted hint with an icon, as the trailing part of a module header. */
export function DnsHint({ icon, label }: { icon: IconName; label: string }) {
  return (
    <span className="dns-hint">
      <Icon name={icon} size={15} />
      {label}
    </span>
  );
}

export interface DnsServiceHeaderProps {
  readonly title: string;
  readonly tagLabel: string;
  readonly tagTone: HudTone;
}

const SERVICE_KICKER = 'سرویس DNS';

/** Kicker, title and state tag on one row when they fit, else the title under kicker and tag. */
export function DnsServiceHeader({ title, tagLabel, tagTone }: DnsServiceHeaderProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useSize(ref);
  const s = textScale();
  const kicker = textWidth(SERVICE_KICKER, 12 * s, 700) + 12;
  const tag = textWidth(tagLabel, 12 * s, 700) + 27;
  const titleWidth = textWidth(title, 16 * s, 700);
  const oneRow = width > 0 && width >= kicker + 17 + titleWidth + 8 + tag + 4;
  const tagNode = <HudTag label={tagLabel} tone={tagTone} dot />;
  return (
    <div ref={ref} className="dns-service-header">
      {oneRow ? (
        <div className="dns-service-header__row">
          <HudKicker label={SERVICE_KICKER} tone={tagTone} />
          <span className="dns-service-header__rule" aria-hidden="true" />
          <h2 className="dns-service-header__title dns-service-header__title--inline">{title}</h2>
          {tagNode}
        </div>
      ) : (
        <>
          <div className="dns-module-header">
            <HudKicker label={SERVICE_KICKER} tone={tagTone} />
            {tagNode}
          </div>
          <h2 className="dns-service-header__title">{title}</h2>
        </>
      )}
    </div>
  );
}

/** A plan's title and price: side by side while the title fits in two lines beside it. */
export function DnsPlanTitleRow({ title, priceText }: { title: string; priceText: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useSize(ref);
  const s = textScale();
  const priceBlock = textWidth(priceText, 22 * s, 800) + textWidth('تومان', 12 * s, 600) + 6;
  const room = width - priceBlock - 10;
  const oneRow = width === 0 || textWidth(title, 16 * s, 700) <= room * 2 * 0.92;
  const price = (
    <span className="dns-plan-title__price">
      <span className="dns-plan-title__amount">{priceText}</span>
      <span className="dns-plan-title__unit">تومان</span>
    </span>
  );
  return (
    <div ref={ref} className={`dns-plan-title${oneRow ? '' : ' dns-plan-title--stacked'}`}>
      <h3 className="dns-plan-title__name">{title}</h3>
      {oneRow ? (
        <span className="dns-plan-title__price-box">{price}</span>
      ) : (
        <FitLine size={22}>{price}</FitLine>
      )}
    </div>
  );
}

export interface DnsNoteProps {
  readonly text: string;
  readonly title?: string | undefined;
  readonly icon: IconName;
  readonly tone: HudTone;
  readonly strong?: boolean;
}

/** A tinted note with an icon, an optional bold title and its text. */
export function DnsNote({ text, title, icon, tone, strong = false }: DnsNoteProps) {
  const colors = hudToneColors[tone];
  const style: CSSProperties = {
    background: colors.tint,
    borderColor: strong && tone === 'red' ? colors.foreground : `${colors.foreground.slice(0, 7)}55`,
  };
  return (
    <div className="dns-note hud-cut" style={style}>
      <Icon name={icon} size={20} color={colors.foreground} className="dns-note__icon" />
      <div className="dns-note__body">
        {title !== undefined && title !== '' && <p className="dns-note__title">{title}</p>}
        <p className="dns-note__text">{text}</p>
      </div>
    </div>
  );
}

/** A step's number in a 32 × 32 cut badge; the current step in teal. */
export function DnsStepIndex({
  number,
  size = 32,
  active,
}: {
  number: number;
  size?: number;
  active: boolean;
}) {
  return (
    <span
      className={`dns-step-index hud-cut${active ? ' dns-step-index--active' : ''}`}
      style={{ inlineSize: size, blockSize: size }}
      aria-hidden="true"
    >
      {Fa.digits(number)}
    </span>
  );
}

/** The console's menu items in order, joined by chevrons. */
export function DnsMenuPath({ items }: { items: readonly string[] }) {
  return (
    <div className="dns-menu-path" dir="ltr" role="group" aria-label={`مسیر منو: ${items.join('، سپس ')}`}>
      {items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 && <Icon name="chevron_right" size={16} className="dns-menu-path__chevron" />}
          <span className="dns-menu-path__item" aria-hidden="true">
            {item}
          </span>
        </Fragment>
      ))}
    </div>
  );
}

/** A console setting and the value to give it. */
export function DnsSettingChip({ name, value }: { name: string; value: string }) {
  return (
    <span className="dns-setting-chip" dir="ltr" role="group" aria-label={`${name}: ${value}`}>
      <span aria-hidden="true">{name}</span>
      <span className="dns-setting-chip__value" aria-hidden="true">
        {value}
      </span>
    </span>
  );
}

export function DnsSettingList({ settings }: { settings: readonly (readonly [string, string])[] }) {
  return (
    <div className="dns-setting-list">
      {settings.map(([name, value]) => (
        <DnsSettingChip key={name} name={name} value={value} />
      ))}
    </div>
  );
}

/** A placeholder module: an optional header line, then grey rows. */
export function DnsModuleSkeleton({ withHeader, rows }: { withHeader: boolean; rows: number }) {
  return (
    <div role="status" aria-label="در حال بارگذاری" className="dns-skeleton">
      <HudPanel cut={12} padding={14}>
        <div className="dns-skeleton__content" aria-hidden="true">
          {withHeader && <span className="dns-skeleton__header" />}
          {Array.from({ length: rows }, (_, i) => (
            <span key={i} className="dns-skeleton__row" />
          ))}
        </div>
      </HudPanel>
    </div>
  );
}
