import { audioRecording } from '../../platform/audioRecorder';
import type { RequestHomePermissions } from './homePermissionsPort';

/** The microphone grant; the app's own files need no runtime storage grant. */
export const requestHomePermissions: RequestHomePermissions = () => audioRecording.hasPermissions();
