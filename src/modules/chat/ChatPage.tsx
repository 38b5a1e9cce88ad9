/*
 * Draws the chat with one adviser and connects it to its logic. The factory at the end builds a
 * ChatPageState from the route's parameters and the platform's audio, speech and network services;
 * the view reads that state on each render and passes it to the message list and the input bar,
 * which call back into it. Leaving or covering the screen is reported to the state as well, so
 * sound and recording do not run on behind another page.
 */
import { KeyboardAvoidingView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { color_f5f3f3, toColor } from '../../common/colors';
import {
  customAppBar,
  getProgressDialog,
  recordAnim,
  showNetworkError,
  textMiddle,
} from '../../common/helperViews';
import { pushPage } from '../../common/pageStack';
import type { PageProps } from '../../common/pageTypes';
import { useLeaveScreen, usePageCovered } from '../../common/entryScreen';
import { statePage } from '../../common/statePage';
import { appPlatform } from '../../platform/appPlatform';
import { createAudioPlayer } from '../../platform/audioPlayer';
import { AsrManager } from '../../plugin/asrManager';
import { XFVoiceParam, XfSpeechPlugin } from '../../plugin/xf_speech_plugin/xfSpeechPlugin';
import { NetWorkSateUtil } from '../../util/netWorkSateUtil';
import { init, screenKey } from '../../util/screenUtil';
import { ChatInputBar, dismissKeyboardOnTouch } from './ChatInputBar';
import { ChatMessageList } from './ChatMessageList';
import { ChatPageState } from './ChatPageState';

const EMPTY_PROMPT = '请问您需要咨询什么';

type ViewProps = PageProps<'ChatPage'> & { state: ChatPageState };

/** The conversation with one adviser. */
export function ChatPageView({ state, robotId }: ViewProps) {
  // Must come before anything below computes a size: the rows and screenKey work from the screen
  // size set here. The hook renders the page again when the window changes, for example on
  // rotation.
  init(useWindowDimensions());
  // Left once the page is closed, before its card has gone or the talk box's press has ended:
  // a held box then asks nothing.
  useLeaveScreen(() => state.leaveScreen());
  usePageCovered((covered) => state.coverScreen(covered));

  // Progress and network error replace the input bar too, so nothing can be asked in those states.
  // With 'chat' and no rows the prompt fills the body and the input bar stays usable.
  const body = state.getbody();
  return (
    <View style={styles.page}>
      {customAppBar(state.title())}
      {body === 'progress' ? (
        getProgressDialog()
      ) : body === 'networkError' ? (
        showNetworkError()
      ) : (
        // Android resizes the window for the keyboard itself; the web ignores the behaviour.
        <KeyboardAvoidingView style={styles.fill} behavior={appPlatform() === 'ios' ? 'padding' : undefined}>
          <View
            testID="chat-body"
            style={styles.fill}
            onStartShouldSetResponderCapture={dismissKeyboardOnTouch}
          >
            {state.chatList.length === 0 ? (
              <View style={styles.empty}>{textMiddle(EMPTY_PROMPT)}</View>
            ) : (
              <ChatMessageList state={state} robotId={robotId} />
            )}
          </View>
          {state.isPressing ? recordAnim() : null}
          <ChatInputBar
            state={state}
            inputMode={state.inputMode}
            text={state.text}
            canSend={state.canSend}
            isPressing={state.isPressing}
            countdown={state.countdown}
            screenKey={screenKey()}
          />
        </KeyboardAvoidingView>
      )}
    </View>
  );
}

/**
 * Names the four parameters one by one, so the state gets no other page props. The entries after
 * the spread win over services of the same name.
 */
export const ChatPage = statePage(
  (services, { robotId, voiceId, sessionId, query }: PageProps<'ChatPage'>) =>
    new ChatPageState(
      { robotId, voiceId, sessionId, query },
      {
        ...services,
        isConnected: () => NetWorkSateUtil.isConnected(),
        pushPage,
        createAudioPlayer,
        speech: XfSpeechPlugin.instance,
        asr: AsrManager,
        // Makes a new parameter object per call, so settings made for one use do not carry over to
        // the next.
        newVoiceParam: () => new XFVoiceParam(),
      },
    ),
  ChatPageView,
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1, backgroundColor: toColor(color_f5f3f3) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
