import { Preferences } from '@capacitor/preferences';
import type { SettingsStore } from './SettingsStore';

/** Native preferences on a phone; localStorage in a browser (the plugin's web side). */
export class PreferencesStore implements SettingsStore {
  async get(key: string) {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  }
  async remove(key: string) {
    await Preferences.remove({ key });
  }
}
