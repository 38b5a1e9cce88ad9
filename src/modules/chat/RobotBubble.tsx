import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { toColor } from '../../common/colors';
import type { ChatData } from '../../model/chatData';
import type { OptionDto } from '../../model/optionDto';
import { perScreen, setHeight, setWidth } from '../../util/screenUtil';
import { FixedImage } from '../../common/widgets/FixedImage';
import { HeadImage } from '../../common/widgets/HeadImage';
import { SayOptions } from './SayOptions';
import { SayText } from './SayText';

const BORDER_COLOR = 0xffdddddd;
/**
 * Scaled with setWidth for both width and height, so the horn stays square.
 */
const HORN_SIZE = 44;

const horn: ImageSourcePropType = require('../../../assets/horn_icon.png');

export interface RobotBubbleProps {
  chatData: ChatData;
  robotId: number;
  onHornPress: () => void;
  onOptionPress: (option: OptionDto) => void;
  onLinkPress: () => void;
  /** Opens a page by its path. */
  navigate: (path: string) => void;
}

/** An adviser's say: avatar at the left, then a white bubble with the horn, the text and the options. */
export function RobotBubble({
  chatData,
  robotId,
  onHornPress,
  onOptionPress,
  onLinkPress,
  navigate,
}: RobotBubbleProps) {
  const { say, index } = chatData;
  const sized = sizedStyles();
  return (
    <View style={[styles.row, sized.row]}>
      <HeadImage
        url={chatData.headPortraitUrl}
        testID={`chat-avatar-${index}`}
        accessibilityRole="imagebutton"
        onPress={() => navigate('/robotDetail/' + robotId + '/1')}
      />
      <View testID={`chat-bubble-${index}`} style={[styles.bubble, sized.bubble]}>
        <Pressable
          testID={`chat-horn-${index}`}
          accessibilityRole="button"
          accessibilityLabel="播放语音"
          onPress={onHornPress}
        >
          <FixedImage source={horn} style={sized.horn} />
        </Pressable>
        <View style={[styles.column, sized.column]}>
          <SayText reason={say.reason} linkTitle={say.link?.title} onLinkPress={onLinkPress} rowId={index} />
          {say.optionDtos != null ? (
            <SayOptions
              options={say.optionDtos}
              answered={chatData.isOptSelect === true}
              onOptionPress={onOptionPress}
              rowId={index}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

const sizedStyles = perScreen(() =>
  StyleSheet.create({
    row: { paddingHorizontal: setWidth(24) },
    bubble: {
      marginLeft: setWidth(16),
      marginRight: setWidth(96),
      paddingHorizontal: setWidth(20),
      paddingVertical: setHeight(18),
      borderRadius: setWidth(12),
    },
    horn: { width: setWidth(HORN_SIZE), height: setWidth(HORN_SIZE) },
    column: { marginLeft: setWidth(12) },
  }),
);

/**
 * Built once when the module loads, so the sizes from setWidth and setHeight are computed during
 * render instead. flexShrink on both bubble and column lets long text wrap inside the row; React
 * Native's default of 0 would let it run past the edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'flex-start' },
  bubble: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    flexShrink: 1,
    backgroundColor: '#ffffff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: toColor(BORDER_COLOR),
  },
  column: { flexShrink: 1, alignItems: 'flex-start' },
});
