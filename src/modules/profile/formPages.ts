// The two one-field editors come in one file, so the web build fetches their form with them instead
// of with the first page.
export { ProfileEditPassword } from './ProfileEditPassword';
export { ProfileName } from './ProfileName';
