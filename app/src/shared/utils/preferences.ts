/**
 * Plain (not secret) key-value preferences of the device: Capacitor Preferences, which is the
 * platform's shared preferences on Android and localStorage on the web. Never put a password or
 * a token here; those belong to the secure storage.
 */
import { Preferences } from '@capacitor/preferences';

/** The login e-mail of an account just created: written by the registration wizard, read once by the login. */
export const LAST_REGISTERED_EMAIL_KEY = 'lastRegisteredEmail';

export interface IPreferences {
  /** The stored text, or none. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class CapacitorPreferences implements IPreferences {
  async get(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

/** The device's preferences. */
export const devicePreferences: IPreferences = new CapacitorPreferences();
