// Fakes of the services for the view-model tests: in-memory stores and scripted backends.
import { create } from '@bufbuild/protobuf';
import type { MessageInitShape } from '@bufbuild/protobuf';
import { vi } from 'vitest';
import {
  AuthResponseSchema,
  ConfigResponseSchema,
  HeartbeatResponseSchema,
  LocationInfoSchema,
  LocationsResponseSchema,
  MobileGameInfoSchema,
  MobileGamesResponseSchema,
  NotificationResponseSchema,
  UserServiceResponseSchema,
} from '../generated/zentravix_pb';
import type { LocationInfo, MobileGameInfo } from '../generated/zentravix_pb';
import type { InstalledApp } from '../platform';
import { EventStream } from '../services/event-stream';
import type { ConnectionStage } from '../services/vpn-service';
import type { AuthBackend, AuthStorage } from './auth-viewmodel';
import type { VpnBackend, VpnStorage, VpnTunnel } from './vpn-viewmodel';

/**
 * The id that `getDeviceId` of the fake storage answers with, whatever its maps hold.
 */
export const DEVICE_ID = '0f8c3e2a-1b4d-4c5e-9f60-7a8b9c0d1e2f';

/** Secure store and preferences in memory; `failing` names operations that reject. */
export class FakeStorage implements AuthStorage, VpnStorage {
  readonly secure = new Map<string, string>();
  readonly prefs = new Map<string, string>();
  /**
   * Labels of the pending payments cleared, in call order; a full sign-out leaves 'purchase',
   * 'tournament', 'dns'.
   */
  readonly cleared: string[] = [];
  /**
   * Holds the names passed to `op`, which are not always member names: 'clearPendingPurchase'
   * makes `pendingPlanPurchase.clear` reject.
   */
  readonly failing = new Set<string>();

  /**
   * Fills the maps directly and leaves `known` empty, so `knownIdentity` gives null until the
   * values have been read or saved. An empty string counts as given and is stored.
   */
  constructor(init: { email?: string; token?: string; prefs?: Record<string, string> } = {}) {
    if (init.email !== undefined) this.secure.set('user_email', init.email);
    if (init.token !== undefined) this.secure.set('auth_token', init.token);
    for (const [key, value] of Object.entries(init.prefs ?? {})) this.prefs.set(key, value);
  }

  /**
   * Being async, it turns the throw into a rejected promise. `run` is skipped on failure, so a
   * failing operation leaves the maps as they were; otherwise it runs at once, before the caller
   * gets the promise.
   */
  private async op<T>(name: string, run: () => T): Promise<T> {
    if (this.failing.has(name)) throw new Error(`${name} failed`);
    return run();
  }

  /** Like the real store: what was last read or written is known without waiting. */
  readonly known = new Map<string, string | null>();

  /**
   * Keeps `known` in step with reads: a successful one records its value, even null for a missing
   * entry, and a failed one forgets the key, so that an older value is not taken for current.
   */
  private readKnown(name: string, key: string, read: () => string | null): Promise<string | null> {
    return this.op(name, read).then(
      (value) => {
        this.known.set(key, value);
        return value;
      },
      (error: unknown) => {
        this.known.delete(key);
        throw error;
      },
    );
  }

