import { audioRecording } from '../../platform/audioRecorder';
import type { HomeDeps } from './homeDeps';

/** The microphone grant; the app's own files need no runtime storage grant. */
export const requestHomePermissions: HomeDeps['requestPermissions'] = () => audioRecording.hasPermissions();
