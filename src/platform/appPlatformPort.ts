export type AppPlatform = 'android' | 'ios';

/** Which platform's rules the app follows; page code asks this, never Platform.OS. */
export type AppPlatformOf = () => AppPlatform;
