/*
 * Puts the list of server locations in a HUD sheet and hands the user's choice back to the view
 * model. The view model owns the locations, the selection and the refresh state; the list keeps no
 * state of its own and works it all out again on each redraw. A tap on an available row selects
 * that location and then closes the sheet through the callback given by the opener. Rows get plain
 * props and know nothing of the view model.
 */
import { memo } from 'react';
import type { LocationInfo } from '../../generated/zentravix_pb';
import { useNotifier } from '../../viewmodels/change-notifier';
import type { VpnViewModel } from '../../viewmodels/vpn-viewmodel';
import { HudMessage, HudSkeleton, HudTag, Icon, showHudSheet } from '../kit/hud';
import { cx } from '../kit/hud/cx';
import { connectLocationName } from '../shared/connect-label-rules';
import { ConnectFlag, ConnectLabel } from '../shared/connect-labels';
import './connect-location-sheet.css';
import './icons';

/** Opens the server picker; resolves when it closes. */
export async function showConnectLocationSheet(vm: VpnViewModel): Promise<void> {
  await showHudSheet<void>((sheet) => <ConnectLocationList vm={vm} onPicked={() => sheet.close()} />, {
    title: 'انتخاب سرور',
    name: 'connect-location-sheet',
  });
}

/** The sheet's content; redraws on every change of the view model, so a running refresh fills it. */
export function ConnectLocationList({ vm, onPicked }: { vm: VpnViewModel; onPicked: () => void }) {
  useNotifier(vm);
  // With nothing selected this is undefined, so no row with a real key is marked.
  const selectedKey = vm.selectedLocation?.key;
  let content;
  // Emptiness is tested first, so a list that is already filled stays on screen during a later
  // refresh. Only an empty list shows placeholders while work runs, or the retry message once it
  // has stopped.
  if (vm.locations.length === 0) {
    content =
      vm.isRefreshing || vm.isBusy ? (
        <>
          <HudSkeleton height={56} cut={10} />
          <HudSkeleton height={56} cut={10} />
        </>
      ) : (
        <HudMessage
          icon="cloud_off"
          tone="red"
          title="فهرست سرورها دریافت نشد"
          body="اینترنت گوشی را بررسی کن و دوباره تلاش کن."
          actionLabel="تلاش دوباره"
          actionIcon="refresh"
          onAction={() => void vm.refreshDashboard()}
        />
      );
  } else {
    // The index keeps React keys unique even if two locations carry the same key.
    content = vm.locations.map((location, i) => (
      <ConnectLocationRow
        key={`${location.key}|${i}`}
        location={location}
        selected={location.key === selectedKey}
        onTap={
          location.available
            ? () => {
                // Select before closing: whoever awaits the sheet then resumes after the choice
                // was passed on.
                vm.selectLocation(location);
                onPicked();
              }
            : undefined
        }
      />
    ));
  }
  return <div className="connect-locations">{content}</div>;
}

export interface ConnectLocationRowProps {
  readonly location: LocationInfo;
  readonly selected: boolean;
  /**
   * Left undefined for an unavailable location, which also disables the button.
   */
  readonly onTap?: (() => void) | undefined;
}

/** One server location: flag, Persian name, its label when different, and availability. */
export const ConnectLocationRow = memo(function ConnectLocationRow({
  location,
  selected,
  onTap,
}: ConnectLocationRowProps) {
  const name = connectLocationName(location.flag, location.key, location.label);
  // Trimmed so that a blank label, or one equal to the name but for outer spaces, adds no second
  // line.
  const label = location.label.trim();
  const status = location.available ? 'در دسترس' : 'ناموجود';
  return (
    <button
      type="button"
      className={cx(
        'connect-location',
        'hud-cut',
        selected && 'connect-location--selected',
        !location.available && 'connect-location--unavailable',
      )}
      disabled={onTap === undefined}
      aria-pressed={selected}
      aria-label={`${name}، ${status}`}
      onClick={onTap}
    >
      <span className="connect-location__flag" aria-hidden="true">
        <ConnectFlag flag={location.flag} width={30} height={21} />
      </span>
      <span className="connect-location__text" aria-hidden="true">
        <ConnectLabel className="connect-location__name" text={name} />
        {label !== '' && label !== name && <ConnectLabel className="connect-location__label" text={label} />}
      </span>
      <span aria-hidden="true">
        {location.available ? (
          <HudTag label="در دسترس" tone="live" dot />
        ) : (
          <HudTag label="ناموجود" tone="neutral" icon="block" />
        )}
      </span>
      <span className="connect-location__check" aria-hidden="true">
        {selected && <Icon name="check" size={22} />}
      </span>
    </button>
  );
});