  getToken = () => this.readKnown('getToken', 'auth_token', () => this.secure.get('auth_token') ?? null);
  saveToken = (token: string) =>
    this.op('saveToken', () => {
      // Both maps change inside the operation, so a failing save leaves the old token stored and
      // known alike.
      this.secure.set('auth_token', token);
      this.known.set('auth_token', token);
    });
  deleteToken = () => {
    // Forgotten before the delete is tried: when 'deleteToken' fails, the token is still in
    // `secure` but `knownIdentity` already gives null.
    this.known.delete('auth_token');
    return this.op('deleteToken', () => void this.secure.delete('auth_token'));
  };
  getEmail = () => this.readKnown('getEmail', 'user_email', () => this.secure.get('user_email') ?? null);
  saveEmail = (email: string) =>
    this.op('saveEmail', () => {
      this.secure.set('user_email', email);
      this.known.set('user_email', email);
    });
  deleteEmail = () => {
    this.known.delete('user_email');
    return this.op('deleteEmail', () => void this.secure.delete('user_email'));
  };
  /**
   * The read itself cannot give null here; the fallback narrows the type that `readKnown` returns.
   * Going through it is what makes the id known.
   */
  getDeviceId = async () => (await this.readKnown('getDeviceId', 'device_id', () => DEVICE_ID)) ?? DEVICE_ID;
  /**
   * Answers synchronously from `known` and needs all three parts. After `getEmail` and `getToken`
   * alone it is still null, because the device id has not been read; an empty e-mail or token
   * counts as missing too.
   */
  knownIdentity = () => {
    const email = this.known.get('user_email');
    const loginToken = this.known.get('auth_token');
    const deviceId = this.known.get('device_id');
    return email && loginToken && deviceId ? { email, deviceId, loginToken } : null;
  };
  /**
   * `name` is what `failing` is checked against, `what` is the label that lands in `cleared` on
   * success.
   */
  private clearing(name: string, what: string) {
    return { clear: () => this.op(name, () => void this.cleared.push(what)) };
  }
  readonly pendingPlanPurchase = this.clearing('clearPendingPurchase', 'purchase');
  readonly pendingTournamentPayment = this.clearing('clearPendingTournamentPayment', 'tournament');
  readonly pendingDnsPurchase = this.clearing('clearPendingDnsPurchase', 'dns');
  /**
   * The deletes run one after the other, so a rejected `deleteToken` ends the call with the e-mail
   * still in `secure`.
   */
  deleteCredentials = async () => {
    await this.deleteToken();
    await this.deleteEmail();
  };
  /**
   * Stops at the first rejection; `cleared` then shows how far the sign-out got.
   */
  clearForSignOut = async () => {
    await this.deleteCredentials();
    await this.pendingPlanPurchase.clear();
    await this.pendingTournamentPayment.clear();
    await this.pendingDnsPurchase.clear();
    await this.clearPendingVerification();
  };
  getPendingVerification = () =>
    this.op('getPendingVerification', () => {
      const email = this.secure.get('pending_email');
      // A missing time becomes NaN, which is no integer, so a record with only its e-mail reads as
      // null. A stored '1700' comes back as the number 1700.
      const resendAt = Number(this.prefs.get('pending_email_resend_at'));
      return email !== undefined && Number.isInteger(resendAt) ? { email, resendAt } : null;
    });
  savePendingVerification = (record: { email: string; resendAt: number }) =>
    this.op('savePendingVerification', () => {
      // The time goes to the preferences and the e-mail to the secure map, but in one operation,
      // so they are saved together or not at all.
      this.prefs.set('pending_email_resend_at', String(record.resendAt));
      this.secure.set('pending_email', record.email);
    });
  clearPendingVerification = () =>
    this.op('clearPendingVerification', () => {
      this.secure.delete('pending_email');
      this.prefs.delete('pending_email_resend_at');
    });

  /**
   * The plain preference getters are synchronous and bypass `op`, so `failing` has no effect on
   * them.
   */
  getLastNoticeId = () => this.prefs.get('last_notice_id') ?? null;
  setLastNoticeId = (id: string) =>
    this.op('setLastNoticeId', () => void this.prefs.set('last_notice_id', id));
  getSelectedGameId = () => this.prefs.get('selected_game_id') ?? null;
  setSelectedGameId = (id: string) =>
    this.op('setSelectedGameId', () => void this.prefs.set('selected_game_id', id));
  setSelectedGameName = (name: string) =>
    this.op('setSelectedGameName', () => void this.prefs.set('selected_game_name', name));
  setSelectedGamePackage = (name: string) =>
    this.op('setSelectedGamePackage', () => void this.prefs.set('selected_game_package', name));
  clearSelectedGame = () =>
    this.op('clearSelectedGame', () => {
      // The three game keys go in one operation; the chosen location is kept.
      for (const key of ['selected_game_id', 'selected_game_name', 'selected_game_package'])
        this.prefs.delete(key);
    });
  getSelectedLocationKey = () => this.prefs.get('selected_location_key') ?? null;
  setSelectedLocationKey = (key: string) =>
    this.op('setSelectedLocationKey', () => void this.prefs.set('selected_location_key', key));
  setSelectedLocationLabel = (label: string) =>
    this.op('setSelectedLocationLabel', () => void this.prefs.set('selected_location_label', label));
}

export const authResponse = (init: MessageInitShape<typeof AuthResponseSchema>) =>
  create(AuthResponseSchema, init);

/**
 * Each call makes new mocks, so calls and overrides do not leak between tests. By default
 * everything succeeds, and a test replaces single answers. `satisfies` checks the shape while
 * keeping the mock types, so `mock.calls` stays reachable.
 */
export function fakeAuthBackend() {
  return {
    login: vi.fn<AuthBackend['login']>(async () => authResponse({ success: true, loginToken: 'tok' })),
    register: vi.fn<AuthBackend['register']>(async () => authResponse({ success: true, loginToken: 'tok' })),
    verifyOtp: vi.fn<AuthBackend['verifyOtp']>(async () =>
      authResponse({ success: true, loginToken: 'tok' }),
    ),
    resendOtp: vi.fn<AuthBackend['resendOtp']>(async () => authResponse({ success: true })),
    logout: vi.fn<AuthBackend['logout']>(async () => authResponse({ success: true })),
    heartbeat: vi.fn<AuthBackend['heartbeat']>(async () =>
      create(HeartbeatResponseSchema, { success: true }),
    ),
  } satisfies AuthBackend;
}

