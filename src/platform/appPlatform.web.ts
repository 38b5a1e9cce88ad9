export type AppPlatform = 'android' | 'ios';

const flavor: AppPlatform = process.env.EXPO_PUBLIC_PLATFORM_FLAVOR === 'android' ? 'android' : 'ios';

/** The web build follows one phone platform's rules, chosen when it is built. */
export function appPlatform(): AppPlatform {
  return flavor;
}
