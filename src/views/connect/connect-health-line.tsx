/*
 * Draws the live state of a connected tunnel from one shared watch object. Both components
 * subscribe to it and render its current reading: one shows the rates or a stall, the other
 * whether the connection is up or being restored. Nothing is stored here, and a restart is handed
 * to the parent through a callback.
 */
import { memo } from 'react';
import { useNotifier } from '../../viewmodels/change-notifier';
import type { TunnelHealthWatch } from '../../viewmodels/tunnel-health';
import { cx } from '../kit/hud/cx';
import {
  CONNECTED_TEXT,
  RECONNECTING_TEXT,
  RESTART_ACTION_TEXT,
  STALLED_TEXT,
  rateText,
} from './connect-panel-model';
import './connect-health-line.css';
import './icons';

export interface ConnectHealthLineProps {
  readonly health: TunnelHealthWatch;
  readonly onRestart: () => void;
}

/** The connected read-out's one line: both rates and a health mark, or the stall and the user's restart. */
export const ConnectHealthLine = memo(function ConnectHealthLine({
  health,
  onRestart,
}: ConnectHealthLineProps) {
  // `memo` compares props, and `health` stays the same object while its reading changes, so this
  // subscription is what brings new values to the screen.
  const { reading } = useNotifier(health);
  // A stall replaces the rates; the restart button depends on `offerRestart` as well, so a stall
  // can appear without it.
  const stalled = reading.mark === 'stalled';
  const down = rateText(reading.downBps);
  const up = rateText(reading.upBps);
  // The live region holds fixed sentences without the rates, so a new rate is not announced each
  // time. The visible stall text is hidden from screen readers to avoid a second reading.
  return (
    <div className={cx('connect-health', `connect-health--${reading.mark}`)}>
      <span className="connect-health__mark" aria-hidden="true" />
      <span className="visually-hidden" aria-live="polite">
        {stalled ? STALLED_TEXT : reading.mark === 'flowing' ? 'ترافیک برقرار است' : ''}
      </span>
      {stalled ? (
        <>
          <span className="connect-health__stall" aria-hidden="true">
            {STALLED_TEXT}
          </span>
          {reading.offerRestart && (
            <button type="button" className="connect-health__restart" onClick={onRestart}>
              {RESTART_ACTION_TEXT}
            </button>
          )}
        </>
      ) : (
        <span className="connect-health__rates" role="group" aria-label={`دانلود ${down}، آپلود ${up}`}>
          <span className="connect-health__rate" aria-hidden="true">
            <span className="connect-health__arrow">↓</span>
            {down}
          </span>
          <span className="connect-health__rate" aria-hidden="true">
            <span className="connect-health__arrow">↑</span>
            {up}
          </span>
        </span>
      )}
    </div>
  );
});

/** «متصل», or «اتصال دوباره…» while an automatic restart waits for traffic. */
export const ConnectHealthState = memo(function ConnectHealthState({
  health,
}: {
  readonly health: TunnelHealthWatch;
}) {
  const { reading } = useNotifier(health);
  // The live span stays in place and its text changes, which is what makes a screen reader
  // announce the switch.
  return (
    <span className={cx('connect-readout__state', reading.reconnecting && 'connect-readout__state--amber')}>
      <span className="connect-readout__dot" aria-hidden="true" />
      <span aria-live="polite">{reading.reconnecting ? RECONNECTING_TEXT : CONNECTED_TEXT}</span>
    </span>
  );
});
