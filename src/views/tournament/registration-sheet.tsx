/*
 * Draws the form that signs a player or a team up for one tournament and, after it, the waiting
 * view for the entry payment. RegistrationSheet keeps one RegistrationLogic for its whole life and
 * hands it a host object through which the logic reaches the API, the stored pending payment, the
 * browser page and the focus. Typing and taps go into the logic; the view holds no form values and
 * redraws from the logic's fields. logic.inPayment picks which body and footer are drawn. The
 * outcome leaves through close, which settles the promise of showRegistrationSheet.
 */
import { useEffect, useState } from 'react';
import type { TournamentInfo } from '../../generated/zentravix_pb';
import { platform } from '../../platform';
import { StorageService } from '../../services/storage-service';
import { useNotifier } from '../../viewmodels/change-notifier';
import { dismissKeyboard, useKeyboard } from '../kit/use-keyboard';
import { showPaymentResult } from '../shell/payment-result';
import { Fa } from '../kit/format';
import {
  HudButton,
  HudHairline,
  HudIconButton,
  HudIconTile,
  HudKicker,
  HudPanel,
  HudSegmented,
  HudTextField,
  Icon,
  showModalSheet,
} from '../kit/hud';
import type { HudSegment, HudTone, IconName } from '../kit/hud';
import { hudToneColors } from '../kit/hud';
import { claimPendingTournamentPayment } from '../shell/payment-claim';
import { externalPages } from '../kit/links';
import { PLAYER_ID_FIELD, RegistrationLogic, TEAM_NAME_FIELD } from './registration-logic';
import type { RegistrationHost } from './registration-logic';
import { SheetFooter, SheetHandle } from './sheet-parts';
import { TournamentCtaButton } from './tournament-cards';
import { tournamentRegistrationApi } from './tournament-data-host';
import { bidiIsolate, tournamentFee } from './tournament-text';
import './registration-sheet.css';
import './icons';

/**
 * The values are what logic.setTeamMode receives: false for solo, true for a team. The switch is
 * drawn only when the tournament allows both modes.
 */
const MODE_SEGMENTS: readonly HudSegment<boolean>[] = [
  { value: false, label: 'تک‌نفره', icon: 'person' },
  { value: true, label: 'تیمی', icon: 'group' },
];

// Ids and names are user text; the field keeps them in bounds, the backend decides what it accepts.
const ID_MAX = 64;
const NAME_MAX = 64;

/** Opens the registration sheet above the details; true once the user is registered. */
export function showRegistrationSheet(
  tournament: TournamentInfo,
  onNote: (text: string) => void,
): Promise<boolean | undefined> {
  // Closing passes a boolean and the result type also admits undefined, so a caller should test
  // for true and treat both other results as not registered.
  return showModalSheet<boolean>(
    (sheet) => <RegistrationSheet tournament={tournament} onNote={onNote} close={(r) => sheet.close(r)} />,
    { label: `ثبت‌نام در ${tournament.title}`, name: 'tournament-registration' },
  );
}

/**
 * Red picks the error icon, amber the warning icon and any other tone the info icon. The polite
 * live region lets a screen reader announce a new text without the focus moving to it.
 */
function NoteBox({ text, tone }: { text: string; tone: HudTone }) {
  const icon: IconName = tone === 'red' ? 'error' : tone === 'amber' ? 'warning' : 'info';
  const color = hudToneColors[tone].foreground;
  return (
    <div
      className="note-box hud-cut"
      style={{ borderColor: `color-mix(in srgb, ${color} 45%, transparent)` }}
      role="status"
      aria-live="polite"
    >
      <Icon name={icon} size={18} color={color} />
      <span>{text}</span>
    </div>
  );
}

