/*
 * Draws the topic form from a PublishPageState and hands every touch back to it: typing goes to
 * setContent, a tile tap to tapTile and the bar's button to publish. The state changes its fields
 * inside setState, and the next render reads content and images afresh. An image entry only stands
 * for a tile; its position, not its value, decides whether it is drawn as the add tile or as a
 * placeholder.
 */
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { AppText } from '../../common/AppText';
import { TextArea } from '../../common/widgets/TextArea';
import { primaryColor, toColor } from '../../common/colors';
import { customAppBar } from '../../common/helperViews';
import type { PageProps } from '../../common/pageTypes';
import { statePage } from '../../common/statePage';
import { init, setSp, setWidth } from '../../util/screenUtil';
import { PublishPageState } from './PublishPageState';

const addImage: ImageSourcePropType = require('../../../assets/add_image.png');
const placeholder: ImageSourcePropType = require('../../../assets/head.jpg');

export const PAGE_TITLE = '发表话题';
export const PUBLISH_LABEL = '发表';
export const CONTENT_HINT = '我想说......';

const COLUMNS = 5;
const FIELD_LINES = 8;

type ViewProps = PageProps<'PublishPage'> & { state: PublishPageState };

/** The topic form on "/publish". */
export function PublishPageView({ state }: ViewProps) {
  const window = useWindowDimensions();
  // Must stay ahead of the setWidth and setSp calls below, which size this render for the current
  // window.
  init(window);
  const gap = setWidth(10);
  // Half a gap pads the grid and half a gap surrounds each tile, so a row takes five cells and six
  // gaps. With a window of 375 and a gap of 5, a cell is (375 - 30) / 5 = 69, and 5 * (69 + 5) + 5
  // fills the 375 exactly. Changing the padding or margin alone would break this sum.
  const cell = (window.width - gap * (COLUMNS + 1)) / COLUMNS;
  const action = (
    <Pressable
      testID="publish-submit"
      accessibilityRole="button"
      onPress={() => state.publish()}
      style={[styles.action, { paddingHorizontal: setWidth(24), marginRight: setWidth(20) }]}
    >
      <AppText style={[styles.actionText, { fontSize: setSp(28) }]}>{PUBLISH_LABEL}</AppText>
    </Pressable>
  );
  return (
    <View style={styles.page} testID="publish-page">
      {customAppBar(PAGE_TITLE, { actions: action })}
      <View style={[styles.white, { padding: setWidth(20) }]}>
        <TextArea
          testID="publish-content"
          hint={CONTENT_HINT}
          lines={FIELD_LINES}
          value={state.content}
          onChangeText={(text) => state.setContent(text)}
          grow
        />
      </View>
      <ScrollView style={styles.grid} contentContainerStyle={[styles.cells, { padding: gap / 2 }]}>
        {state.images.map((_entry, index) => {
          // With three entries, indexes 0 and 1 are placeholders and 2 is the add tile. Entries
          // are only appended, so the index is a stable key: after a tap the old add tile turns
          // into a placeholder in place.
          const add = state.isAddTile(index);
          return (
            <Pressable
              key={index}
              testID={add ? 'publish-add' : `publish-tile-${index}`}
              accessibilityRole={add ? 'button' : 'image'}
              accessibilityLabel={add ? '添加图片' : '图片'}
              onPress={() => state.tapTile(index)}
              style={{ margin: gap / 2 }}
            >
              <Image
                source={add ? addImage : placeholder}
                style={[styles.tile, { width: cell, height: cell, borderRadius: setWidth(10) }]}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

export const PublishPage = statePage(
  (services, _props: PageProps<'PublishPage'>) => new PublishPageState(services),
  PublishPageView,
);

const styles = StyleSheet.create({
  page: { flex: 1 },
  white: { backgroundColor: '#ffffff' },
  grid: { flex: 1 },
  cells: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { resizeMode: 'cover' },
  action: {
    alignSelf: 'center',
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: toColor(primaryColor),
  },
  actionText: { color: '#ffffff', textAlign: 'center' },
});
