import { Image, Pressable, type ImageSourcePropType } from 'react-native';

import { setWidth } from '../../util/screenUtil';

// Both images are drawn at this size, so the column does not move when a call starts or ends.
export const CALL_IMAGE_SIZE = 240;

const answerImage: ImageSourcePropType = require('../../../assets/answer_before.png');
const callingImage: ImageSourcePropType = require('../../../assets/calling.gif');

export interface SpeakCallButtonProps {
  inCall: boolean;
  onAnswer: () => void;
  onHangUp: () => void;
}

/** The answer image while idle, the animated calling image during a call. */
export function SpeakCallButton({ inCall, onAnswer, onHangUp }: SpeakCallButtonProps) {
  const size = { width: setWidth(CALL_IMAGE_SIZE), height: setWidth(CALL_IMAGE_SIZE) };
  return (
    <Pressable
      testID={inCall ? 'speak-hangup' : 'speak-answer'}
      accessibilityRole="button"
      accessibilityLabel={inCall ? '挂断' : '接听'}
      onPress={inCall ? onHangUp : onAnswer}
    >
      <Image source={inCall ? callingImage : answerImage} style={size} />
    </Pressable>
  );
}
