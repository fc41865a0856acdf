import { currentOs, openPreferences, type PreferencesStore } from '../../platform/index.ts';
import { ConstConfig } from '../config/ConstConfig.ts';

export type UserRecord = Record<string, unknown>;

/** Owns the signed-in teacher's record: in memory, and in the preference store unless it is the guest's. */
export class UserTools {
  private static _instance: UserTools | undefined;
  private static _opening: Promise<UserTools> | undefined;
  private static _spf: PreferencesStore | undefined;
  private static _winSpf: PreferencesStore | undefined;

  /** The record set in this run; a record read from the store is not kept here. */
  user: UserRecord | undefined;

  static getInstance(): Promise<UserTools> {
    if (!UserTools._opening) {
      const tools = new UserTools();
      UserTools._instance = tools;
      UserTools._opening = tools._init().then(() => tools);
      // A failed open leaves no half-made instance behind, so a later call can try again.
      UserTools._opening.catch(() => {
        UserTools._opening = undefined;
        UserTools._instance = undefined;
      });
    }
    return UserTools._opening;
  }

  /** The instance once `getInstance` has been called, without waiting for the store. */
  static get instance(): UserTools | undefined {
    return UserTools._instance;
  }

  /** Test hook: forget the instance and install (or drop) a store. */
  static resetForTests(store?: PreferencesStore): UserTools {
    UserTools._opening = undefined;
    UserTools._spf = store;
    UserTools._winSpf = undefined;
    const tools = new UserTools();
    UserTools._instance = tools;
    UserTools._opening = Promise.resolve(tools);
    return tools;
  }

  private async _init(): Promise<void> {
    const store = await openPreferences();
    if (currentOs() === 'windows') UserTools._winSpf = store;
    else UserTools._spf = store;
  }

  private get store(): PreferencesStore | undefined {
    return UserTools._winSpf ?? UserTools._spf;
  }

  getUserData(): UserRecord | undefined {
    if (this.user) return this.user;
    const store = this.store;
    if (!store) return undefined;
    const text = store.getString(ConstConfig.CURRENT_USERDATA);
    if (text === null || text === undefined) return undefined;
    try {
      const v: unknown = JSON.parse(text);
      return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as UserRecord) : undefined;
    } catch {
      // A corrupt stored record is treated as signed out rather than blocking start-up.
      return undefined;
    }
  }

  /** '' without a record; undefined for a record without "apiToken". */
  getUserToken(): string | undefined {
    const data = this.getUserData();
    if (!data) return '';
    const token = data.apiToken;
    if (token === undefined || token === null) return undefined;
    return String(token);
  }

  async setUserData(record: UserRecord, withoutWriteToFile = false): Promise<boolean> {
    this.user = record;
    const store = this.store;
    if (withoutWriteToFile || !store) return true;
    try {
      return await store.setString(ConstConfig.CURRENT_USERDATA, JSON.stringify(record));
    } catch {
      return false;
    }
  }

  async deleteUserData(): Promise<boolean> {
    const data = this.getUserData();
    if (!data) return false;
    void this.setUserData({ ...data, apiToken: '' });
    return true;
  }

  async setTokenExpired(token: string): Promise<boolean> {
    const data = this.getUserData();
    if (!data || token === '' || data.apiToken !== token) return false;
    await this.setUserData({ ...data, apiToken: '' });
    return true;
  }

  isUserTourist(): boolean {
    return this.getUserData()?.__is_tourist === true;
  }

  /** Printed at start-up: says which store is in use, never the record (it holds the token). */
  toString(): string {
    const where = UserTools._winSpf ? 'preferences.json' : UserTools._spf ? 'preferences' : 'no store';
    return `UserTools(${where}, ${this.user ? 'user set' : 'no user set'})`;
  }
}

/**
 * The session store, for every reader: the instance `AppConfig.init` opened and keeps as `AppConfig.userTools`
 * (the two are one object), or, before that has finished, the one being opened.
 */
export function currentUserTools(): UserTools | undefined {
  return UserTools.instance;
}
