/*
 * Lets the user choose one text from a list and hands the choice back as a promise. The opener
 * shows the sheet in a bottom-aligned dialog and waits for that dialog to close. Tapping a row
 * only moves an index held inside the sheet; confirm passes that index to the dialog's close, and
 * cancel passes undefined, so the caller learns nothing until the sheet has gone.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { setHeight, setSp, setWidth } from '../../util/screenUtil';
import { AppText } from '../AppText';
import { useEntryFocus } from '../entryFocus';
import type { AppServices } from '../services';
import { dialogRole } from './dialogRole';

const SELECTED_COLOR = '#2196f3';
const ITEM_COLOR = '#000000';
const BUTTON_COLOR = '#606060';

export const PICKER_CANCEL = '取消';
export const PICKER_CONFIRM = '确认';

/** One column of texts to choose from, and the one chosen at first. */
export interface ItemPickerRequest {
  title: string;
  /**
   * Each text is also its row's React key, so no two may be equal.
   */
  items: readonly string[];
  /**
   * Zero-based index into `items`. It is not range-checked: a value such as -1 marks no row, and
   * confirming without a tap returns it unchanged.
   */
  selected: number;
}

/**
 * Opens the picker at the bottom of the screen; completes with the index confirmed, or undefined
 * when it was cancelled or closed otherwise.
 */
export async function openItemPicker(
  services: Pick<AppServices, 'showDialog'>,
  request: ItemPickerRequest,
): Promise<number | undefined> {
  const handle = services.showDialog(
    (close) => (
      <ItemPicker {...request} onConfirm={(index) => close(index)} onCancel={() => close(undefined)} />
    ),
    { align: 'bottom' },
  );
  const result = await handle.closed;
  // Tested by type, not truthiness, because index 0 is a valid choice: 0 stays 0, while a close
  // without a number gives undefined.
  return typeof result === 'number' ? result : undefined;
}

export interface ItemPickerProps extends ItemPickerRequest {
  onConfirm(index: number): void;
  onCancel(): void;
}

/** A bottom picker: cancel, title and confirm over the items; the selected item's text is blue. */
export function ItemPicker({ title, items, selected, onConfirm, onCancel }: ItemPickerProps) {
  // `selected` only seeds this state; a later change of the prop does not move the mark. With
  // `selected` 1, tapping the third row sets 2, and confirm then reports 2.
  const [index, setIndex] = useState(selected);
  const focusTarget = useEntryFocus();
  const button = { paddingHorizontal: setWidth(30), paddingVertical: setHeight(24) };
  return (
    <View testID="item-picker" {...dialogRole(title)} style={styles.sheet}>
      <View style={styles.bar}>
        <Pressable
          ref={focusTarget}
          testID="item-picker-cancel"
          accessibilityRole="button"
          onPress={onCancel}
          style={button}
        >
          <AppText style={[styles.button, { fontSize: setSp(30) }]}>{PICKER_CANCEL}</AppText>
        </Pressable>
        <AppText style={[styles.title, { fontSize: setSp(32) }]}>{title}</AppText>
        <Pressable
          testID="item-picker-confirm"
          accessibilityRole="button"
          onPress={() => onConfirm(index)}
          style={button}
        >
          <AppText style={[styles.button, { fontSize: setSp(30) }]}>{PICKER_CONFIRM}</AppText>
        </Pressable>
      </View>
      <View role="radiogroup" aria-label={title} style={{ paddingVertical: setHeight(20) }}>
        {items.map((item, i) => (
          <Pressable
            key={item}
            testID={`item-picker-item-${i}`}
            accessibilityRole="radio"
            accessibilityState={{ selected: i === index }}
            aria-checked={i === index}
            onPress={() => setIndex(i)}
            style={[styles.item, { paddingVertical: setHeight(20) }]}
          >
            <AppText style={{ fontSize: setSp(34), color: i === index ? SELECTED_COLOR : ITEM_COLOR }}>
              {item}
            </AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { width: '100%', backgroundColor: '#ffffff' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: '#e0e0e0',
  },
  title: { color: ITEM_COLOR },
  button: { color: BUTTON_COLOR },
  item: { alignItems: 'center' },
});
