import { useContext, useLayoutEffect } from 'react';
import { Image, StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '../../common/AppText';
import { ringHost } from '../../common/config';
import type { PageProps } from '../../common/pageTypes';
import { statePage } from '../../common/statePage';
import { createAudioPlayer } from '../../platform/audioPlayer';
import { audioRecording } from '../../platform/audioRecorder';
import { wakeLock } from '../../platform/wakeLock';
import { init, setHeight, setSp, setWidth } from '../../util/screenUtil';
import { SpeakCallButton } from './SpeakCallButton';
import { openSpeakEndDialog } from './SpeakEndDialog';
import { SpeakListenerName } from './SpeakListenerName';
import { SpeakPageState } from './SpeakPageState';
import { SpeakSnackBar } from './SpeakSnackBar';
import { SpeakTopHint } from './SpeakTopHint';

export const ANSWER_LABEL = '点击开始倾诉';
export const HANG_UP_LABEL = '点击倾诉结束';

// The column's centre sits this far below the middle of the page.
const COLUMN_SHIFT = 200;
const LABEL_TEXT_SIZE = 30;
const TIME_TEXT_SIZE = 30;
// The time label keeps its line while empty, so the rows under it stay put when counting starts.
const TIME_LINE_HEIGHT = 42;
const ROW_GAP = 20;
const LISTEN_TEXT_WIDTH = 200;
const LISTEN_TEXT_HEIGHT = 55;
const RING_PATH = '/edu-ai/voices/dudu.mp3';

const background: ImageSourcePropType = require('../../../assets/speak_bg.jpg');
const listenText: ImageSourcePropType = require('../../../assets/speak_listen_text.png');

/** The confiding tab: answer or hang up a timed voice session with the current listener. */
export function SpeakPageView({ state }: PageProps<'SpeakPage'> & { state: SpeakPageState }) {
  init(useWindowDimensions());
  // A layout effect is cleaned up before the page state's passive one, so leaving precedes disposing.
  useLayoutEffect(() => () => state.leaveScreen(), [state]);
  // Without a provider (tests, a bare tree) the page simply has no inset.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;

  const inCall = state.inCall;
  const gap = { marginTop: setHeight(ROW_GAP) };
  const label = [styles.text, { fontSize: setSp(LABEL_TEXT_SIZE) }, gap];
  return (
    <View style={[styles.page, { paddingTop: topInset }]}>
      <View style={styles.fill}>
        <Image source={background} resizeMode="cover" style={styles.backdrop} />
        <SpeakTopHint />
        <View style={[styles.column, { paddingTop: setHeight(COLUMN_SHIFT * 2) }]}>
          <SpeakCallButton inCall={inCall} onAnswer={() => state.answer()} onHangUp={() => state.hangUp()} />
          <AppText style={label}>{inCall ? HANG_UP_LABEL : ANSWER_LABEL}</AppText>
          <AppText
            testID="speak-time"
            style={[
              styles.text,
              { fontSize: setSp(TIME_TEXT_SIZE), minHeight: setSp(TIME_LINE_HEIGHT) },
              gap,
            ]}
          >
            {state.timeFormat()}
          </AppText>
          <Image
            source={listenText}
            resizeMode="contain"
            style={[{ width: setWidth(LISTEN_TEXT_WIDTH), height: setWidth(LISTEN_TEXT_HEIGHT) }, gap]}
          />
          <View style={gap}>
            <SpeakListenerName
              name={state.robot?.name ?? ''}
              inCall={inCall}
              onChange={() => void state.changeListener()}
            />
          </View>
        </View>
        {state.snackText !== undefined ? <SpeakSnackBar text={state.snackText} /> : null}
      </View>
    </View>
  );
}

export const SpeakPage = statePage(
  (services, _props: PageProps<'SpeakPage'>) =>
    new SpeakPageState({
      ...services,
      recording: audioRecording,
      createAudioPlayer,
      wakeLock,
      currentTimeMillis: () => Date.now(),
      random: Math.random,
      openEndDialog: openSpeakEndDialog,
      ringUrl: `${ringHost}${RING_PATH}`,
    }),
  SpeakPageView,
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1, overflow: 'hidden' },
  // A size of its own, or the web image keeps the picture's natural height.
  backdrop: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  column: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  text: { color: '#ffffff' },
});
