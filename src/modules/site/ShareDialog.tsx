/*
 * Draws a centred box with one tile per share target and reports the tapped tile's scene through
 * onPick. It keeps no state of its own and neither shares nor closes itself; whoever supplies
 * onPick acts on the choice.
 */
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppText } from '../../common/AppText';
import { useEntryFocus } from '../../common/entryFocus';
import { dialogRole } from '../../common/widgets/dialogRole';
import type { WeChatScene } from '../../platform/weChat';

const SHARE_TITLE = '分享至';

// The project has one WeChat icon; both tiles use it.
const WECHAT_ICON = require('../../../assets/weixin.png') as ImageSourcePropType;

/**
 * Pairs each label with the scene that its tap reports: 微信 gives session, 朋友圈 gives timeline. The
 * scene is also the tile's key, so no two tiles may share one.
 */
const TILES: readonly { label: string; scene: WeChatScene }[] = [
  { label: '微信', scene: 'session' },
  { label: '朋友圈', scene: 'timeline' },
];

export interface ShareDialogProps {
  onPick(scene: WeChatScene): void;
}

/** The "分享至" box; the dialog's barrier closes it without a share. */
export function ShareDialog({ onPick }: ShareDialogProps) {
  const focusTarget = useEntryFocus();
  // The centring view fills the space around the box. With box-none it takes no touches itself, so
  // a tap beside the box can reach the barrier behind it, while the tiles still respond.
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View style={styles.box} testID="share-dialog" {...dialogRole(SHARE_TITLE)}>
        <AppText style={styles.title}>{SHARE_TITLE}</AppText>
        <View style={styles.divider} />
        <View style={styles.row}>
          {TILES.map((tile) => (
            <Pressable
              key={tile.scene}
              ref={focusTarget}
              accessibilityRole="button"
              onPress={() => onPick(tile.scene)}
              style={styles.tile}
            >
              <Image source={WECHAT_ICON} style={styles.icon} />
              <AppText>{tile.label}</AppText>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The divider uses hairlineWidth, the thinnest line the platform draws, so it stays fine on dense
 * screens.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: 280, backgroundColor: '#ffffff', borderRadius: 10, paddingVertical: 12 },
  title: { textAlign: 'center', fontSize: 16, paddingBottom: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#dddddd' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', paddingTop: 14 },
  tile: { alignItems: 'center' },
  icon: { width: 48, height: 48, marginBottom: 6 },
});
