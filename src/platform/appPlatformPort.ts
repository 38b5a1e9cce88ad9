export type AppPlatform = 'android' | 'ios';

/** Which platform's rules the app follows; page code asks this, never Platform.OS. */
export type AppPlatformOf = () => AppPlatform;

/** The phone platform a web build follows, from its flavour setting: Android only when asked for. */
export function platformOfFlavor(setting: string | undefined): AppPlatform {
  return setting === 'android' ? 'android' : 'ios';
}
