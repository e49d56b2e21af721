/*
 * Runs RegistrationLogic against a fake host and an in-memory record store, from filling in the
 * form to the final payment answer. Each test builds its own set with setup, or with inPayment
 * when it needs a fee already waiting in the browser, then swaps the answers the host will give.
 * Deferred promises hold a call open so that a test can tap twice, leave the sheet or let a second
 * reader in. The payment claims are shared between tests and are therefore reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from '@bufbuild/protobuf';
import type { MessageInitShape } from '@bufbuild/protobuf';
import {
  TournamentPaymentResponseSchema,
  TournamentRegisterResponseSchema,
} from '../../generated/zentravix_pb';
import type { TournamentPaymentResponse, TournamentRegisterResponse } from '../../generated/zentravix_pb';
import { _resetTournamentPaymentClaims, claimPendingTournamentPayment } from '../shell/payment-claim';
import type { PendingTournamentStore } from '../shell/payment-claim';
import { FAILED_MESSAGE, NETWORK_ERROR_TEXT, RegistrationLogic } from './registration-logic';
import type { PaymentResultRequest, RegisterRequest, RegistrationHost } from './registration-logic';
import { tournament } from './test-fixtures';
import type { TournamentFields } from './test-fixtures';

/**
 * Hands out a promise together with its settle functions, so a test can act while the logic is
 * still waiting for the answer.
 */