function RegistrationSheet({
  tournament,
  onNote,
  close,
}: {
  tournament: TournamentInfo;
  onNote: (text: string) => void;
  close: (registered: boolean) => void;
}) {
  // The inputs by field, for moving the focus (the player id, the team name, then each member).
  const [fields] = useState(() => new Map<number, HTMLInputElement | null>());
  // The initializer form of useState builds the host and the logic on mount and keeps them across
  // renders, so typed values survive a redraw. The closures hold the props of that first render: a
  // different tournament, onNote or close passed later does not reach the logic.
  const [logic] = useState(() => {
    const storage = StorageService.instance;
    const host: RegistrationHost = {
      register: (request) => tournamentRegistrationApi.register({ tournament, ...request }),
      checkPayment: (id) => tournamentRegistrationApi.checkPayment(id),
      pending: storage.pendingTournamentPayment,
      // The claim works on the same stored payment that the logic gets as pending, and only the
      // claimed flag is passed on, not the rest of the result.
      claimPending: async (id) =>
        (await claimPendingTournamentPayment(storage.pendingTournamentPayment, id)).claimed,
      openPaymentPage: externalPages().openPaymentPage,
      showPaymentResult: (request) => showPaymentResult(request),
      now: () => Date.now(),
      // The input is looked up at call time, not when the host is built, because the map is still
      // empty then. A field that is not on screen gives null or undefined and the call does
      // nothing.
      focusField: (field) => fields.get(field)?.focus(),
      dropFocus: dismissKeyboard,
      close,
      onNote,
    };
    return new RegistrationLogic(tournament, host);
  });
  // The render below reads the logic's fields directly, so it depends on this hook to run again
  // when they change.
  useNotifier(logic);
  // Lifted above the on-screen keyboard where the page does not shrink for it.
  const keyboard = useKeyboard();
  // Attach and detach are paired on the one logic object. Since that object stays the same between
  // renders, the pair runs with mounting and unmounting, not on each redraw.
  useEffect(() => {
    logic.attach();
    return () => logic.detach();
  }, [logic]);
  // The payment happens in the browser, so coming back to the app is the moment its outcome may be
  // known; other lifecycle states are ignored. What subscribe returns becomes the effect's cleanup
  // and ends the subscription.
  useEffect(
    () =>
      platform.lifecycle.subscribe((state) => {
        if (state === 'resumed') logic.onResumed();
      }),
    [logic],
  );

  // Member inputs use their index as the key, starting at 0, and share the map with the named
  // fields. TEAM_NAME_FIELD therefore has to stay outside the member indexes, or two inputs on
  // screen would overwrite each other's entry.
  const fieldRef = (field: number) => (el: HTMLInputElement | null) => {
    fields.set(field, el);
  };
  // The logic carries one error at a time. It shows under the field it names; with errorField null
  // it matches no field and appears as a red note in the footer instead.
  const errorFor = (field: number) =>
    logic.errorField === field ? (logic.errorText ?? undefined) : undefined;
  // A fee below 1, zero included, counts as free: the payment hint disappears and the button
  // offers plain registration instead of confirming and paying.
  const hasFee = tournament.entryFee >= 1;
  const size = Fa.digits(logic.teamSize);

  let body;
  let footer;
  if (logic.inPayment) {
    body = (
      <div className="registration__pending">
        <HudPanel cut={10} padding="16px" className="registration__fee">
          <HudIconTile icon="confirmation_number" tone="info" />
          <span className="registration__fee-caption">مبلغ ورودی</span>
          <span className="registration__fee-amount">{Fa.toman(tournament.entryFee)}</span>
          <p className="registration__fee-text">
            {logic.pageNotOpened
              ? 'صفحه پرداخت باز نشد. با دکمه‌ی «باز کردن دوباره صفحه پرداخت» دوباره امتحان کنید.'
              : 'صفحه پرداخت در مرورگر باز شده است. بعد از پرداخت موفق به اپ برگردید؛ ثبت‌نام شما به‌صورت خودکار تأیید می‌شود.'}
          </p>
        </HudPanel>
        {logic.note !== null && <NoteBox text={logic.note} tone={logic.noteTone} />}
      </div>
    );
    // Both buttons stay available because either step can need repeating: the check when the
    // payment is not confirmed yet, the page when it did not open or was closed. Only the check
    // has a busy state.
    footer = (
      <div className="registration__actions">
        <HudButton
          kind="primary"
          icon="verified"
          expand
          label={logic.checking ? 'در حال بررسی…' : 'پرداخت کردم — بررسی وضعیت'}
          busy={logic.checking}
          onClick={() => void logic.checkPayment()}
        />
        <HudButton
          kind="ghost"
          icon="open_in_new"
          expand
          label="باز کردن دوباره صفحه پرداخت"
          onClick={() => void logic.openPaymentPage()}
        />
      </div>
    );
  } else {
    // Setters such as setTeamMode and setPlayerId are handed over as bare functions, as is
    // logic.close in the header, so they must work without being called on the logic object.
    body = (
      <form
        className="registration__form"
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and reload the page,
          // losing the sheet.
          event.preventDefault();
          void logic.submit();
        }}
        noValidate
      >
        {logic.soloAllowed && logic.teamAllowed && (
          <HudSegmented
            segments={MODE_SEGMENTS}
            selected={logic.teamMode}
            onChange={logic.setTeamMode}
            label="نوع ثبت‌نام"
          />
        )}
        {!logic.soloAllowed && (
          <HudPanel
            cut={9}
            padding="10px 12px"
            fill="#0F2236"
            borderColor="#1E4468"
            className="registration__info"
          >
            <Icon name="group" size={18} color="var(--zx-tone-info)" />
            <span>این تورنومنت فقط ثبت‌نام تیمی دارد</span>
          </HudPanel>
        )}
        {!logic.teamMode ? (
          <HudTextField
            label="آیدی بازی (اجباری)"
            icon="person"
            value={logic.playerId}
            onChange={logic.setPlayerId}
            helper="همان آیدی داخل بازی که با آن مسابقه می‌دهید"
            error={errorFor(PLAYER_ID_FIELD)}
            dir="ltr"
            maxLength={ID_MAX}
            autoComplete="off"
            enterKeyHint="done"
            onSubmit={() => void logic.submit()}
            inputRef={fieldRef(PLAYER_ID_FIELD)}
            className="registration__id"
          />
        ) : (
          <>
            <HudPanel cut={9} padding="10px 12px" className="registration__info">
              <Icon name="lock" size={18} />
              <span>
                {`ترکیب تیم ثابت می‌ماند: کاپیتان همین حالا آیدی هر ${size} بازیکن را ثبت می‌کند و بعداً کسی نمی‌تواند به تیم اضافه شود.`}
              </span>
            </HudPanel>
            <HudTextField
              label="نام تیم"
              icon="shield"
              value={logic.teamName}
              onChange={logic.setTeamName}
              error={errorFor(TEAM_NAME_FIELD)}
              dir="auto"
              maxLength={NAME_MAX}
              autoComplete="off"
              enterKeyHint="next"
              onSubmit={() => fields.get(0)?.focus()}
              inputRef={fieldRef(TEAM_NAME_FIELD)}
              className="registration__name"
            />
            <h3 className="registration__heading">
              <Icon name="group" size={18} />
              {`ترکیب ${size} نفره‌ی تیم`}
            </h3>
            {logic.members.map((value, i) => {
              // Enter walks down the team: the name field moves to member 0, and each member to
              // the next. With five members, indexes 0 to 3 focus 1 to 4, and index 4 submits.
              const last = i === logic.members.length - 1;
              return (
                <div key={i} className="registration__member">
                  <span
                    className={
                      i === 0 ? 'registration__badge hud-cut is-captain' : 'registration__badge hud-cut'
                    }
                    aria-hidden="true"
                  >
                    {Fa.digits(i + 1)}
                  </span>
                  <HudTextField
                    label={i === 0 ? 'آیدی بازیکن ۱ — کاپیتان' : `آیدی بازیکن ${Fa.digits(i + 1)}`}
                    value={value}
                    onChange={(text) => logic.setMember(i, text)}
                    error={errorFor(i)}
                    dir="ltr"
                    maxLength={ID_MAX}
                    autoComplete="off"
                    enterKeyHint={last ? 'done' : 'next'}
                    onSubmit={last ? () => void logic.submit() : () => fields.get(i + 1)?.focus()}
                    inputRef={fieldRef(i)}
                    className="registration__id"
                  />
                </div>
              );
            })}
          </>
        )}
      </form>
    );
    // This button sits outside the form element, so it cannot trigger the form's submit event and
    // calls logic.submit itself. Several paths lead to that method: this button, the form event
    // and Enter in the last field.
    footer = (
      <div className="registration__submit">
        {logic.errorText !== null && logic.errorField === null && (
          <NoteBox text={logic.errorText} tone="red" />
        )}
        {hasFee && (
          <p className="registration__hint">
            <Icon name="open_in_new" size={16} />
            بعد از تأیید، صفحه پرداخت در مرورگر باز می‌شود.
          </p>
        )}
        <TournamentCtaButton
          label={hasFee ? `تأیید و پرداخت ${tournamentFee(tournament)}` : 'تأیید و ثبت‌نام'}
          icon={hasFee ? 'confirmation_number' : 'check'}
          busy={logic.submitting}
          onTap={() => void logic.submit()}
        />
      </div>
    );
  }

  return (
    <div className="tournament-sheet registration" dir="rtl" style={{ paddingBlockEnd: keyboard.overlap }}>
      <SheetHandle />
      <div className="registration__header">
        <HudIconButton icon="arrow_back" label="بازگشت به جزئیات تورنومنت" onClick={logic.close} />
        <div className="registration__titles">
          {logic.inPayment ? (
            <HudKicker label="در انتظار پرداخت" tone="amber" />
          ) : (
            <HudKicker label="ثبت‌نام" tone="teal" />
          )}
          <p className="registration__title">{`ثبت‌نام در «${bidiIsolate(tournament.title)}»`}</p>
        </div>
      </div>
      <HudHairline />
      <div className="tournament-sheet__scroll registration__body">{body}</div>
      <SheetFooter>{footer}</SheetFooter>
    </div>
  );
}
