import { platform } from '../platform';
import type { PreferenceValue, Preferences, RandomSource, SecureStore } from '../platform';
import { uuidV4FromBytes } from './device-id';

// Every key the app persists is defined here and nowhere else.
const SECURE = {
  token: 'auth_token',
  email: 'user_email',
  deviceId: 'device_id',
  /** The address whose e-mail code is awaited, so that a restart lands on the code screen again. */
  pendingEmail: 'pending_email',
} as const;

const PREF = {
  lastNoticeId: 'last_notice_id',
  selectedGameId: 'selected_game_id',
  selectedGameName: 'selected_game_name',
  selectedGamePackage: 'selected_game_package',
  selectedLocationKey: 'selected_location_key',
  selectedLocationLabel: 'selected_location_label',
  pendingPurchaseBefore: 'pending_purchase_before',
  pendingPurchaseStarted: 'pending_purchase_started',
  pendingTournamentPayment: 'pending_tournament_payment',
  pendingTournamentTitle: 'pending_tournament_title',
  pendingTournamentStarted: 'pending_tournament_started',
  pendingDnsToken: 'pending_dns_token',
  pendingDnsStarted: 'pending_dns_started',
  pendingDnsPaidShown: 'pending_dns_paid_shown',
  /** When a new code may be asked for the pending address (milliseconds since the epoch). */
  pendingEmailResendAt: 'pending_email_resend_at',
} as const;

export const STORAGE_KEYS = { secure: SECURE, preferences: PREF } as const;

export interface StorageAdapters {
  preferences: Preferences;
  secureStore: SecureStore;
  random: RandomSource;
}

