/*
 * Shows one tournament in a modal sheet: a heading, the banner with its tags, a grid of facts, the
 * description, a link, and an action bar at the foot. The facts come as plain data from the rules
 * module, and the panels here only turn them into markup. The sheet keeps its own registered flag,
 * starting from the tournament it was given. Registering opens a second sheet; when that one
 * reports success, the flag flips, the action bar turns into a confirmation, and the caller's
 * callback runs so that it can refresh its own data.
 */
import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { clone } from '@bufbuild/protobuf';
import { TournamentInfoSchema } from '../../generated/zentravix_pb';
import type { TournamentInfo } from '../../generated/zentravix_pb';
import { externalPages } from '../kit/links';
import {
  HudButton,
  HudIconButton,
  HudIconTile,
  HudKicker,
  HudPanel,
  HudSegBar,
  HudTag,
  Icon,
  showModalSheet,
} from '../kit/hud';
import type { HudSheetHandle } from '../kit/hud';
import { useIsMounted } from '../kit/use-is-mounted';
import { TournamentBannerImage } from './tournament-banner';
import {
  CLOSED_BAR_COLOR,
  TournamentCtaButton,
  TournamentGameTile,
  TournamentName,
  TournamentStatusTag,
} from './tournament-cards';
import { closedText, detailFacts, pairRows, registerButtonLabel } from './tournament-details-rules';
import type { Fact, ParticipantsFact } from './tournament-details-rules';
import { showRegistrationSheet } from './registration-sheet';
import { SheetFooter, SheetHandle } from './sheet-parts';
import { modeWord, tournamentSubtitle } from './tournament-rules';
import './tournament-details.css';
import './icons';

/** Opens the details sheet; `onChanged` runs after a registration made from it. */
export function showTournamentDetails(tournament: TournamentInfo, onChanged: () => void): Promise<void> {
  // The sheet has no result to give, so whatever it settles with is turned into undefined and
  // callers can only wait for it to finish.
  return showModalSheet<void>(
    (sheet) => <DetailsSheet sheet={sheet} tournament={tournament} onChanged={onChanged} />,
    {
      label: tournament.title,
      name: 'tournament-details',
    },
  ).then(() => undefined);
}

/**
 * Children land after the values inside the same span. The participants panel uses this to add its
 * note and meter without a layout of its own.
 */
function FactPanel({ fact, children }: { fact: Fact; children?: ReactNode }) {
  const valueClass =
    fact.tone === 'warn'
      ? 'fact__value is-warn'
      : fact.tone === 'live'
        ? 'fact__value is-live'
        : 'fact__value';
  return (
    <HudPanel cut={9} padding="10px 12px" className="fact">
      <span className="fact__caption">
        <Icon name={fact.icon} size={16} />
        {fact.caption}
      </span>
      <span className="fact__values">
        {fact.values.map((value, i) => (
          <TournamentName key={i} text={value} lines={fact.maxLines ?? 1} className={valueClass} />
        ))}
        {children}
      </span>
    </HudPanel>
  );
}

/**
 * The warning outranks the dimmed look: the closed colour is passed only when the tournament is
 * closed and the meter is not warning. In the other cases the colour is left undefined and the bar
 * chooses its own.
 */
function ParticipantsPanel({ fact }: { fact: ParticipantsFact }) {
  return (
    <FactPanel fact={fact}>
      {fact.sideNote && (
        <span className={fact.sideNote.amber ? 'fact__note is-warn' : 'fact__note'}>
          {fact.sideNote.text}
        </span>
      )}
      {fact.meter && (
        <HudSegBar
          value={fact.meter.ratio}
          segments={20}
          height={5}
          warn={fact.meter.warn}
          color={fact.meter.dim && !fact.meter.warn ? CLOSED_BAR_COLOR : undefined}
          label={fact.meter.label}
          className="fact__meter"
        />
      )}
    </FactPanel>
  );
}

/**
 * Rows are keyed by position and panels by caption, so a fact that keeps its caption and its row
 * updates in place when the list is redrawn.
 */
function FactRows({ facts }: { facts: readonly Fact[] }) {
  return (
    <>
      {pairRows(facts).map((row, i) => (
        <div key={i} className="facts__row">
          {row.map((fact) => (
            <FactPanel key={fact.caption} fact={fact} />
          ))}
        </div>
      ))}
    </>
  );
}

/**
 * Takes the registered flag beside the tournament because the user's own team is listed only when
 * it is true.
 */
export function FactsGrid({ tournament, registered }: { tournament: TournamentInfo; registered: boolean }) {
  // No date is passed, so the event date is worded against the clock at each render.
  const grid = detailFacts(tournament, registered);
  return (
    <div className="facts">
      {grid.prize !== '' && (
        <HudPanel cut={10} padding="10px 12px" className="fact fact--prize">
          <HudIconTile icon="trophy" tone="gold" size={40} iconSize={22} />
          <span className="fact__prize-text">
            <span className="fact__caption">جایزه</span>
            <TournamentName text={grid.prize} lines={2} className="fact__prize" />
          </span>
        </HudPanel>
      )}
      <FactRows facts={grid.first} />
      <ParticipantsPanel fact={grid.participants} />
      <FactRows facts={grid.second} />
    </div>
  );
}

