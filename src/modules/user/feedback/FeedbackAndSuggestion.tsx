/*
 * Draws the feedback form and binds it to its state. Typed text goes to `setDescription`, the
 * button calls `onSubmit`, and the check's message appears under the field while the state's
 * `error` is set. `statePage` joins the view to a state built from the app's services and the
 * page's own `close`, so the view itself sends nothing and holds no input.
 */
import { Keyboard, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '../../../common/AppText';
import { TextArea } from '../../../common/widgets/TextArea';
import { color_f5f3f3, color_ff8e8e, colorTwoFont, primaryColor, toColor } from '../../../common/colors';
import { customAppBar } from '../../../common/helperViews';
import type { PageProps } from '../../../common/pageTypes';
import { statePage } from '../../../common/statePage';
import { FilledButton } from '../../../common/widgets/FilledButton';
import { init, setHeight, setSp, setWidth } from '../../../util/screenUtil';
import { FeedbackAndSuggestionState } from './FeedbackAndSuggestionState';

export const PAGE_TITLE = '意见反馈';
export const FIELD_LABEL = '问题与建议';
export const FIELD_HINT = '请输入10个字以上的问题描述以便我们更好的提供帮助';
export const SUBMIT_LABEL = '提交';

/**
 * Handed to the text area as its number of lines.
 */
const FIELD_LINES = 8;

/**
 * The page's own props plus the state that `statePage` supplies.
 */
type ViewProps = PageProps<'FeedbackAndSuggestion'> & { state: FeedbackAndSuggestionState };

/** The feedback form on "/feedback". */
export function FeedbackAndSuggestionView({ state }: ViewProps) {
  // Must run before the first `setWidth`, `setHeight` or `setSp` below, which scale by the screen
  // given here. The hook also redraws the page when the window changes size.
  init(useWindowDimensions());
  return (
    <View style={styles.page} testID="feedback-page">
      {customAppBar(PAGE_TITLE)}
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        {/* A tap outside the field takes the focus away, which hides the keyboard. */}
        <Pressable
          style={{ paddingHorizontal: setWidth(30), paddingVertical: setHeight(30) }}
          onPress={Keyboard.dismiss}
          accessible={false}
        >
          <AppText style={[styles.label, { fontSize: setSp(30) }]}>{FIELD_LABEL}</AppText>
          <View style={[styles.box, { marginTop: setHeight(20), padding: setWidth(20) }]}>
            <TextArea
              testID="feedback-description"
              hint={FIELD_HINT}
              lines={FIELD_LINES}
              value={state.description}
              onChangeText={(text) => state.setDescription(text)}
            />
          </View>
          {state.error !== undefined ? (
            <AppText
              testID="feedback-error"
              style={[styles.error, { fontSize: setSp(24), marginTop: setHeight(10) }]}
            >
              {state.error}
            </AppText>
          ) : null}
          <FilledButton
            testID="feedback-submit"
            label={SUBMIT_LABEL}
            onPress={() => void state.onSubmit()}
            color={color_ff8e8e}
            marginTop={60}
            paddingX={80}
            style={styles.centred}
          />
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * `close` comes after the spread, so the page's own one wins over any service of that name.
 */
export const FeedbackAndSuggestion = statePage(
  (services, { close }: PageProps<'FeedbackAndSuggestion'>) =>
    new FeedbackAndSuggestionState({ ...services, close }),
  FeedbackAndSuggestionView,
);

/**
 * Only styles that do not depend on the screen belong here, since this runs once at load; scaled
 * sizes are worked out during the render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  label: { color: toColor(colorTwoFont) },
  box: { backgroundColor: toColor(color_f5f3f3), borderRadius: 4 },
  error: { color: toColor(primaryColor) },
  centred: { alignSelf: 'center' },
});
