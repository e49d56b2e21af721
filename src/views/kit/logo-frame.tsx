// The kit pieces are imported one by one: this frame is on the splash, which must not load the whole kit.
import logoMark from '../../assets/logo_mark.svg';
import { sharedElement } from './navigation';
import { hudButtonColors, palette } from './theme';
import { HudPanel } from './hud/hud-panel';
import './logo-frame.css';

/** The framed logo of the splash and the sign-in brand; it flies between them as a shared element. */
export function LogoFrame({ size, padding, cut }: { size: number; padding: number; cut: number }) {
  return (
    <div className="logo-frame" style={{ ...sharedElement(), inlineSize: size, blockSize: size }}>
      <HudPanel
        cut={cut}
        fill={palette.surface}
        borderColor={hudButtonColors.ghost.border}
        padding={padding}
        width={size}
        height={size}
      >
        <img
          className="logo-frame__image"
          src={logoMark}
          alt=""
          aria-hidden="true"
          width={216}
          height={216}
        />
      </HudPanel>
    </div>
  );
}
