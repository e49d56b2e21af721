import { platform } from '../platform';
import type { PreferenceValue, Preferences, RandomSource, SecureStore } from '../platform';
import { uuidV4FromBytes } from './device-id';

// Every key the app persists is defined here and nowhere else.
const SECURE = {
  token: 'auth_token',
  email: 'user_email',
  deviceId: 'device_id',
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
} as const;

export const STORAGE_KEYS = { secure: SECURE, preferences: PREF } as const;

export interface StorageAdapters {
  preferences: Preferences;
  secureStore: SecureStore;
  random: RandomSource;
  /** Milliseconds since the epoch. */
  now: () => number;
}

export interface PendingDnsPurchase {
  started: number;
  token: string;
}

/**
 * Local state across restarts: credentials and device identity in the secure store, everything else
 * in the preferences (loaded once by `init`, then read synchronously). Store errors are not caught:
 * they reach the caller.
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
    now: () => Date.now(),
  };
  private _prefs: Map<string, PreferenceValue> | null = null;
  private pendingDeviceId: Promise<string> | null = null;

  private constructor() {}

  /** Loads the preferences. Adapters replace the platform's stores (tests, tools). */
  async init(adapters: Partial<StorageAdapters> = {}): Promise<void> {
    this.adapters = { ...this.adapters, ...adapters };
    this._prefs = null;
    this.pendingDeviceId = null;
    this._prefs = await this.adapters.preferences.load();
  }

  /** The secure store of the credentials and the device identity. */
  private get secureStorage(): SecureStore {
    return this.adapters.secureStore;
  }

  // Secure store

  getToken(): Promise<string | null> {
    return this.secureStorage.read(SECURE.token);
  }

  saveToken(token: string): Promise<void> {
    return this.secureStorage.write(SECURE.token, token);
  }

  deleteToken(): Promise<void> {
    return this.secureStorage.delete(SECURE.token);
  }

  getEmail(): Promise<string | null> {
    return this.secureStorage.read(SECURE.email);
  }

  saveEmail(email: string): Promise<void> {
    return this.secureStorage.write(SECURE.email, email);
  }

  deleteEmail(): Promise<void> {
    return this.secureStorage.delete(SECURE.email);
  }

  /** The installation's identity, made on first use and kept for good (it survives sign-out). */
  getDeviceId(): Promise<string> {
    // Overlapping first calls share one read-or-create, so they agree on one stored id.
    this.pendingDeviceId ??= this.readOrCreateDeviceId().finally(() => {
      this.pendingDeviceId = null;
    });
    return this.pendingDeviceId;
  }

  private async readOrCreateDeviceId(): Promise<string> {
    const stored = await this.secureStorage.read(SECURE.deviceId);
    if (stored !== null && stored !== '') return stored;
    const id = this._generateUuid();
    await this.secureStorage.write(SECURE.deviceId, id);
    return id;
  }

  private _generateUuid(): string {
    return uuidV4FromBytes(this.adapters.random.bytes(16));
  }

  /** Forced sign-out: only the credentials go. */
  async deleteCredentials(): Promise<void> {
    await this.deleteToken();
    await this.deleteEmail();
  }

  /**
   * Sign-out: credentials and every pending payment go; the device id, the chosen game and
   * location and the last seen notice stay.
   */
  async clearForSignOut(): Promise<void> {
    await this.deleteToken();
    await this.deleteEmail();
    await this.clearPendingPurchase();
    await this.clearPendingTournamentPayment();
    await this.clearPendingDnsPurchase();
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
    for (const key of keys) {
      await this.adapters.preferences.remove(key);
      prefs.delete(key);
    }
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

  async setPendingPurchase({ idBefore, startedAt }: { idBefore: number; startedAt: number }): Promise<void> {
    await this.write(PREF.pendingPurchaseBefore, idBefore);
    await this.write(PREF.pendingPurchaseStarted, startedAt);
  }

  getPendingPurchaseIdBefore(): number | null {
    return this.readInt(PREF.pendingPurchaseBefore);
  }

  getPendingPurchaseStartedAt(): number | null {
    return this.readInt(PREF.pendingPurchaseStarted);
  }

  clearPendingPurchase(): Promise<void> {
    return this.remove(PREF.pendingPurchaseBefore, PREF.pendingPurchaseStarted);
  }

  async setPendingTournamentPayment({
    paymentId,
    startedAt,
    title,
  }: {
    paymentId: number;
    startedAt: number;
    title: string;
  }): Promise<void> {
    await this.write(PREF.pendingTournamentPayment, paymentId);
    await this.write(PREF.pendingTournamentTitle, title);
    await this.write(PREF.pendingTournamentStarted, startedAt);
  }

  getPendingTournamentPaymentId(): number | null {
    return this.readInt(PREF.pendingTournamentPayment);
  }

  getPendingTournamentTitle(): string | null {
    return this.readText(PREF.pendingTournamentTitle);
  }

  getPendingTournamentStartedAt(): number | null {
    return this.readInt(PREF.pendingTournamentStarted);
  }

  clearPendingTournamentPayment(): Promise<void> {
    return this.remove(
      PREF.pendingTournamentPayment,
      PREF.pendingTournamentTitle,
      PREF.pendingTournamentStarted,
    );
  }

  async savePendingDnsPurchase(token: string): Promise<void> {
    await this.write(PREF.pendingDnsToken, token);
    await this.write(PREF.pendingDnsStarted, Math.floor(this.adapters.now()));
    await this.remove(PREF.pendingDnsPaidShown);
  }

  getPendingDnsPurchase(): PendingDnsPurchase | null {
    const token = this.readText(PREF.pendingDnsToken);
    const started = this.readInt(PREF.pendingDnsStarted);
    if (token === null || token === '' || started === null) return null;
    return { started, token };
  }

  markPendingDnsPaidShown(): Promise<void> {
    return this.write(PREF.pendingDnsPaidShown, true);
  }

  getPendingDnsPaidShown(): boolean {
    return this.prefs.get(PREF.pendingDnsPaidShown) === true;
  }

  clearPendingDnsPurchase(): Promise<void> {
    return this.remove(PREF.pendingDnsToken, PREF.pendingDnsStarted, PREF.pendingDnsPaidShown);
  }
}
