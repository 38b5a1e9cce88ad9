import { prefsStore } from '../platform/prefsStore';
import { Preferences, type PrefsBackend } from '../util/preferences';

export class SpUtil {
  /** The one store handle; absent until getInstance has completed. */
  static preferences: Preferences | undefined;

  /** Opens the store once and loads it into memory; a failure to open is passed on. */
  static async getInstance(backend: PrefsBackend = prefsStore): Promise<boolean> {
    if (!SpUtil.preferences) SpUtil.preferences = await Preferences.open(backend);
    return true;
  }

  /** The open store; only pages and services built after start-up may call this. */
  static get prefs(): Preferences {
    if (!SpUtil.preferences) throw new Error('preferences store is not open');
    return SpUtil.preferences;
  }
}
