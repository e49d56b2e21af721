// The full-page guide to typing the two DNS addresses into a PS5, with the short PS4 path.
import { Fragment } from 'react';
import type { ReactNode } from 'react';
import { HudButton, HudHairline, HudIconTile, HudKicker, HudPanel, HudSubPageBar } from '../kit/hud';
import { appNavigator } from '../kit/navigator';
import type { Navigator } from '../kit/navigator';
import { useNavigator, useRoute } from '../kit/navigation';
import { useIsMounted } from '../kit/use-is-mounted';
import { DnsAddressTile, DnsMenuPath, DnsNote, DnsSettingList, DnsStepIndex } from './console-parts';
import './console-setup-guide.css';
import './icons';

export const DNS_GUIDE_TITLE = 'راهنمای تنظیم DNS';

/**
 * One numbered step. The optional fields are independent, and the page draws those that are set in
 * a fixed order: menu paths, then settings, then the address tiles.
 */
interface GuideStep {
  readonly title: string;
  readonly text: string;
  /**
   * Each inner array is one menu path in the order it is followed, so a step can show several.
   */
  readonly paths?: readonly (readonly string[])[];
  readonly settings?: readonly (readonly [string, string])[];
  /**
   * A marker rather than the addresses themselves, because the step table is a module constant and
   * the addresses arrive as props when the page is rendered.
   */
  readonly addresses?: true;
}

/**
 * The position in the array gives the printed number. The address step is at index 5 and so prints
 * as 6, and the PS4 text further down refers to step 6 in plain words; adding, removing or moving
 * an earlier step means changing that sentence too. Titles serve as React keys and must stay
 * unique.
 */
const PS5_STEPS: readonly GuideStep[] = [
  {
    title: 'ورود به تنظیمات',
    text: 'از صفحه اصلی کنسول، آیکن چرخ‌دنده بالا-راست را بزنید و وارد Settings شوید.',
    paths: [['Settings']],
  },
  { title: 'بخش شبکه', text: 'گزینه Network را انتخاب کنید.', paths: [['Settings', 'Network']] },
  {
    title: 'تنظیم اتصال اینترنت',
    text: 'داخل Network، این مسیر را دنبال کنید:',
    paths: [['Settings', 'Set Up Internet Connection']],
  },
  {
    title: 'انتخاب شبکه',
    text: 'همان Wi-Fi یا کابل (LAN) که همیشه استفاده می‌کنید را انتخاب و روی آن Advanced Settings را بزنید.',
    paths: [['Wi-Fi / LAN', 'Advanced Settings']],
  },
  {
    title: 'DNS دستی',
    text: 'داخل Advanced Settings، تنظیم DNS را دستی کنید:',
    settings: [['DNS Settings', 'Manual']],
  },
  {
    title: 'وارد کردن آدرس‌ها',
    text: 'دو آدرس زیر را دقیقاً وارد کنید (با لمس هر کدام کپی می‌شود):',
    addresses: true,
  },
  {
    title: 'بقیه گزینه‌ها',
    text: 'این دو گزینه را روی همین مقدارها بگذارید:',
    settings: [
      ['MTU Settings', 'Automatic'],
      ['Proxy Server', 'Do Not Use'],
    ],
  },
  {
    title: 'تست اتصال',
    text: 'در پایان این گزینه را بزنید تا اتصال و ورود به PSN بررسی شود:',
    paths: [['Test Internet Connection']],
  },
];

const PS4_PATH = ['Settings', 'Network', 'Set Up Internet Connection', 'Wi-Fi / LAN', 'Custom'] as const;
const PS4_SETTINGS: readonly (readonly [string, string])[] = [
  ['IP Address', 'Automatic'],
  ['DHCP Host Name', 'Do Not Specify'],
  ['DNS Settings', 'Manual'],
];

export interface DnsSetupGuideProps {
  /**
   * Must not be empty, since it also stands in for a missing secondary. The console tab keeps to
   * this by offering the guide button only once it has a primary address.
   */
  readonly primary: string;
  /** May be empty: the primary address is then entered twice. */
  readonly secondary: string;
}