function DetailsSheet({
  sheet,
  tournament,
  onChanged,
}: {
  sheet: HudSheetHandle<void>;
  tournament: TournamentInfo;
  onChanged: () => void;
}) {
  // Opening a link and registering both wait on something the user can outlast, so state is set
  // afterwards only if this sheet is still there.
  const isMounted = useIsMounted();
  // The tournament only supplies the starting value. After that the flag changes through a
  // registration made here, and a later prop with another value does not reset it.
  const [registered, setRegistered] = useState(tournament.isRegistered);
  // Null means there is no error to show. Each attempt overwrites it, so a link that opens on the
  // second try clears the message from the first.
  const [linkError, setLinkError] = useState<string | null>(null);
  // The text the registration sheet handed back, shown under the confirmation. Null or blank text
  // draws no paragraph.
  const [note, setNote] = useState<string | null>(null);
  // Registered here: the tag and facts read as registered, the action bar still gets the tournament as it came.
  const shown = useMemo(() => {
    // With nothing to change, the same object is passed on. Otherwise a clone takes the new flag,
    // because the tournament belongs to the caller and writing to it would change the caller's
    // copy without a render.
    if (!registered || tournament.isRegistered) return tournament;
    const copy = clone(TournamentInfoSchema, tournament);
    copy.isRegistered = true;
    return copy;
  }, [registered, tournament]);
  const subtitle = tournamentSubtitle(tournament);
  // Trimmed once here, so a link of spaces hides the button and the text that is opened has no
  // stray spaces.
  const link = tournament.link.trim();
  // Decides only the shape of the banner box; the banner image is drawn either way, with the tags
  // over it.
  const hasBanner = tournament.bannerUrl.trim() !== '';

  const openLink = async () => {
    const opened = await externalPages().openNoticeLink(link);
    if (isMounted()) setLinkError(opened ? null : 'باز کردن لینک ممکن نشد');
  };

  const register = async () => {
    // The registration sheet reports in two ways: its promise says whether the user registered,
    // and the callback delivers a text. The text is parked here and becomes state only once
    // success is known, so an abandoned registration leaves no note behind.
    let stored: string | null = null;
    const done = await showRegistrationSheet(tournament, (text) => (stored = text));
    // Only a strict true counts. A sheet that closes with any other value leaves the action bar as
    // it was, ready for another try.
    if (done === true && isMounted()) {
      setRegistered(true);
      setNote(stored);
      onChanged();
    }
  };

  let action;
  // The order of the branches matters. Registered comes first, so someone who has joined sees the
  // confirmation even while registration is still open, and is not offered the button again. The
  // closed notice is left for those who neither joined nor can.
  if (registered) {
    action = (
      <div className="details-registered">
        <HudPanel
          cut={9}
          padding="10px 12px"
          fill="#10291F"
          borderColor="#24463C"
          className="details-registered__panel"
        >
          <Icon name="check_circle" size={20} color="var(--zx-tone-live)" />
          <span>شما در این تورنومنت ثبت‌نام کرده‌اید</span>
        </HudPanel>
        {note !== null && note.trim() !== '' && (
          <p className="details-registered__note" aria-live="polite">
            {note}
          </p>
        )}
      </div>
    );
  } else if (tournament.isOpen) {
    // Gets the tournament as it came; the label and the icon both treat a fee below 1 as free.
    action = (
      <TournamentCtaButton
        label={registerButtonLabel(tournament)}
        icon={tournament.entryFee < 1 ? 'how_to_reg' : 'confirmation_number'}
        onTap={() => void register()}
      />
    );
  } else {
    action = (
      <HudPanel cut={9} padding="10px 12px" className="details-closed">
        <Icon name="lock" size={20} />
        <span>{closedText(tournament)}</span>
      </HudPanel>
    );
  }

  // The action bar sits outside the scrolling part, so long facts or a long description do not
  // carry it away. The description sets its direction from its own text, since it may be in a
  // left-to-right language inside this right-to-left sheet.
  return (
    <div className="tournament-sheet is-details" dir="rtl">
      <div className="tournament-sheet__scroll">
        <SheetHandle />
        <div className="details-head">
          <TournamentGameTile game={tournament.game} size={40} />
          <div className="details-head__titles">
            <h2 className="details-head__title">
              <TournamentName text={tournament.title} lines={3} />
            </h2>
            {subtitle !== '' && (
              <TournamentName text={subtitle} lines={2} className="details-head__subtitle" />
            )}
          </div>
          <HudIconButton icon="close" label="بستن" onClick={() => sheet.back()} />
        </div>
        <div className={hasBanner ? 'details-banner hud-cut is-wide' : 'details-banner hud-cut'}>
          <TournamentBannerImage tournament={tournament} />
          <span className="details-banner__tags">
            <TournamentStatusTag tournament={shown} />
            <HudTag label={modeWord(tournament)} tone="dark" />
          </span>
        </div>
        <FactsGrid tournament={shown} registered={registered} />
        {tournament.description.trim() !== '' && (
          <HudPanel cut={10} padding="12px 14px" className="details-about">
            <HudKicker label="درباره‌ی مسابقه" />
            <p className="details-about__text" dir="auto">
              {tournament.description.trim()}
            </p>
          </HudPanel>
        )}
        {link !== '' && (
          <div className="details-link">
            <HudButton
              kind="neutral"
              icon="open_in_new"
              expand
              label="اطلاعات بیشتر / قوانین"
              onClick={() => void openLink()}
            />
            {linkError !== null && (
              <p className="details-link__error" role="alert">
                {linkError}
              </p>
            )}
          </div>
        )}
      </div>
      <SheetFooter>{action}</SheetFooter>
    </div>
  );
}
