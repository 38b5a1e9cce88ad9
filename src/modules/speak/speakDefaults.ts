/*
 * Binds the confiding tab's outside calls to the app's real requests, audio, wake lock, router and
 * dialog, so its state can run on substitutes instead.
 */
import { Application } from '../../common/application';
import { ringHost } from '../../common/config';
import { getData, postData } from '../../common/helperRequests';
import { showToast } from '../../common/helperViews';
import { createAudioPlayer } from '../../platform/audioPlayer';
import { audioRecording } from '../../platform/audioRecorder';
import { wakeLock } from '../../platform/wakeLock';
import { print } from '../../util/log';
import { openSpeakEndDialog } from './SpeakEndDialog';
import type { SpeakDeps } from './speakDeps';

const RING_PATH = '/edu-ai/voices/dudu.mp3';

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
    // The router is looked up at each call, so it may be set after this object is built; while
    // there is none, the result is undefined.
    navigate: (path) => Application.router?.navigate(path) ?? Promise.resolve(undefined),
    showToast,
    openEndDialog: openSpeakEndDialog,
    print,
    ringUrl: `${ringHost}${RING_PATH}`,
  };
}
