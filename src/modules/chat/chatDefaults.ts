/*
 * Binds the chat page's dependency interface to the app's real services, so that the page's state
 * classes can run on fakes in tests. The two speech engines are shared objects, not created per
 * page.
 */
import { getData, postData } from '../../common/helperRequests';
import { showMessage, showToast } from '../../common/helperViews';
import { pushPage } from '../../common/pageStack';
import { appPlatform } from '../../platform/appPlatform';
import { createAudioPlayer } from '../../platform/audioPlayer';
import { AsrManager } from '../../plugin/asrManager';
import { XFVoiceParam, XfSpeechPlugin } from '../../plugin/xf_speech_plugin/xfSpeechPlugin';
import { eventBus } from '../../util/eventBus';
import { print } from '../../util/log';
import { NetWorkSateUtil } from '../../util/netWorkSateUtil';
import type { ChatDeps } from './chatDeps';

/** The app's own services, for a chat page opened by the router. */
export function defaultChatDeps(): ChatDeps {
  return {
    getData,
    postData,
    isConnected: () => NetWorkSateUtil.isConnected(),
    eventBus,
    showToast,
    showMessage,
    pushPage,
    createAudioPlayer,
    speech: XfSpeechPlugin.instance,
    asr: AsrManager,
    // A new object for each call, so settings filled in for one page do not carry over to another.
    newVoiceParam: () => new XFVoiceParam(),
    platform: appPlatform,
    print,
  };
}
