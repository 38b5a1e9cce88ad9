import { audioRecording } from '../../platform/audioRecorder';

/** The microphone grant; the app's own files need no runtime storage grant. */
export function requestHomePermissions(): Promise<unknown> {
  return audioRecording.hasPermissions();
}
