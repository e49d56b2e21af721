// The label and flag elements that game and location names are drawn in.
import { memo } from 'react';
import type { CSSProperties } from 'react';
import { HudFlag } from '../kit/hud/hud-flag';
import { connectFlagIso, connectTextDirection } from './connect-label-rules';
import './connect-labels.css';

export type LabelAlign = 'start' | 'end' | 'center';

export interface ConnectLabelProps {
  readonly text: string;
  /** Resolved against the surrounding layout, not the label's own direction. */
  readonly align?: LabelAlign;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * One line with an ellipsis, in the text's own direction. The outer box aligns in the layout's
 * direction, so a Latin server name stays flush with its Persian neighbours.
 */
export const ConnectLabel = memo(function ConnectLabel({
  text,
  align = 'start',
  className,
  style,
}: ConnectLabelProps) {
  return (
    <span
      className={className ? `connect-label ${className}` : 'connect-label'}
      style={{ textAlign: align, ...style }}
    >
      <span className="connect-label__text" dir={connectTextDirection(text)}>
        {text}
      </span>
    </span>
  );
});

export interface ConnectFlagProps {
  readonly flag: string;
  readonly width: number;
  readonly height: number;
}

/** The country's flag; an unknown code as grey text fitted to the box; a blank one as the empty flag. */
export const ConnectFlag = memo(function ConnectFlag({ flag, width, height }: ConnectFlagProps) {
  const code = connectFlagIso(flag);
  const text = flag.trim();
  if (code !== null || text === '') return <HudFlag flag={code ?? ''} width={width} height={height} />;
  const chars = Math.max(1, [...text].length);
  const fontSize = Math.max(6, Math.min(height * 0.8, (width / chars) * 1.6));
  return (
    <span
      className="connect-flag-text"
      style={{ inlineSize: width, blockSize: height, fontSize }}
      aria-hidden="true"
    >
      {text}
    </span>
  );
});
