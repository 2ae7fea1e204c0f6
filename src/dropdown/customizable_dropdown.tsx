import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, ScrollView, View, type ViewStyle } from 'react-native';

import { colors } from '../ui/colors';
import type { HitRoom } from '../ui/hit_area';
import { Touchable } from '../ui/Touchable';
import { Txt } from '../ui/Txt';
import { ExpandedSection } from './expanded_section';

/** Time for the arrow to turn the whole way, between 0 and `ARROW_OPEN`. */
export const ARROW_MS = 300;
/** The arrow's value when open: half of it in whole turns, a quarter turn. */
export const ARROW_OPEN = 0.5;
/** Where the arrow jumps to when the list opens, so it has only the last half to go. */
export const ARROW_JUMP = 0.25;
/** The list area takes this height whatever the number of rows. */
export const LIST_HEIGHT = 2500;

export interface CustomizableDropdownProps {
  /** The arrow at the end of the header. */
  icon: ReactNode;
  /** Drawn behind the whole dropdown, header and list. */
  decoration?: ViewStyle;
  /** The header's width; as wide as the space allows when absent (and never wider). */
  width?: number;
  /** Shown in the header when no selected item is given. */
  placeholder: ReactNode;
  /** The choices, in order. */
  items: readonly string[];
  onSelection: (item: string) => void;
  /** The header's fill and the highlight of the selected row. */
  color: string;
  /** Shown in the header; the row equal to it is highlighted. */
  selectedItem?: string;
  /** What a screen reader announces for the header. */
  label?: string;
}

/**
 * A header showing the current choice; tapping it unrolls the list of choices
 * under it, and tapping a choice reports it and rolls the list up. It keeps
 * only whether it is open: the owner gives the choices on every redraw.
 */
export function CustomizableDropdown({
  icon,
  decoration,
  width,
  placeholder,
  items,
  onSelection,
  color,
  selectedItem,
  label = 'اختيار الموسم',
}: CustomizableDropdownProps) {
  const [open, setOpen] = useState(false);
  const [arrow] = useState(() => new Animated.Value(0));
  const [turn] = useState(() => arrow.interpolate({ inputRange: [0, ARROW_OPEN], outputRange: ['0deg', '90deg'] }));

  // A picked row shows in the header until the owner draws the dropdown again
  // with its own selection.
  const [picked, setPicked] = useState<string | undefined>(undefined);
  const [given, setGiven] = useState({ items, selectedItem });
  if (given.items !== items || given.selectedItem !== selectedItem) {
    setGiven({ items, selectedItem });
    setPicked(undefined);
  }
  const current = picked ?? selectedItem;

  useEffect(() => () => arrow.stopAnimation(), [arrow]);

  const toggle = () => {
    if (open) {
      arrow.stopAnimation((from) => {
        Animated.timing(arrow, {
          toValue: 0,
          duration: (ARROW_MS * from) / ARROW_OPEN,
          easing: Easing.linear,
          useNativeDriver: false,
        }).start();
      });
    } else {
      arrow.stopAnimation();
      arrow.setValue(ARROW_JUMP);
      Animated.timing(arrow, {
        toValue: ARROW_OPEN,
        duration: (ARROW_MS * (ARROW_OPEN - ARROW_JUMP)) / ARROW_OPEN,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    }
    setOpen(!open);
  };

  const select = (item: string) => {
    onSelection(item);
    toggle();
    setPicked(item);
  };

  return (
    <View style={[$frame, decoration]}>
      <Touchable
        onPress={toggle}
        role="button"
        label={current !== undefined ? `${label}: ${current}` : label}
        aria-expanded={open}
        style={[$header, { backgroundColor: color }, width !== undefined && { width }]}
      >
        <View style={$headerText}>
          {current !== undefined ? (
            <Txt weight={700} color={colors.white} style={$sidePadding}>
              {current}
            </Txt>
          ) : (
            placeholder
          )}
        </View>
        <View style={$arrowBox}>
          <Animated.View testID="dropdown-arrow" style={{ transform: [{ rotate: turn }] }}>
            {icon}
          </Animated.View>
        </View>
      </Touchable>
      {expandDropDownMethod(open, items, current, color, select, toggle)}
    </View>
  );
}

/** The list area: a white panel of `LIST_HEIGHT` with one row per item, unrolled while open. */
function expandDropDownMethod(
  open: boolean,
  items: readonly string[],
  current: string | undefined,
  color: string,
  select: (item: string) => void,
  toggle: () => void,
) {
  return (
    <ExpandedSection expand={open}>
      <View style={$listArea}>
        <ScrollView style={$list} contentContainerStyle={$listContent} nestedScrollEnabled showsVerticalScrollIndicator>
          <View accessibilityRole="menu">
            {items.map((item, index) => {
              const lit = item === current;
              return (
                <View key={`${index}:${item}`}>
                  <Touchable
                    onPress={() => select(item)}
                    role="menuitem"
                    label={item}
                    aria-current={lit}
                    room={$betweenRows}
                    style={[$row, { backgroundColor: lit ? color : $rowFill }]}
                  >
                    <Txt color={lit ? colors.white : colors.black}>{item}</Txt>
                  </Touchable>
                  <View style={$divider} />
                </View>
              );
            })}
          </View>
          {/* Tapping the dropdown anywhere outside its rows rolls it up. */}
          <Touchable onPress={toggle} role="button" label="إغلاق قائمة الاختيار" style={$rest} />
        </ScrollView>
      </View>
    </ExpandedSection>
  );
}

const $frame: ViewStyle = { overflow: 'hidden', alignSelf: 'stretch' };
const $header: ViewStyle = {
  maxWidth: '100%',
  padding: 8,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
};
const $headerText: ViewStyle = { flex: 1 };
const $sidePadding = { paddingHorizontal: 8 };
const $arrowBox: ViewStyle = { width: 30, alignItems: 'center', justifyContent: 'center' };
const $listArea: ViewStyle = { backgroundColor: colors.white, maxHeight: LIST_HEIGHT };
const $list: ViewStyle = { height: LIST_HEIGHT };
const $listContent: ViewStyle = { flexGrow: 1 };
const $rowFill = 'rgba(158,158,158,0.1)';
const $row: ViewStyle = { padding: 8 };
const $divider: ViewStyle = { height: 1, backgroundColor: 'rgba(0,0,0,0.1)' };
// Rows split the divider between them.
const $betweenRows: HitRoom = { top: 0.5, bottom: 0.5 };
const $rest: ViewStyle = { flexGrow: 1 };
