// The HUD kit: every screen is built from these. Importing the kit loads the theme and the font.
import '../theme';

export {
  FONT_FAMILY,
  HUD_BUTTON_KINDS,
  HUD_TONES,
  LOGO_TRANSITION_NAME,
  TRANSITION_MS,
  hudButtonColors,
  hudToneColors,
  palette,
} from '../theme';
export type { HudButtonColors, HudButtonKind, HudTone, HudToneColor } from '../theme';

export {
  hudCutFor,
  hudFlagIso,
  hudInnerInset,
  hudInputBorderPath,
  hudShapePath,
  hudShapePoints,
  segBoxes,
  segFilledCount,
} from './hud-geometry';
export type { HudInputBorderOptions, HudShapeOptions, Point, Rect, TextDirection } from './hud-geometry';

export { Icon, isIconName } from './icon';
export type { IconName, IconProps } from './icon';
export { HudPanel } from './hud-panel';
export type { HudPanelProps } from './hud-panel';
export { HudButton, HudHitArea, HudIconButton } from './hud-button';
export { HudSpinner } from './hud-spinner';
export type { HudButtonProps, HudHitAreaProps, HudIconButtonProps } from './hud-button';
export { HudTextField, hudFieldColors } from './hud-text-field';
export type { HudTextFieldProps } from './hud-text-field';
export { HudMessage, HudSkeleton } from './hud-message';
export type { HudMessageProps, HudSkeletonProps } from './hud-message';
export { HudHairline, HudIconTile, HudKicker, HudSegBar, HudSpecChip, HudTag, HudVSep } from './hud-labels';
export type {
  HudIconTileProps,
  HudKickerProps,
  HudSegBarProps,
  HudSpecChipProps,
  HudTagProps,
} from './hud-labels';
export { HudFilterChip, HudSegmented } from './hud-controls';
export type { HudFilterChipProps, HudSegment, HudSegmentedProps } from './hud-controls';
export { HudFlag } from './hud-flag';
export type { HudFlagProps } from './hud-flag';
export { HudSubPageBar, HudTabHeader } from './hud-bars';
export type { HudSubPageBarProps, HudTabHeaderProps } from './hud-bars';
export { HudBackground } from './hud-background';
export { BracketPainter, GradientOutlinePainter, SegPainter, TrianglePainter } from './painters';

export { HudSnackHost } from './hud-snack';
export { SNACK_DURATION_MS, hideHudSnack, setSnackInset, showHudSnack, snackIconFor } from './hud-snack-bus';
export type { HudSnackOptions } from './hud-snack-bus';
export { showHudSheet, showModalSheet } from './hud-sheet';
export type { HudSheetHandle, HudSheetOptions } from './hud-sheet';
export { showHudDialog } from './hud-dialog';
export type { HudDialogAction, HudDialogOptions } from './hud-dialog';
export { HudModal } from './hud-modal';
