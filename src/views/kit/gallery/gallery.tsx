/*
 * Shows the kit's HUD components on one scrolling page, filled with fixed sample data, so that
 * their variants can be compared side by side. mountGallery sets up the document, makes the page
 * the sole route of appNavigator and then renders the navigator's host into the given root.
 * Interactive samples keep their own local React state, so changing one leaves the other sections
 * alone. The dialog and sheet samples push an overlay, wait for the promise it returns and report
 * the choice in a snack.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Fa } from '../format';
import { appNavigator, NavigatorHost } from '../navigation';
import { openExternalLink } from '../links';
import {
  HUD_BUTTON_KINDS,
  HUD_TONES,
  HudBackground,
  HudButton,
  HudFilterChip,
  HudFlag,
  HudHairline,
  HudIconButton,
  HudIconTile,
  HudKicker,
  HudMessage,
  HudPanel,
  HudSegBar,
  HudSegmented,
  HudSkeleton,
  HudSpecChip,
  HudSubPageBar,
  HudTabHeader,
  HudTag,
  HudTextField,
  HudVSep,
  Icon,
  palette,
  showHudDialog,
  showHudSheet,
  showHudSnack,
} from '../hud';
import type { HudButtonKind, HudTone } from '../hud';
import './gallery.css';
import './icons';

/**
 * Keyed by the full HudTone union, so a tone added to the kit without a label here fails type
 * checking instead of rendering undefined. The tone grid and the snack buttons both read it: tone
 * 'red' gives the snack button the text «پیام خطا».
 */
const TONE_LABELS: Record<HudTone, string> = {
  neutral: 'خنثی',
  teal: 'فیروزه‌ای',
  live: 'فعال',
  info: 'اطلاع',
  amber: 'هشدار',
  red: 'خطا',
  gold: 'جایزه',
  dark: 'روی تصویر',
};

/**
 * One label for each button kind, looked up while Gallery loops over HUD_BUTTON_KINDS. The Record
 * type forces an entry for a new kind before the code compiles.
 */
const KIND_LABELS: Record<HudButtonKind, string> = {
  primary: 'تأیید و ورود',
  warning: 'تمدید',
  ghost: 'تلاش دوباره',
  neutral: 'انصراف',
  danger: 'خروج از حساب',
};

/**
 * The title is used twice: as the visible heading and as the section's accessible name, which lets
 * assistive technology list the section as a named region.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="gallery-section" aria-label={title}>
      <h2 className="gallery-section__title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Only the email and name fields are wired to state. The password and Telegram fields receive a
 * constant value and a callback that does nothing, so they keep showing one fixed condition; the
 * Telegram one is held in its error state.
 */
function Fields() {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('سارا');
  // This one flag drives the input type, the icon and the button's label together, so they cannot
  // disagree: true gives 'password', 'visibility' and the "show" label, and a click flips all
  // three.
  const [hidden, setHidden] = useState(true);
  return (
    <div className="gallery-column">
      <HudTextField
        label="ایمیل"
        icon="alternate_email"
        type="email"
        dir="ltr"
        hint="name@example.com"
        value={email}
        onChange={setEmail}
      />
      <HudTextField label="نام و نام خانوادگی" icon="person" value={name} onChange={setName} />
      <HudTextField
        label="رمز عبور"
        icon="lock"
        type={hidden ? 'password' : 'text'}
        dir="ltr"
        helper="حداقل ۶ کاراکتر"
        value=""
        onChange={() => undefined}
        trailing={
          <HudIconButton
            icon={hidden ? 'visibility' : 'visibility_off'}
            label={hidden ? 'نمایش رمز عبور' : 'پنهان کردن رمز عبور'}
            onClick={() => setHidden(!hidden)}
          />
        }
      />
      <HudTextField
        label="آیدی تلگرام"
        icon="telegram"
        dir="ltr"
        value="@x"
        error="آیدی تلگرام را وارد کنید"
        onChange={() => undefined}
      />
    </div>
  );
}

/**
 * The chip rows are plain arrays, not tuples, and the last row has no count, so TypeScript types
 * each destructured item as possibly undefined. That is why label and value carry ?? fallbacks,
 * although each row does supply both.
 */