/** The guide page; back and "متوجه شدم" close it. */
export function DnsSetupGuide({ primary, secondary }: DnsSetupGuideProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const isMounted = useIsMounted();
  // Passes the page's own route, so the request to go back names the page it is meant for. The top
  // bar and the bottom button share it.
  const close = () => void navigator.back(route);
  const noSecondary = secondary.trim() === '';

  // Built once here and placed by the step list where a step carries the addresses marker, which
  // keeps the tiles, the missing-secondary line and the warning together.
  const addresses: ReactNode = (
    <div className="dns-guide__addresses">
      <DnsAddressTile label="DNS اصلی" latinLabel="Primary DNS" address={primary} isShown={isMounted} />
      <DnsAddressTile
        label="DNS دوم"
        latinLabel="Secondary DNS"
        address={noSecondary ? primary : secondary}
        isShown={isMounted}
      />
      {noSecondary && (
        <p className="dns-guide__info">DNS دوم موجود نیست؛ همان آدرس اول را دوباره وارد کنید.</p>
      )}
      <DnsNote
        strong
        tone="red"
        icon="shield"
        title="هرگز 8.8.8.8 وارد نکنید"
        text="هر دو DNS باید همین آدرس‌های ما باشد. هرگز 8.8.8.8 یا هیچ DNS خارجی دیگری وارد نکنید؛ کنسول بی‌صدا از آن استفاده می‌کند، سرویس دور زده می‌شود و رفع تحریم کار نخواهد کرد."
      />
    </div>
  );

  // In the step list, the line under a number joins it to the next one, so the last step has none:
  // eight steps give seven lines. The rail is hidden from screen readers because the ordered list
  // already conveys the position.
  return (
    <div className="dns-guide">
      <HudSubPageBar title={DNS_GUIDE_TITLE} subtitle="PS5 و PS4" backLabel="بازگشت" onBack={close} />
      <HudHairline />
      <div className="dns-guide__scroll">
        <section className="dns-guide__section" aria-label="تنظیم روی PS5">
          <HudKicker label="تنظیم روی PS5" tone="teal" />
          <HudPanel cut={12} padding={14}>
            <ol className="dns-guide__steps">
              {PS5_STEPS.map((step, i) => (
                <li key={step.title} className="dns-guide__step">
                  <span className="dns-guide__rail" aria-hidden="true">
                    <DnsStepIndex number={i + 1} active />
                    {i < PS5_STEPS.length - 1 && <span className="dns-guide__line" />}
                  </span>
                  <div className="dns-guide__step-body">
                    <h3 className="dns-guide__step-title">{step.title}</h3>
                    <p className="dns-guide__text">{step.text}</p>
                    {step.paths?.map((path, j) => (
                      <Fragment key={j}>
                        <DnsMenuPath items={path} />
                      </Fragment>
                    ))}
                    {step.settings && <DnsSettingList settings={step.settings} />}
                    {step.addresses && addresses}
                  </div>
                </li>
              ))}
            </ol>
          </HudPanel>
        </section>

        <section className="dns-guide__section" aria-label="اگر PS4 دارید">
          <HudKicker label="اگر PS4 دارید" tone="neutral" />
          <HudPanel cut={12} padding={14}>
            <div className="dns-guide__ps4">
              <div className="dns-guide__ps4-head">
                <HudIconTile icon="gamepad" tone="info" size={36} iconSize={20} />
                <p className="dns-guide__text">مسیر PS4 مشابه است:</p>
              </div>
              <DnsMenuPath items={PS4_PATH} />
              <p className="dns-guide__text">در مراحل میانی این مقدارها را بگذارید:</p>
              <DnsSettingList settings={PS4_SETTINGS} />
              <p className="dns-guide__text">
                بعد از انتخاب Manual، همان دو آدرس DNS مرحله‌ی ۶ را وارد کنید.
              </p>
            </div>
          </HudPanel>
        </section>

        <section className="dns-guide__section" aria-label="نکته NAT">
          <HudKicker label="نکته NAT" tone="neutral" />
          <DnsNote
            tone="info"
            icon="info"
            text="اگر در تست اتصال NAT Type 2 دیدید، کاملاً طبیعی است و برای بازی آنلاین هیچ مشکلی ایجاد نمی‌کند."
          />
        </section>

        <HudButton label="متوجه شدم" icon="check" kind="neutral" expand onClick={close} />
      </div>
    </div>
  );
}

/** Opens the guide as a page; completes when it is closed. */
export async function showDnsSetupGuide(
  primary: string,
  secondary: string,
  navigator: Navigator = appNavigator,
): Promise<void> {
  await navigator.push({
    name: 'dns-setup-guide',
    // The closure holds the two strings as they were at opening. A refresh of the service while
    // the guide is open does not change the addresses on the page; it has to be opened again.
    render: () => <DnsSetupGuide primary={primary} secondary={secondary} />,
  });
}
