import type { NotificationResponse } from '../../generated/zentravix_pb';
import { isolateServerText, stripBidiControls } from '../../viewmodels/server-text';
import { useWatch } from '../../viewmodels/view-model-scope';
import { VpnViewModel } from '../../viewmodels/vpn-viewmodel';
import type { HudTone } from '../kit/theme';
import { HudIconButton, showHudDialog, showHudSnack } from '../kit/hud';
import { externalPages } from '../kit/links';
import type { IconName } from '../kit/hud';
import { useIsMounted } from '../kit/use-is-mounted';
import './notice.css';
import './icons';

const NOTICE_ICONS: Readonly<Record<string, IconName>> = {
  megaphone: 'campaign',
  warning: 'warning',
  gift: 'redeem',
  info: 'info',
  update: 'system_update_alt',
  check: 'check_circle',
};

/** The symbol of a notice's icon name (exact comparison); a ringing bell for anything else. */
export function noticeIcon(icon: string): IconName {
  return Object.hasOwn(NOTICE_ICONS, icon) ? NOTICE_ICONS[icon]! : 'notifications_active';
}

/** The tone of a notice's level (exact comparison); information blue for anything else. */
export function noticeTone(level: string): HudTone {
  if (level === 'success') return 'live';
  if (level === 'warning') return 'amber';
  if (level === 'danger') return 'red';
  return 'info';
}

/** The notice's link when it is a web address (http or https); other schemes get no button. */
export function noticeWebLink(link: string): string | null {
  const text = link.trim();
  if (text === '') return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : null;
  } catch {
    return null;
  }
}

/** The line under a notice's text that names where its link goes, before the user opens it. */
export function noticeLinkLine(link: string): string {
  return 'مقصد پیوند: ' + isolateServerText(new URL(link).host);
}

/** Shows a server notice; resolves once it is closed and any link has been handed to the platform. */
export async function showNoticeDialog(notice: NotificationResponse): Promise<void> {
  const link = noticeWebLink(notice.link);
  const title = stripBidiControls(notice.title);
  const body = stripBidiControls(notice.body);
  const message =
    link === null ? body : [body, noticeLinkLine(link)].filter((part) => part !== '').join('\n\n');
  const answer = await showHudDialog<boolean>({
    icon: noticeIcon(notice.icon),
    tone: noticeTone(notice.level),
    title: title !== '' ? title : 'پیام سیستم',
    message,
    name: 'notice-dialog',
    actions:
      link !== null
        ? [
            { label: 'مشاهده', value: true, kind: 'primary', icon: 'open_in_new' },
            { label: 'بستن', value: false, kind: 'neutral' },
          ]
        : [{ label: 'بستن', value: false, kind: 'neutral' }],
  });
  // When nothing opens, the notice was seen regardless.
  if (answer === true && link !== null) await externalPages().openNoticeLink(link);
}

/** The bell of every tab header: a dot for an unseen notice; reopens the last notice on demand. */
export function NotificationBell() {
  const vm = useWatch(VpnViewModel);
  const isMounted = useIsMounted();

  const onTap = async () => {
    const notice = vm.notice;
    if (notice === null) {
      showHudSnack('نوتیف جدیدی وجود ندارد.');
      return;
    }
    await vm.markNoticeSeen();
    if (isMounted()) await showNoticeDialog(notice);
  };

  return (
    <HudIconButton
      icon="notifications"
      label="اعلان‌ها"
      iconColor="var(--zx-text)"
      badge={vm.hasUnseenNotice}
      onClick={() => void onTap()}
      className="notification-bell"
    />
  );
}
