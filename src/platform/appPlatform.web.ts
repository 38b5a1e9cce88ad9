import { platformFlavor } from '../common/config';
import type { AppPlatformOf } from './appPlatformPort';

export type { AppPlatform } from './appPlatformPort';

/** The web build follows one phone platform's rules, chosen when it is built. */
export const appPlatform: AppPlatformOf = () => platformFlavor;