function Controls() {
  // The explicit union keeps the state from widening to string, so only the two segment values can
  // be stored.
  const [mode, setMode] = useState<'login' | 'register'>('login');
  // Must start as one of the chip values for a chip to be selected at first. The values are
  // distinct, so a single chip matches at a time.
  const [filter, setFilter] = useState('all');
  return (
    <div className="gallery-column">
      <HudSegmented
        label="حالت فرم"
        segments={[
          { value: 'login', label: 'ورود', icon: 'login' },
          { value: 'register', label: 'ثبت‌نام', icon: 'person_add' },
        ]}
        selected={mode}
        onChange={setMode}
      />
      <div className="gallery-row">
        {[
          ['all', 'همه', Fa.digits(12)],
          ['open', 'ثبت‌نام باز', Fa.digits(3)],
          ['done', 'تمام‌شده', undefined],
        ].map(([value, label, count]) => (
          <HudFilterChip
            key={value}
            label={label ?? ''}
            count={count}
            selected={filter === value}
            onClick={() => setFilter(value ?? 'all')}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Three results are possible: true from the exit button, false from cancel, and undefined when the
 * dialog is dismissed. Comparing with === true sends the last two to the same "no change" snack.
 */
function openDialog(): void {
  void showHudDialog<boolean>({
    icon: 'logout',
    tone: 'red',
    title: 'خروج از حساب',
    message: 'برای استفاده دوباره باید وارد حساب شوید.',
    actions: [
      { label: 'انصراف', value: false, kind: 'neutral' },
      { label: 'خروج', value: true, kind: 'danger', icon: 'logout' },
    ],
  }).then((answer) =>
    answer === true ? showHudSnack('خروج تأیید شد', { tone: 'live' }) : showHudSnack('بدون تغییر'),
  );
}

/**
 * The flag picks only the options: a title for the sheet, or just a label. Pressing a panel closes
 * the sheet with its code, so 'DE' resolves the promise to 'DE' and the snack names it; a result
 * of undefined is falsy and shows nothing.
 */
function openSheet(titled: boolean): void {
  void showHudSheet<string>(
    (sheet) => (
      <div className="gallery-sheet">
        {['DE', 'TR', 'AE', 'NL'].map((code) => (
          <HudPanel key={code} cut={10} padding={12} onClick={() => sheet.close(code)}>
            <span className="gallery-row">
              <HudFlag flag={code} />
              <span>{code}</span>
            </span>
          </HudPanel>
        ))}
      </div>
    ),
    titled ? { title: 'انتخاب سرور' } : { label: 'انتخاب بازی' },
  ).then((code) => code && showHudSnack(`سرور ${code} انتخاب شد`, { tone: 'live' }));
}

/**
 * Many samples pass a callback that does nothing because HudButton is disabled without one; the
 * lock button omits it to show exactly that state. The sub-page bar gets its own onBack, which
 * replaces its default of navigating back from this route.
 */
function Gallery() {
  // The flag samples cover each path of hudFlagIso: 'ir' is upper-cased to IR, an emoji's two
  // regional letters are turned into a code such as TR, and 'xx?' has three characters, so it
  // yields undefined and the globe is drawn.
  return (
    <HudBackground>
      <HudTabHeader
        title="اتصال"
        bell={<HudIconButton icon="notifications" label="اعلان‌ها" badge onClick={() => undefined} />}
        avatar={<HudIconButton icon="account_circle" label="حساب کاربری" onClick={() => undefined} />}
      />
      <HudSubPageBar title="همه تورنومنت‌ها" subtitle="فصل ۳" onBack={() => undefined} />
      <main className="gallery">
        <Section title="لحن‌ها">
          <div className="gallery-grid">
            {HUD_TONES.map((tone) => (
              <div key={tone} className="gallery-tone">
                <HudIconTile icon="bolt" tone={tone} size={40} iconSize={22} />
                <HudKicker label={TONE_LABELS[tone]} tone={tone} />
                <HudTag label={TONE_LABELS[tone]} tone={tone} dot />
                <HudTag label="برچسب" tone={tone} icon="check_circle" />
              </div>
            ))}
          </div>
        </Section>

        <Section title="دکمه‌ها">
          <div className="gallery-column">
            {HUD_BUTTON_KINDS.map((kind) => (
              <div key={kind} className="gallery-row">
                <HudButton label={KIND_LABELS[kind]} kind={kind} icon="login" onClick={() => undefined} />
                <HudButton label="صبر کنید" kind={kind} busy onClick={() => undefined} />
              </div>
            ))}
            <HudButton label="غیرفعال" icon="lock" />
            <HudButton
              label="ساخت حساب کاربری"
              expand
              minHeight={52}
              cut={10}
              fontSize={15}
              onClick={() => undefined}
            />
            <div className="gallery-row">
              <HudIconButton icon="arrow_back" label="بازگشت" onClick={() => undefined} />
              <HudIconButton icon="notifications" label="اعلان‌ها" badge onClick={() => undefined} />
              <HudIconButton icon="content_copy" label="کپی" onClick={() => undefined} />
            </div>
          </div>
        </Section>

        <Section title="کنترل‌ها">
          <Controls />
        </Section>

        <Section title="فیلدها">
          <Fields />
        </Section>

        <Section title="پنل و نشانه‌ها">
          <HudPanel
            cut={16}
            padding={16}
            bracketColor={palette.accent}
            borderGradient={[palette.accent, palette.outline]}
          >
            <div className="gallery-column">
              <HudKicker label="بازی و سرور" tone="teal" />
              <div className="gallery-row">
                <HudSpecChip icon="schedule" label={`${Fa.digits(30)} روز`} />
                <HudSpecChip icon="data_usage" label={Fa.gb(50)} />
                <HudVSep height={20} />
                <span>{Fa.toman(150000)}</span>
              </div>
              <HudSegBar value={0.62} segments={12} height={6} label={`باقی‌مانده ${Fa.percent(62)}`} />
              <HudSegBar value={0.2} segments={12} warn height={6} />
              <p className="gallery-note">
                {Fa.date('2025-03-21T08:30:00Z', { withTime: true })} · {Fa.number(1234567)} ·{' '}
                {Fa.decimal(2.5)}
              </p>
            </div>
          </HudPanel>
          <HudHairline />
        </Section>

        <Section title="پرچم‌ها">
          <div className="gallery-row">
            {['DE', 'ir', '🇹🇷', '🇦🇪', 'NL', 'xx?'].map((flag) => (
              <HudFlag key={flag} flag={flag} width={30} height={21} />
            ))}
            <Icon name="telegram" size={24} color={palette.secondary} />
          </div>
        </Section>

        <Section title="پیام‌ها">
          <div className="gallery-column">
            <HudMessage
              icon="cloud_off"
              tone="red"
              title="ارتباط برقرار نشد"
              body="اینترنت گوشی را بررسی کنید و دوباره تلاش کنید."
              actionLabel="تلاش دوباره"
              actionIcon="refresh"
              onAction={() => showHudSnack('در حال تلاش…')}
            />
            <HudMessage icon="trophy" tone="gold" title="تورنومنتی نیست" compact />
            <HudSkeleton height={64} />
          </div>
        </Section>

        <Section title="پنجره‌ها">
          <div className="gallery-row gallery-row--wrap">
            <HudButton label="دیالوگ" kind="neutral" onClick={openDialog} />
            <HudButton label="برگه با عنوان" kind="neutral" onClick={() => openSheet(true)} />
            <HudButton label="برگه بی‌عنوان" kind="neutral" onClick={() => openSheet(false)} />
            <HudButton
              label="پشتیبانی"
              kind="ghost"
              icon="support_agent"
              onClick={() => void openExternalLink()}
            />
            {(['neutral', 'live', 'amber', 'red'] as const).map((tone) => (
              <HudButton
                key={tone}
                label={`پیام ${TONE_LABELS[tone]}`}
                kind="neutral"
                onClick={() => showHudSnack(`پیام کوتاه: ${TONE_LABELS[tone]}`, { tone })}
              />
            ))}
          </div>
        </Section>
      </main>
    </HudBackground>
  );
}

/**
 * maybeMountGallery calls this after loading the module on demand. It creates a React root on the
 * element, so call it once per element and not alongside another root there.
 */
export function mountGallery(root: HTMLElement): void {
  // Language and direction go on the html element before anything renders, so the first paint is
  // already laid out right to left.
  document.documentElement.lang = 'fa';
  document.documentElement.dir = 'rtl';
  document.title = 'Zentravix · گالری اجزا';
  // Replaces whatever the navigator holds, leaving the gallery as the only page, and does so
  // before the host is rendered below. The returned promise is not awaited.
  void appNavigator.removeAllAndPush({ name: 'gallery', render: () => <Gallery />, transition: 'none' });
  // Renders the navigator's host rather than Gallery itself, because showHudDialog pushes its
  // route onto appNavigator when no other navigator is given.
  createRoot(root).render(<NavigatorHost />);
}
