/*
 * Draws the rating form from an EvaluateState, which keeps the stars, the comment and the
 * anonymous choice and fills them from the user's earlier review if one loads. Each control shows
 * the state's value and reports a change to a state method, which redraws the page. The submit
 * button calls onSubmit, which checks stars and comment, posts the review and closes the page once
 * the server accepts it.
 */
import { Keyboard, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { TextArea } from '../../../common/widgets/TextArea';

import { AppText } from '../../../common/AppText';
import { colorTwoFont, primaryColor, toColor } from '../../../common/colors';
import { customAppBar } from '../../../common/helperViews';
import type { PageProps } from '../../../common/pageTypes';
import { statePage } from '../../../common/statePage';
import { HeadImage } from '../../../common/widgets/HeadImage';
import { FilledButton } from '../../../common/widgets/FilledButton';
import { init, setHeight, setSp, setWidth } from '../../../util/screenUtil';
import { EvaluateState, scoreWord } from './EvaluateState';
import { StarRatingInput } from './StarRatingInput';

export const PAGE_TITLE = '发表评价';
export const COMMENT_HINT = '您觉得还有什么不足，快来帮帮他吧～';
export const ANONYMOUS_LABEL = '匿名评价';
export const SUBMIT_LABEL = '提交评价';

const GREY = '#9e9e9e';
/**
 * Sets only the lines given to the text area; the comment's length is limited separately, to 60
 * characters, by limitComment in the state.
 */
const COMMENT_LINES = 5;

/**
 * The tick is drawn in both states; only the circle behind it changes, primary colour when
 * anonymous and grey when not. `aria-checked` tells screen readers the same. The radius is half
 * the side, 18 of 36, and all three go through setWidth so that the mark stays round.
 */
function AnonymousToggle({ state }: { state: EvaluateState }) {
  return (
    <View style={[styles.toggleRow, { marginTop: setHeight(30), paddingHorizontal: setWidth(40) }]}>
      <AppText style={{ color: GREY, fontSize: setSp(26), marginRight: setWidth(12) }}>
        {ANONYMOUS_LABEL}
      </AppText>
      <Pressable
        testID="evaluate-anonymous"
        role="checkbox"
        aria-checked={state.anonymous}
        accessibilityLabel={ANONYMOUS_LABEL}
        hitSlop={8}
        onPress={() => state.toggleAnonymous()}
        style={[
          styles.mark,
          { width: setWidth(36), height: setWidth(36), borderRadius: setWidth(18) },
          { backgroundColor: state.anonymous ? toColor(primaryColor) : GREY },
        ]}
      >
        <AppText style={[styles.check, { fontSize: setSp(24) }]}>✓</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The view reads only `state`; robotId and close reach the state through the factory at the end.
 */
type ViewProps = PageProps<'Evaluate'> & { state: EvaluateState };

/** The rating form on "/evaluate/:robotId". */
export function EvaluateView({ state }: ViewProps) {
  // Must come before the sizes below are computed, and again on each render, so they follow the
  // current window.
  init(useWindowDimensions());
  // The outer Pressable needs `accessible={false}`: it would otherwise form a single accessibility
  // element and hide the stars, the field and the buttons inside it. Photo and name stay empty
  // until an earlier review has loaded. The word under the stars is empty at score 0, so its
  // minHeight holds the line open: if setSp(26) gives 20, 28 points stay reserved and the controls
  // below do not jump when the first star is set.
  return (
    <View style={styles.page} testID="evaluate-page">
      {customAppBar(PAGE_TITLE)}
      {/* A tap outside the field takes the focus away, which hides the keyboard. */}
      <Pressable style={styles.body} onPress={Keyboard.dismiss} accessible={false}>
        <View style={{ marginTop: setHeight(60) }}>
          <HeadImage url={state.appraise?.robotPhotoUrl} size={140} round testID="evaluate-head" />
        </View>
        <AppText
          testID="evaluate-name"
          style={[styles.name, { fontSize: setSp(30), marginTop: setHeight(20) }]}
        >
          {state.appraise?.robotName ?? ''}
        </AppText>
        <View style={{ marginTop: setHeight(30) }}>
          <StarRatingInput
            testID="evaluate-stars"
            score={state.score}
            onChange={(score) => state.setScore(score)}
            size={setWidth(64)}
            gap={setWidth(16)}
          />
        </View>
        <AppText
          testID="evaluate-word"
          style={[styles.word, { fontSize: setSp(26), marginTop: setHeight(16), minHeight: setSp(26) * 1.4 }]}
        >
          {scoreWord(state.score)}
        </AppText>
        <View
          style={[
            styles.commentBox,
            { marginTop: setHeight(30), marginHorizontal: setWidth(40), padding: setWidth(16) },
          ]}
        >
          <TextArea
            testID="evaluate-comment"
            hint={COMMENT_HINT}
            lines={COMMENT_LINES}
            value={state.comment}
            onChangeText={(text) => state.setComment(text)}
          />
        </View>
        <AnonymousToggle state={state} />
        <FilledButton
          testID="evaluate-submit"
          label={SUBMIT_LABEL}
          onPress={() => void state.onSubmit()}
          color={primaryColor}
          marginTop={60}
          paddingX={80}
        />
      </Pressable>
    </View>
  );
}

/**
 * The state uses robotId both to load the earlier review and to post the new one, and calls
 * `close` only after an accepted post.
 */
export const Evaluate = statePage(
  (services, { robotId, close }: PageProps<'Evaluate'>) => new EvaluateState(robotId, { ...services, close }),
  EvaluateView,
);

/**
 * `body` centres its children, which would shrink the comment box and the toggle row to their
 * content; `alignSelf: 'stretch'` gives them the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, alignItems: 'center', backgroundColor: '#ffffff' },
  name: { color: toColor(colorTwoFont) },
  word: { color: toColor(primaryColor) },
  commentBox: {
    alignSelf: 'stretch',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: toColor(primaryColor),
    borderRadius: 4,
  },
  toggleRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  mark: { alignItems: 'center', justifyContent: 'center' },
  check: { color: '#ffffff' },
});