/**
 * `location('de')` is an available location with label 'DE' and flag 'de'.
 */
export const location = (key: string, available = true, label = key.toUpperCase()): LocationInfo =>
  create(LocationInfoSchema, { key, label, flag: key, available });

/**
 * `game('pubg')` is named 'pubg' and has the package 'com.example.pubg'.
 */
export const game = (id: string, packageName = `com.example.${id}`, name = id): MobileGameInfo =>
  create(MobileGameInfoSchema, { id, name, packageName });

/**
 * Apart from ordinary WireGuard lines, it already carries an `AllowedApps` entry for another app
 * and an indented `DisallowedIPs`, so code that rewrites the text meets existing entries and
 * leading spaces.
 */
export const WG_CONFIG = [
  '[Interface]',
  'PrivateKey = yAnz5TF+lXXJte14tji3zlMNq+hd2rYUIgJBgB3fBmk=',
  'Address = 10.8.0.2/32',
  '[Peer]',
  'PublicKey = xTIBA5rboUvnH4htodjb6e697QjLERt1NAB4mZqp8Dg=',
  'AllowedIPs = 0.0.0.0/0',
  'AllowedApps = com.other.app',
  '  DisallowedIPs = 192.168.0.0/16',
  'Endpoint = de1.example.net:51820',
].join('\n');

/**
 * The default answers fit together: 'de' is the default location and is also in the list, and the
 * notification is inactive. Tests that need another case override one mock.
 */
export function fakeVpnBackend() {
  return {
    getConfig: vi.fn<VpnBackend['getConfig']>(async () =>
      create(ConfigResponseSchema, { success: true, configText: WG_CONFIG }),
    ),
    heartbeat: vi.fn<VpnBackend['heartbeat']>(async () => create(HeartbeatResponseSchema, { success: true })),
    getUserService: vi.fn<VpnBackend['getUserService']>(async () =>
      create(UserServiceResponseSchema, { success: true, planName: 'Gold', daysLeft: 20 }),
    ),
    getLocations: vi.fn<VpnBackend['getLocations']>(async () =>
      create(LocationsResponseSchema, {
        success: true,
        locations: [location('de'), location('tr')],
        defaultLocation: 'de',
      }),
    ),
    getMobileGames: vi.fn<VpnBackend['getMobileGames']>(async () =>
      create(MobileGamesResponseSchema, { success: true, games: [game('pubg'), game('cod')] }),
    ),
    getNotification: vi.fn<VpnBackend['getNotification']>(async () =>
      create(NotificationResponseSchema, { success: true, active: false }),
    ),
  } satisfies VpnBackend;
}

/**
 * A tunnel driven by the test: `emit` moves the stage, and `connect` uses it to reach 'connected'
 * without any stage between.
 */
export class FakeTunnel implements VpnTunnel {
  currentStage: ConnectionStage;
  readonly stageStream = new EventStream<ConnectionStage>();
  /** Like a tunnel whose server answers at once: the start ends with the handshake. */
  connect = vi.fn<VpnTunnel['connect']>(async () => this.emit('connected'));
  /**
   * Only records the call. The stage stays as it was until the test emits another one.
   */
  disconnect = vi.fn<VpnTunnel['disconnect']>(async () => {});
  /**
   * `up` follows the stage at the moment of the call, while the counters stay at zero and no
   * handshake is reported.
   */
  statistics = vi.fn<VpnTunnel['statistics']>(async () => ({
    up: this.currentStage === 'connected',
    rxBytes: 0,
    txBytes: 0,
    latestHandshakeMs: null,
  }));

  constructor(stage: ConnectionStage = 'disconnected') {
    // Set without publishing, so the starting stage is not seen as a change.
    this.currentStage = stage;
  }

  emit(stage: ConnectionStage): void {
    // Set before publishing, so a listener that reads `currentStage` sees the stage it is being
    // told about.
    this.currentStage = stage;
    this.stageStream.publish(stage);
  }
}

/**
 * A package that is not in `installed` gives null. The record is read at each lookup, so entries
 * added later are found.
 */
export function fakeInstalledApps(installed: Record<string, InstalledApp> = {}) {
  return {
    lookup: vi.fn(
      async (packageName: string): Promise<InstalledApp | null> => installed[packageName] ?? null,
    ),
  };
}

/** Counts notifications of a notifier. */
export function countNotifications(notifier: { addListener(listener: () => void): void }): { count: number } {
  // An object rather than a number, so the caller sees the count grow after this function has
  // returned.
  const counter = { count: 0 };
  notifier.addListener(() => counter.count++);
  return counter;
}
