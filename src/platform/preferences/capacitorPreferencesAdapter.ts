import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { JsonPreferences, type TextBackend } from './preferences';

const capacitorBackend: TextBackend = {
  async get(key) {
    return (await CapacitorPreferences.get({ key })).value;
  },
  async set(key, value) {
    await CapacitorPreferences.set({ key, value });
  },
  async remove(key) {
    await CapacitorPreferences.remove({ key });
  },
};

/** Preferences through the Capacitor plugin (localStorage on the web, shared preferences on Android). */
export function capacitorPreferences(): JsonPreferences {
  return new JsonPreferences(capacitorBackend, async () => {
    await CapacitorPreferences.keys();
  });
}
