import { Application } from '../../common/application';
import { apiUrl, appEnv, secureHost } from '../../common/config';
import { getData, postData } from '../../common/helperRequests';
import { showToast } from '../../common/helperViews';
import { createAudioPlayer } from '../../platform/audioPlayer';
import { audioRecording } from '../../platform/audioRecorder';
import { wakeLock } from '../../platform/wakeLock';
import { print } from '../../util/log';
import { openSpeakEndDialog } from './SpeakEndDialog';
import type { SpeakDeps } from './speakDeps';

const RING_PATH = '/edu-ai/voices/dudu.mp3';

/** Scheme, host and port of an address; the address itself when it has no such part. */
function originOf(address: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(address)?.[0] ?? address;
}

function ringHost(): string {
  const setting = process.env.EXPO_PUBLIC_RING_HOST?.trim();
  const host = setting ? secureHost(setting) : originOf(apiUrl[appEnv]);
  return host.replace(/\/+$/, '');
}

/** The app's own services, for the confiding tab. */
export function defaultSpeakDeps(): SpeakDeps {
  return {
    getData,
    postData,
    recording: audioRecording,
    createAudioPlayer,
    wakeLock,
    currentTimeMillis: () => Date.now(),
    random: Math.random,
    navigate: (path) => Application.router?.navigate(path) ?? Promise.resolve(undefined),
    showToast,
    openEndDialog: openSpeakEndDialog,
    print,
    ringUrl: `${ringHost()}${RING_PATH}`,
  };
}
