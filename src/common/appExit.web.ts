import { record } from '../platform/journal';
import type { ExitApp } from './appExitPort';

// A browser tab cannot be closed by the app; tests read the request from the journal.
export const exitApp: ExitApp = () => record('app', 'exitApp');
