/** What the sign-in and code screens measure: the visible area and the keyboard's bottom inset. */
export interface ViewportMetrics {
  /** Width of the visible area in CSS pixels. */
  width: number;
  /** Height left for the screen body (the keyboard already taken off). */
  height: number;
  /** Height covered by the on-screen keyboard; 0 when it is closed. */
  keyboardInset: number;
}

export type BrandLayout = 'large' | 'small' | 'inline';

export interface LoginLayout {
  keyboardOpen: boolean;
  short: boolean;
  tall: boolean;
  sidePadding: number;
  topPadding: number;
  bottomPadding: number;
  brand: BrandLayout;
  /** Gap between the brand and the form panel. */
  brandGap: number;
  /** The tagline and the support link go while the keyboard is open. */
  showTagline: boolean;
  showSupport: boolean;
  /** Gap above the support link. */
  supportGap: number;
  /** Top-aligned when short, else centred in the scroll area. */
  alignTop: boolean;
}

export const CONTENT_MAX_WIDTH = 440;

function sidePadding(width: number): number {
  return width < 360 ? 12 : 16;
}

export function loginLayout(metrics: ViewportMetrics, isLoginMode: boolean): LoginLayout {
  const keyboardOpen = metrics.keyboardInset > 0;
  const short = keyboardOpen || metrics.height < 680;
  const tall = !short && metrics.height >= 780;
  const brand: BrandLayout = keyboardOpen || (short && !isLoginMode) ? 'inline' : tall ? 'large' : 'small';
  return {
    keyboardOpen,
    short,
    tall,
    sidePadding: sidePadding(metrics.width),
    topPadding: keyboardOpen ? 10 : short ? 16 : 24,
    bottomPadding: keyboardOpen ? 12 : 16,
    brand,
    brandGap: brand === 'large' ? 24 : brand === 'small' ? 16 : keyboardOpen ? 12 : 16,
    showTagline: !keyboardOpen,
    showSupport: !keyboardOpen,
    supportGap: short ? 4 : 10,
    alignTop: short,
  };
}

/** Size of the framed logo of the brand block, with its padding and corner cut. */
export function brandLogoFrame(brand: BrandLayout): { size: number; padding: number; cut: number } {
  const size = brand === 'large' ? 88 : 72;
  return { size, padding: Math.round(size * 0.15 * 10) / 10, cut: brand === 'large' ? 16 : 12 };
}

export interface OtpLayout {
  keyboardOpen: boolean;
  compact: boolean;
  sidePadding: number;
  topPadding: number;
  bottomPadding: number;
  /** Gap between the intro and the code panel. */
  introGap: number;
  /** Spam hint and support link, only while the keyboard is closed. */
  showFooter: boolean;
}

export function otpLayout(metrics: ViewportMetrics): OtpLayout {
  const keyboardOpen = metrics.keyboardInset > 0;
  return {
    keyboardOpen,
    compact: keyboardOpen || metrics.height < 560,
    sidePadding: sidePadding(metrics.width),
    topPadding: keyboardOpen ? 10 : 16,
    bottomPadding: keyboardOpen ? 12 : 16,
    introGap: keyboardOpen ? 10 : 16,
    showFooter: !keyboardOpen,
  };
}

/**
 * How far below the code field's top the scroll view keeps visible while the field has focus: the measured
 * distance down to the verify button, never less than 120 nor more than the room there is.
 */
export function revealLimit(revealHeight: number, availableHeight: number): number {
  return Math.min(revealHeight, Math.max(120, availableHeight - 28));
}

/** The measured reveal height: code area top to verify button bottom plus 8, at least 120. */
export function measuredReveal(codeAreaTop: number, buttonBottom: number): number {
  return Math.max(120, buttonBottom - codeAreaTop + 8);
}
