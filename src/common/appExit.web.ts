import { record } from '../platform/journal';

// A browser tab cannot be closed by the app; tests read the request from the journal.
export function exitApp(): void {
  record('app', 'exitApp');
}