function deferred<T>() {
  // The assertion holds because a Promise runs its executor at once: both functions are set before
  // deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The given fields are spread last, so a test can turn success off. Fields left out take the
 * protobuf defaults, which makes an omitted message an empty string.
 */
const registered = (fields: MessageInitShape<typeof TournamentRegisterResponseSchema> = {}) =>
  create(TournamentRegisterResponseSchema, { success: true, ...fields });
const paymentAnswer = (
  status: string,
  fields: MessageInitShape<typeof TournamentPaymentResponseSchema> = {},
) => create(TournamentPaymentResponseSchema, { success: true, status, ...fields });

/** A store like the preferences: reads are immediate, clearing takes a turn of the event loop. */
class FakeStore implements PendingTournamentStore {
  /**
   * Null stands for no pending payment. Tests also set it directly to play another reader.
   */
  record: { paymentId: number; title: string; startedAt: number } | null = null;
  read = () => this.record;
  /**
   * A spy, so a test can check that nothing was stored or make one save reject; a rejected save
   * never reaches this body and leaves the record as it was.
   */
  save = vi.fn(async (record: { paymentId: number; title: string; startedAt: number }) => {
    this.record = record;
  });
  clear = async () => {
    await new Promise((r) => setTimeout(r, 0));
    this.record = null;
  };
}

/**
 * Without further instructions registration succeeds free of charge and a payment check answers
 * pending.
 */
function setup(fields: TournamentFields = {}) {
  const store = new FakeStore();
  const results: PaymentResultRequest[] = [];
  const requests: RegisterRequest[] = [];
  // The host reads these variables when it is called, so an answer swapped in after setup still
  // applies to the next call.
  let registerAnswer: Promise<TournamentRegisterResponse> = Promise.resolve(registered());
  let checkAnswer: Promise<TournamentPaymentResponse> = Promise.resolve(paymentAnswer('pending'));
  const host = {
    register: vi.fn((request: RegisterRequest) => {
      requests.push(request);
      return registerAnswer;
    }),
    checkPayment: vi.fn(() => checkAnswer),
    pending: store,
    // The claim function itself runs here on the fake store instead of a stub, so the sheet and a
    // simulated shell compete under the same rules.
    claimPending: async (id: number) => (await claimPendingTournamentPayment(store, id)).claimed,
    openPaymentPage: vi.fn(async (url: string) => {
      // The record is stored before the page opens.
      expect(store.record?.paymentId).toBeGreaterThan(0);
      void url;
      return true;
    }),
    showPaymentResult: vi.fn(async (request: PaymentResultRequest) => {
      // One entry for each result sheet shown, so the length tells how many the user would have
      // seen.
      results.push(request);
    }),
    // A fixed clock lets the stored startedAt be compared exactly.
    now: () => 1_700_000_000_000,
    focusField: vi.fn(),
    dropFocus: vi.fn(),
    close: vi.fn(),
    onNote: vi.fn(),
  } satisfies RegistrationHost;
  // The caller's fields come after the defaults and can replace the id or the title.
  const logic = new RegistrationLogic(tournament({ id: 7, title: 'Cup', ...fields }), host);
  return {
    logic,
    host,
    store,
    results,
    requests,
    answerRegister: (p: Promise<TournamentRegisterResponse>) => (registerAnswer = p),
    answerCheck: (p: Promise<TournamentPaymentResponse>) => (checkAnswer = p),
  };
}

/**
 * The paying tests share this answer and so the id 9001, which is why claims must not carry over
 * from one test to the next.
 */
const PAY = registered({
  paymentRequired: true,
  paymentId: 9001,
  paymentUrl: 'http://127.0.0.1:8787/pay/tournament?payment=abc',
});

/**
 * Goes through the real submit path instead of setting fields, so it ends with the record stored,
 * the page opened and nothing claimed yet.
 */
async function inPayment(fields: TournamentFields = {}) {
  const s = setup({ entryFee: 50000, ...fields });
  s.answerRegister(Promise.resolve(PAY));
  s.logic.setPlayerId('Player_1');
  await s.logic.submit();
  return s;
}

// A claim would otherwise outlive its test: once one test had claimed 9001, the later ones would
// be refused and show no result sheet.
beforeEach(() => _resetTournamentPaymentClaims());

describe('the form', () => {
  // After mode and size come the expected team mode, solo allowed, team allowed and member count.
  // A size of 0 falls back to 4 members, "both" opens on the solo form, and an unknown mode
  // behaves like solo.
  it.each([
    ['solo', 0, false, true, false, 4],
    ['team', 0, true, false, true, 4],
    ['team', 5, true, false, true, 5],
    ['both', 3, false, true, true, 3],
    ['weird', 0, false, true, false, 4],
  ] as const)('mode %s, team size %d', (regMode, teamSize, teamMode, solo, team, members) => {
    const { logic } = setup({ regMode, teamSize });
    expect([logic.teamMode, logic.soloAllowed, logic.teamAllowed, logic.members.length]).toEqual([
      teamMode,
      solo,
      team,
      members,
    ]);
  });

  // The number is the field that gets the error: -1 for the team name, otherwise the member's
  // index. With everything empty the name is reported first. In the last row "AB1" equals "Ab1"
  // once lowercased, so the later one, index 2, is marked.
  it.each([
    ['empty name and members', '', ['', '', ''], -1, 'نام تیم را وارد کنید'],
    ['an empty second member', 'Wolves', ['a', ' ', 'c'], 1, 'آیدی بازیکن شماره ۲ را وارد کنید'],
    ['a repeat in other case', 'Wolves', ['Ab1', 'cd2', 'AB1'], 2, 'آیدی هر ۳ بازیکن باید متفاوت باشد'],
  ])('team: %s', async (_case, name, members, field, text) => {
    const { logic, host } = setup({ regMode: 'team', teamSize: 3 });
    logic.setTeamName(name);
    members.forEach((id, i) => logic.setMember(i, id));
    await logic.submit();
    expect([logic.errorField, logic.errorText]).toEqual([field, text]);
    expect(host.focusField).toHaveBeenCalledWith(field);
    expect(host.register).not.toHaveBeenCalled();
    // Editing one field clears the error whatever field it belonged to, here also when a member
    // was at fault.
    logic.setTeamName(name + 'x');
    expect([logic.errorField, logic.errorText]).toEqual([null, null]);
  });

  it('sends the captain first and the trimmed values', async () => {
    const { logic, requests } = setup({ regMode: 'team', teamSize: 2 });
    // Only the outer spaces are removed; the markup inside the name reaches the request untouched.
    logic.setTeamName('  <b>‮Wolves</b> ');
    logic.setMember(0, ' cap ');
    logic.setMember(1, 'two');
    await logic.submit();
    // The first member is sent twice: as playerId and again at the head of the team list.
    expect(requests).toEqual([
      { playerId: 'cap', teamAction: 'create', teamName: '<b>‮Wolves</b>', teamPlayerIds: ['cap', 'two'] },
    ]);
  });

  it('solo needs the player id', async () => {
    const { logic, host } = setup();
    // Three spaces trim to nothing, so this counts as an empty id.
    logic.setPlayerId('   ');
    await logic.submit();
    expect([logic.errorField, logic.errorText]).toEqual([-2, 'وارد کردن آیدی بازی الزامی است']);
    expect(host.register).not.toHaveBeenCalled();
  });
});

describe('registering', () => {
  it('a double tap registers once, and the mode stays while the call runs', async () => {
    const { logic, host, answerRegister } = setup({ regMode: 'both' });
    const answer = deferred<TournamentRegisterResponse>();
    answerRegister(answer.promise);
    logic.setPlayerId('p1');
    // submit runs synchronously up to the host call, so the submitting flag is already set when
    // the second tap arrives and that one returns at once.
    const first = logic.submit();
    const second = logic.submit();
    // Team mode is allowed for this tournament, so only the running call can be what blocks the
    // switch.
    logic.setTeamMode(true);
    expect(logic.teamMode).toBe(false);
    answer.resolve(registered({ message: 'ثبت شد' }));
    await Promise.all([first, second]);
    expect(host.register).toHaveBeenCalledTimes(1);
    expect(host.onNote).toHaveBeenCalledWith('ثبت شد');
    expect(host.close).toHaveBeenCalledWith(true);
  });

  it('a success with an empty message closes with true and stores no note', async () => {
    const { logic, host } = setup();
    logic.setPlayerId('p1');
    await logic.submit();
    // The default answer has an empty message; passing it on would put an empty banner on the
    // details sheet.
    expect(host.onNote).not.toHaveBeenCalled();
    expect(host.close).toHaveBeenCalledWith(true);
  });

  // "throws" is a marker, not an answer: a rejected promise placed in the table would sit
  // unhandled until its test ran.
  it.each([
    [
      'a refusal with its message',
      Promise.resolve(registered({ success: false, message: 'پر شد' })),
      'پر شد',
    ],
    [
      'a refusal without one',
      Promise.resolve(registered({ success: false })),
      'ثبت‌نام انجام نشد؛ دوباره تلاش کنید.',
    ],
    ['a call that throws', 'throws' as const, NETWORK_ERROR_TEXT],
  ])('%s shows in the submit bar', async (_case, answer, text) => {
    const { logic, host, answerRegister } = setup();
    answerRegister(answer === 'throws' ? Promise.reject(new Error('storage')) : answer);
    logic.setPlayerId('p1');
    await logic.submit();
    // A refusal or a lost connection belongs to no single input, so the field stays null, and the
    // form can be sent again.
    expect([logic.errorText, logic.errorField, logic.submitting]).toEqual([text, null, false]);
    expect(host.close).not.toHaveBeenCalled();
  });

  it('leaving the sheet while the call runs opens no browser and stores nothing', async () => {
    const { logic, host, answerRegister } = setup({ entryFee: 50000 });
    const answer = deferred<TournamentRegisterResponse>();
    answerRegister(answer.promise);
    logic.setPlayerId('p1');
    const run = logic.submit();
    // The sheet goes away between the call and its answer. submit has to notice this after its
    // await, before it stores a record or opens a page.
    logic.detach();
    answer.resolve(PAY);
    await run;
    expect(host.openPaymentPage).not.toHaveBeenCalled();
    expect(host.pending.save).not.toHaveBeenCalled();
  });

  it('a sheet mounted, unmounted and mounted again (development mode) edits, registers and pays', async () => {
    const { logic, host, answerRegister } = setup({ entryFee: 50000 });
    answerRegister(Promise.resolve(PAY));
    const drawn = vi.fn();
    logic.addListener(drawn);
    logic.attach();
    logic.detach();
    logic.attach();
    logic.setPlayerId('p1');
    // One redraw in total: attach and detach do not notify the listeners, only the edit does.
    expect([logic.playerId, drawn.mock.calls.length]).toEqual(['p1', 1]);
    await logic.submit();
    expect(host.pending.save).toHaveBeenCalled();
    expect(host.openPaymentPage).toHaveBeenCalledWith(PAY.paymentUrl);
    expect(logic.inPayment).toBe(true);
  });

  it('a fee stores the pending record, then opens the page', async () => {
    const { logic, host, store } = await inPayment();
    // startedAt comes from the host's clock and the title from the tournament.
    expect(store.record).toEqual({ paymentId: 9001, startedAt: 1_700_000_000_000, title: 'Cup' });
    expect(host.openPaymentPage).toHaveBeenCalledWith(PAY.paymentUrl);
    expect([logic.inPayment, logic.pageNotOpened, logic.note]).toEqual([true, false, null]);
  });

  it('a page that does not open says so, and the retry clears it', async () => {
    const s = setup({ entryFee: 50000 });
    // Replaces the whole fake for one call, including its check of the record; the retry uses the
    // normal one again.
    s.host.openPaymentPage.mockResolvedValueOnce(false);
    s.answerRegister(Promise.resolve(PAY));
    s.logic.setPlayerId('p1');
    await s.logic.submit();
    expect([s.logic.pageNotOpened, s.logic.note, s.logic.noteTone]).toEqual([
      true,
      'باز کردن صفحه پرداخت ممکن نشد؛ دوباره تلاش کنید.',
      'red',
    ]);
    // The retry reuses the stored payment id and address, so no second registration is sent.
    await s.logic.openPaymentPage();
    // The record went with the page that did not open, and comes back with the one that did.
    expect(s.host.openPaymentPage).toHaveBeenCalledTimes(2);
    expect(s.logic.pageNotOpened).toBe(false);
    expect(s.store.record?.paymentId).toBe(PAY.paymentId);
  });

  it('a page that does not open leaves no record; one that cannot be stored opens nothing', async () => {
    const s = setup({ entryFee: 50000 });
    s.host.openPaymentPage.mockResolvedValueOnce(false);
    s.answerRegister(Promise.resolve(PAY));
    s.logic.setPlayerId('p1');
    await s.logic.submit();
    // The fake clears its record on a timer and submit may finish earlier, so the test polls
    // instead of looking once.
    await vi.waitFor(() => expect(s.store.record).toBeNull());
    // Now the save fails. The opener's count stays at the one call made by submit, which proves
    // that the page waits for the record.
    s.store.save.mockRejectedValueOnce(new Error('disk full'));
    await s.logic.openPaymentPage();
    expect(s.host.openPaymentPage).toHaveBeenCalledTimes(1);
    expect(s.logic.pageNotOpened).toBe(true);
  });
});

describe('the payment check', () => {
  // After the case name come status, server message, silent flag and expected note. None of these
  // answers ends the payment. Silence hides pending and unknown answers, while a message that
  // comes with paid_conflict or paid is shown even then.
  it.each([
    ['pending, silent', 'pending', '', true, null],
    [
      'pending, asked',
      'pending',
      '',
      false,
      'پرداخت هنوز تأیید نشده است. اگر پرداخت کرده‌اید، چند لحظه بعد دوباره بررسی کنید.',
    ],
    ['pending with a message, asked', 'pending', 'صبر کنید', false, 'صبر کنید'],
    ['paid_conflict, silent', 'paid_conflict', 'ظرفیت پر شد', true, 'ظرفیت پر شد'],
    ['paid_conflict without message', 'paid_conflict', '', false, null],
    ['paid, not registered yet', 'paid', 'در حال ثبت', true, 'در حال ثبت'],
    [
      'unknown, asked',
      'odd',
      '',
      false,
      'پرداخت هنوز تأیید نشده است. اگر پرداخت کرده‌اید، چند لحظه بعد دوباره بررسی کنید.',
    ],
  ])('%s', async (_case, status, message, silent, note) => {
    const s = await inPayment();
    s.answerCheck(Promise.resolve(paymentAnswer(status, { message })));
    await s.logic.checkPayment({ silent });
    expect(s.logic.note).toBe(note);
    // The tone is only compared when a note is shown: a silent pending answer writes nothing and
    // leaves the tone as it was.
    if (note !== null) expect(s.logic.noteTone).toBe('amber');
    // The payment view stays, no result sheet appears and the record is kept, so a later check can
    // still settle the payment.
    expect([s.logic.inPayment, s.results.length, s.store.record !== null]).toEqual([true, 0, true]);
  });

  it('a failed call keeps the view and only an asked check says so', async () => {
    const s = await inPayment();
    // With success false the status is not looked at, only the message.
    s.answerCheck(Promise.resolve(paymentAnswer('', { success: false, message: 'خطا' })));
    await s.logic.checkPayment({ silent: true });
    expect(s.logic.note).toBeNull();
    await s.logic.checkPayment();
    expect([s.logic.note, s.logic.noteTone]).toEqual(['خطا', 'red']);
    s.answerCheck(Promise.reject(new Error('down')));
    await s.logic.checkPayment();
    expect(s.logic.note).toBe(NETWORK_ERROR_TEXT);
  });

  it('paid and registered clears the record, shows the success sheet, then closes with true', async () => {
    const s = await inPayment();
    s.answerCheck(Promise.resolve(paymentAnswer('paid', { isRegistered: true, message: 'قطعی شد' })));
    s.logic.onResumed();
    // onResumed returns no promise. Closing is the last step of the success path, so once it has
    // happened the sheet and the record can be checked.
    await vi.waitFor(() => expect(s.host.close).toHaveBeenCalledWith(true));
    expect(s.results).toEqual([
      { detail: 'Cup', kind: 'success', message: 'قطعی شد', title: 'ثبت‌نام شما تکمیل شد' },
    ]);
    expect(s.store.record).toBeNull();
  });

  it.each([
    ['failed', 'پرداخت انجام نشد'],
    ['canceled', 'پرداخت لغو شد'],
  ])('%s puts the form back with the message before the failure sheet', async (status, title) => {
    const s = await inPayment();
    s.answerCheck(Promise.resolve(paymentAnswer(status, { message: 'لغو' })));
    s.host.showPaymentResult.mockImplementationOnce(async (request) => {
      expect([s.logic.inPayment, s.logic.errorText]).toEqual([false, 'لغو']);
      s.results.push(request);
    });
    await s.logic.checkPayment({ silent: true });
    // The two texts go to different places: the server's message to the form, the fixed
    // explanation to the result sheet.
    expect(s.results).toEqual([{ detail: 'Cup', kind: 'failure', message: FAILED_MESSAGE, title }]);
    expect(s.store.record).toBeNull();
    // After a failure the registration sheet stays open so the user can try again.
    expect(s.host.close).not.toHaveBeenCalled();
  });

  it('a second check while one runs is ignored', async () => {
    const s = await inPayment();
    const answer = deferred<TournamentPaymentResponse>();
    s.answerCheck(answer.promise);
    const first = s.logic.checkPayment();
    // Not awaited, because the running check makes it return without calling the host.
    void s.logic.checkPayment();
    expect(s.logic.checking).toBe(true);
    answer.resolve(paymentAnswer('pending'));
    await first;
    expect(s.host.checkPayment).toHaveBeenCalledTimes(1);
  });

  it('the sheet and the shell checking the same return show one result sheet', async () => {
    const s = await inPayment();
    const answer = deferred<TournamentPaymentResponse>();
    s.answerCheck(answer.promise);
    s.logic.onResumed();
    // The shell's check: the same payment, the same answer, the same claim.
    const shellShows = vi.fn();
    const shell = (async () => {
      // The id is read before the wait: by the time the answer is there, the sheet may have
      // cleared the record, and 0 can never be claimed.
      const id = s.store.read()?.paymentId ?? 0;
      await answer.promise;
      const claim = await claimPendingTournamentPayment(s.store, id);
      if (claim.claimed) shellShows(claim.title);
    })();
    answer.resolve(paymentAnswer('paid', { isRegistered: true }));
    await shell;
    await vi.waitFor(() => expect(s.host.close).toHaveBeenCalledWith(true));
    // The test does not fix who wins. It counts both readers together, so two sheets fail it and
    // so does none.
    expect(s.results.length + shellShows.mock.calls.length).toBe(1);
    expect(s.store.record).toBeNull();
  });

  it('a record the shell already cleared leaves the result sheet to the shell', async () => {
    const s = await inPayment();
    s.store.record = null;
    s.answerCheck(Promise.resolve(paymentAnswer('paid', { isRegistered: true })));
    await s.logic.checkPayment({ silent: true });
    expect(s.results).toEqual([]);
    expect(s.host.close).toHaveBeenCalledWith(true);
  });

  it('an answer after the sheet closed shows nothing', async () => {
    const s = await inPayment();
    const answer = deferred<TournamentPaymentResponse>();
    s.answerCheck(answer.promise);
    const run = s.logic.checkPayment();
    // Detached before the answer, the check stops ahead of its claim, which leaves the payment
    // free for the shell to claim.
    s.logic.detach();
    answer.resolve(paymentAnswer('paid', { isRegistered: true }));
    await run;
    expect(s.results).toEqual([]);
    expect(s.host.close).not.toHaveBeenCalled();
    // The record stays for the shell's own check.
    expect(s.store.record?.paymentId).toBe(9001);
  });
});
