/*
 * Small presentational building blocks for the shop screens, all drawn with the shared HUD kit.
 * They hold no state: everything shown comes in through props, and the link row only passes its
 * tap on through `onTap`. The status row takes ready-made texts and tones and decides only where
 * the tag sits and whether the edge is tinted. The skeleton stands in for a plan list and
 * announces itself once as a status instead of as separate blocks.
 */
import type { CSSProperties } from 'react';
import { HudIconTile, HudKicker, HudPanel, HudTag, Icon, hudToneColors } from '../kit/hud';
import type { HudTone, IconName } from '../kit/hud';
import './shop-parts.css';
import './icons';

export interface ShopTag {
  readonly label: string;
  readonly tone: HudTone;
}

export interface ShopStatusRowProps {
  readonly icon: IconName;
  readonly tone: HudTone;
  readonly title: string;
  /**
   * Null, undefined and blank text all count as no subtitle.
   */
  readonly subtitle?: string | null | undefined;
  readonly tag?: ShopTag | null | undefined;
}

/** What the user has now: icon tile, title, subtitle and a tag; amber and red tint the edge. */
export function ShopStatusRow({ icon, tone, title, subtitle, tag }: ShopStatusRowProps) {
  const sub = subtitle?.trim() ?? '';
  // Appending `66` to a six-digit hex colour gives an eight-digit one with alpha 0x66/0xff, or
  // 40%. It depends on the foreground being a six-digit hex string; an `rgb()` value or a CSS
  // variable would give an invalid colour.
  const edge = tone === 'amber' || tone === 'red' ? `${hudToneColors[tone].foreground}66` : undefined;
  // Built once and placed in one of two spots: beside the subtitle, or beside the title when there
  // is no subtitle line to carry it.
  const tagView = tag ? <HudTag label={tag.label} tone={tag.tone} /> : null;
  // `borderColor` is spread in only when there is an edge, so for other tones the panel gets no
  // such prop at all.
  return (
    <HudPanel cut={12} padding={12} className="shop-status-row" {...(edge ? { borderColor: edge } : {})}>
      <div className="shop-status-row__inner" role="status">
        <HudIconTile icon={icon} tone={tone} size={44} iconSize={24} />
        <div className="shop-status-row__texts">
          <div className="shop-status-row__line">
            <span className="shop-status-row__title">{title}</span>
            {sub === '' && tagView}
          </div>
          {sub !== '' && (
            <div className="shop-status-row__line">
              <span className="shop-status-row__subtitle">{sub}</span>
              {tagView}
            </div>
          )}
        </div>
      </div>
    </HudPanel>
  );
}

export const PAY_IN_BROWSER = 'پرداخت در مرورگر';

/** A section caption with the note that payment happens in the browser. */
export function ShopListHeader({ title }: { title: string }) {
  return (
    <div className="shop-list-header">
      <h2 className="shop-list-header__title">
        <HudKicker label={title} tone="teal" />
      </h2>
      <span className="shop-list-header__note">
        <Icon name="open_in_new" size={14} />
        {PAY_IN_BROWSER}
      </span>
    </div>
  );
}

export function ShopNote({ icon, text }: { icon: IconName; text: string }) {
  return (
    <p className="shop-note">
      <Icon name={icon} size={15} />
      <span>{text}</span>
    </p>
  );
}

export interface ShopLinkRowProps {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}

/** A row that is one button: teal tile, title, subtitle, chevron. */
export function ShopLinkRow({ icon, title, subtitle, onTap }: ShopLinkRowProps) {
  // The panel's label already speaks title and subtitle together, so the visible texts are hidden
  // from assistive technology.
  return (
    <HudPanel cut={12} padding={12} onClick={onTap} label={`${title}، ${subtitle}`} className="shop-link-row">
      <span className="shop-link-row__inner">
        <HudIconTile icon={icon} tone="teal" size={40} iconSize={22} />
        <span className="shop-link-row__texts" aria-hidden="true">
          <span className="shop-link-row__title">{title}</span>
          <span className="shop-link-row__subtitle">{subtitle}</span>
        </span>
        <Icon name="chevron_left" size={22} className="shop-link-row__chevron" />
      </span>
    </HudPanel>
  );
}

export const LOADING_PLANS = 'در حال بارگذاری پلن‌ها';

/** Placeholders while plans load: optionally a status row, the header, then the cards. */
export function ShopSkeletonList({
  header,
  cards,
  withStatus = false,
}: {
  header: string;
  cards: number;
  withStatus?: boolean;
}) {
  const block: CSSProperties = { blockSize: 118 };
  // Index keys are enough here because the placeholders are identical and hold no state. With
  // `cards` at 0 only the header, and the status block if asked for, remain.
  return (
    <div className="shop-skeleton" role="status" aria-label={LOADING_PLANS}>
      {withStatus && <div className="shop-skeleton__block hud-cut" style={{ blockSize: 68 }} />}
      <div className="shop-skeleton__header" aria-hidden="true">
        {header}
      </div>
      {Array.from({ length: cards }, (_, i) => (
        <div key={i} className="shop-skeleton__block hud-cut" style={block} />
      ))}
    </div>
  );
}