/** A failure of a local store, never of the network: callers tell the user so. */
export class StorageError extends Error {
  constructor(operation: string, cause: unknown) {
    super(`local storage failed (${operation}): ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = 'StorageError';
  }
}

export function isStorageError(error: unknown): error is StorageError {
  return error instanceof StorageError;
}

/** Runs every step, each in its own guard; then fails with the first failure, if any. */
async function everyStep(operation: string, steps: ReadonlyArray<() => Promise<void>>): Promise<void> {
  const failures: unknown[] = [];
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) {
    const first = failures[0];
    throw new StorageError(
      operation,
      failures.length === 1 ? first : new AggregateError(failures, String(first)),
    );
  }
}

async function storing<T>(operation: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw error instanceof StorageError ? error : new StorageError(operation, error);
  }
}

/**
 * One pending payment in the preferences, the same shape for the plan, the tournament fee and the DNS
 * order: read at once (null when there is none), saved and removed whole. Start times are kept in
 * whole milliseconds (a fraction would not read back); one missing from an older record reads as
 * null (it never expires).
 */
export interface PendingRecordStore<T extends { readonly startedAt: number | null }> {
  read(): T | null;
  save(record: T & { readonly startedAt: number }): Promise<void>;
  clear(): Promise<void>;
}

/** Milliseconds since the epoch, on the local clock. */
type StartedAt = number | null;

export interface PendingPlanPurchase {
  /** The purchase id the backend reported before this purchase; 0 when it had none. */
  readonly idBefore: number;
  readonly startedAt: StartedAt;
}

export interface PendingTournamentPayment {
  readonly paymentId: number;
  readonly title: string;
  readonly startedAt: StartedAt;
}

export interface PendingDnsPurchase {
  readonly token: string;
  readonly startedAt: StartedAt;
}

export interface PendingVerification {
  email: string;
  resendAt: number;
}

/**
 * Local state across restarts: credentials and device identity in the secure store, everything else
 * in the preferences (loaded once by `init`, then read synchronously). Store errors are not caught:
 * they reach the caller, as a `StorageError`. A secure entry that cannot be read reads as missing
 * (the platform store removes it).
 */
export class StorageService {
  private static _instance: StorageService | undefined;

  static get instance(): StorageService {
    StorageService._instance ??= new StorageService();
    return StorageService._instance;
  }

  private adapters: StorageAdapters = {
    preferences: platform.preferences,
    secureStore: platform.secureStore,
    random: platform.random,
  };
  private _prefs: Map<string, PreferenceValue> | null = null;
  private pendingDeviceId: Promise<string> | null = null;
  // The secure entries as last read or written, so that a request can go out without waiting for the
  // store (IndexedDB and decryption on the web, the keystore on Android). A change of an entry
  // bumps the generation: a read that started before it does not put the old value back.
  private readonly known = new Map<string, string | null>();
  private generation = 0;

  private constructor() {}

  /** Loads the preferences. Adapters replace the platform's stores (tests, tools). */
  async init(adapters: Partial<StorageAdapters> = {}): Promise<void> {
    this.adapters = { ...this.adapters, ...adapters };
    this._prefs = null;
    this.pendingDeviceId = null;
    this.forgetKnown();
    this._prefs = await this.adapters.preferences.load();
  }

  /** The secure store of the credentials and the device identity. */
  private get secureStorage(): SecureStore {
    return this.adapters.secureStore;
  }

  // Secure store

  getToken(): Promise<string | null> {
    return this.readSecure(SECURE.token);
  }

  saveToken(token: string): Promise<void> {
    return this.writeSecure(SECURE.token, token);
  }

  deleteToken(): Promise<void> {
    return this.deleteSecure(SECURE.token);
  }

  getEmail(): Promise<string | null> {
    return this.readSecure(SECURE.email);
  }

  saveEmail(email: string): Promise<void> {
    return this.writeSecure(SECURE.email, email);
  }

  deleteEmail(): Promise<void> {
    return this.deleteSecure(SECURE.email);
  }

  /** The installation's identity, made on first use and kept for good (it survives sign-out). */
  getDeviceId(): Promise<string> {
    const known = this.known.get(SECURE.deviceId);
    if (known) return Promise.resolve(known);
    // Overlapping first calls share one read-or-create, so they agree on one stored id.
    this.pendingDeviceId ??= this.readOrCreateDeviceId().finally(() => {
      this.pendingDeviceId = null;
    });
    return this.pendingDeviceId;
  }

  private async readOrCreateDeviceId(): Promise<string> {
    // An id the store could not read comes back as missing: a lost id is replaced by a new one.
    const stored = await this.readSecure(SECURE.deviceId);
    if (stored !== null && stored !== '') return stored;
    const id = this._generateUuid();
    await this.writeSecure(SECURE.deviceId, id);
    return id;
  }

  /**
   * The signed-in identity as last read or written, without waiting; null unless the e-mail, the
   * token and the device id are all known and not empty. Forgotten as soon as a sign-out (forced or
   * not) starts deleting the credentials.
   */
  knownIdentity(): { email: string; deviceId: string; loginToken: string } | null {
    const email = this.known.get(SECURE.email);
    const loginToken = this.known.get(SECURE.token);
    const deviceId = this.known.get(SECURE.deviceId);
    if (!email || !loginToken || !deviceId) return null;
    return { email, deviceId, loginToken };
  }

  private forgetKnown(): void {
    this.generation++;
    this.known.clear();
  }

  private async readSecure(key: string): Promise<string | null> {
    const generation = this.generation;
    try {
      const value = await storing(`read ${key}`, () => this.secureStorage.read(key));
      if (generation === this.generation) this.known.set(key, value);
      return value;
    } catch (error) {
      if (generation === this.generation) this.known.delete(key);
      throw error;
    }
  }

  private async writeSecure(key: string, value: string): Promise<void> {
    this.generation++;
    this.known.delete(key);
    await storing(`write ${key}`, () => this.secureStorage.write(key, value));
    this.generation++;
    this.known.set(key, value);
  }

  private deleteSecure(key: string): Promise<void> {
    // Forgotten before the store is asked: even when the delete fails, nothing in memory still
    // signs requests with it.
    this.generation++;
    this.known.delete(key);
    return storing(`delete ${key}`, () => this.secureStorage.delete(key));
  }

  private _generateUuid(): string {
    return uuidV4FromBytes(this.adapters.random.bytes(16));
  }

  /** The address awaiting its e-mail code and when a resend is allowed; null when none is kept. */
  async getPendingVerification(): Promise<PendingVerification | null> {
    const email = await this.readSecure(SECURE.pendingEmail);
    const resendAt = this.readInt(PREF.pendingEmailResendAt);
    return email && resendAt !== null ? { email, resendAt } : null;
  }

  async savePendingVerification({ email, resendAt }: PendingVerification): Promise<void> {
    await this.write(PREF.pendingEmailResendAt, resendAt);
    await this.writeSecure(SECURE.pendingEmail, email);
  }

  clearPendingVerification(): Promise<void> {
    return everyStep('forget the pending address', [
      () => this.deleteSecure(SECURE.pendingEmail),
      () => this.remove(PREF.pendingEmailResendAt),
    ]);
  }

  /**
   * Forced sign-out: only the credentials go. Each in its own guard, so that one failing delete
   * does not leave the other behind; a failure is passed on after both were tried.
   */
  deleteCredentials(): Promise<void> {
    return everyStep('delete the sign-in', [() => this.deleteToken(), () => this.deleteEmail()]);
  }

  /**
   * Sign-out: credentials, every pending payment and a pending e-mail code go; the device id, the chosen game and
   * location and the last seen notice stay. Every step is tried; a failure is passed on afterwards.
   */
  clearForSignOut(): Promise<void> {
    return everyStep('sign-out', [
      () => this.deleteToken(),
      () => this.deleteEmail(),
      () => this.pendingPlanPurchase.clear(),
      () => this.pendingTournamentPayment.clear(),
      () => this.pendingDnsPurchase.clear(),
      () => this.clearPendingVerification(),
    ]);
  }

  // Preferences

  private get prefs(): Map<string, PreferenceValue> {
    if (this._prefs === null) throw new Error('StorageService.init() has not completed');
    return this._prefs;
  }

  private readText(key: string): string | null {
    const value = this.prefs.get(key);
    return typeof value === 'string' ? value : null;
  }

  private readInt(key: string): number | null {
    const value = this.prefs.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  private async write(key: string, value: PreferenceValue): Promise<void> {
    const prefs = this.prefs;
    await this.adapters.preferences.set(key, value);
    prefs.set(key, value);
  }

  private async remove(...keys: string[]): Promise<void> {
    const prefs = this.prefs;
    await everyStep(`remove ${keys.join(', ')}`, [
      ...keys.map((key) => async () => {
        await this.adapters.preferences.remove(key);
        prefs.delete(key);
      }),
    ]);
  }

  getLastNoticeId(): string | null {
    return this.readText(PREF.lastNoticeId);
  }

  setLastNoticeId(id: string): Promise<void> {
    return this.write(PREF.lastNoticeId, id);
  }

  getSelectedGameId(): string | null {
    return this.readText(PREF.selectedGameId);
  }

  setSelectedGameId(id: string): Promise<void> {
    return this.write(PREF.selectedGameId, id);
  }

  setSelectedGameName(name: string): Promise<void> {
    return this.write(PREF.selectedGameName, name);
  }

  setSelectedGamePackage(packageName: string): Promise<void> {
    return this.write(PREF.selectedGamePackage, packageName);
  }

  clearSelectedGame(): Promise<void> {
    return this.remove(PREF.selectedGameId, PREF.selectedGameName, PREF.selectedGamePackage);
  }

  getSelectedLocationKey(): string | null {
    return this.readText(PREF.selectedLocationKey);
  }

  setSelectedLocationKey(key: string): Promise<void> {
    return this.write(PREF.selectedLocationKey, key);
  }

  setSelectedLocationLabel(label: string): Promise<void> {
    return this.write(PREF.selectedLocationLabel, label);
  }

  /** The plan purchase started in the browser: the purchase id the backend reported before it. */
  readonly pendingPlanPurchase: PendingRecordStore<PendingPlanPurchase> = {
    read: () => {
      const idBefore = this.readInt(PREF.pendingPurchaseBefore);
      if (idBefore === null) return null;
      return { idBefore, startedAt: this.readInt(PREF.pendingPurchaseStarted) };
    },
    save: async ({ idBefore, startedAt }) => {
      await this.write(PREF.pendingPurchaseBefore, idBefore);
      await this.write(PREF.pendingPurchaseStarted, Math.floor(startedAt));
    },
    clear: () => this.remove(PREF.pendingPurchaseBefore, PREF.pendingPurchaseStarted),
  };

  /** The tournament entry fee paid in the browser; only an id above 0 is a record. */
  readonly pendingTournamentPayment: PendingRecordStore<PendingTournamentPayment> = {
    read: () => {
      const paymentId = this.readInt(PREF.pendingTournamentPayment);
      if (paymentId === null || paymentId <= 0) return null;
      return {
        paymentId,
        title: this.readText(PREF.pendingTournamentTitle) ?? '',
        startedAt: this.readInt(PREF.pendingTournamentStarted),
      };
    },
    save: async ({ paymentId, title, startedAt }) => {
      await this.write(PREF.pendingTournamentPayment, paymentId);
      await this.write(PREF.pendingTournamentTitle, title);
      await this.write(PREF.pendingTournamentStarted, Math.floor(startedAt));
    },
    clear: () =>
      this.remove(PREF.pendingTournamentPayment, PREF.pendingTournamentTitle, PREF.pendingTournamentStarted),
  };

  /**
   * The console DNS order paid in the browser; a record needs its token and its start time. Storing a
   * new one forgets that the last one's "paid" was shown.
   */
  readonly pendingDnsPurchase: PendingRecordStore<PendingDnsPurchase> = {
    read: () => {
      const token = this.readText(PREF.pendingDnsToken);
      const startedAt = this.readInt(PREF.pendingDnsStarted);
      if (token === null || token === '' || startedAt === null) return null;
      return { token, startedAt };
    },
    save: async ({ token, startedAt }) => {
      await this.write(PREF.pendingDnsToken, token);
      await this.write(PREF.pendingDnsStarted, Math.floor(startedAt));
      await this.remove(PREF.pendingDnsPaidShown);
    },
    clear: () => this.remove(PREF.pendingDnsToken, PREF.pendingDnsStarted, PREF.pendingDnsPaidShown),
  };

  markPendingDnsPaidShown(): Promise<void> {
    return this.write(PREF.pendingDnsPaidShown, true);
  }

  getPendingDnsPaidShown(): boolean {
    return this.prefs.get(PREF.pendingDnsPaidShown) === true;
  }
}
