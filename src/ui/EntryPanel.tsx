import { type ReactNode, useRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  type StyleProp,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { fontFamily } from './font_family';
import { FormIcon } from './FormIcon';
import { useSize } from './size';
import { Touchable } from './Touchable';
import { Txt } from './Txt';

export const ERROR_RED = '#D32F2F';

export interface EntryPanelProps {
  /** Gold label; also the entry's accessible name. */
  label: string;
  /** Drawn in front of the entry (a gold `FormIcon` of size 20 as a rule). */
  icon?: ReactNode;
  value: string;
  onChangeText?: (text: string) => void;
  /** Applied to every change, typed or pasted, before `onChangeText` sees it. */
  filter?: (text: string) => string;
  /** Hides the text (passwords). */
  secure?: boolean;
  /** Shows the eye button at the end, which calls this to flip `secure`. */
  onToggleSecure?: () => void;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  /** False draws a read-only box; with `onPress` the whole box is one button. */
  editable?: boolean;
  onPress?: () => void;
  /** Red text under the entry. */
  error?: string;
  /** Label size, ordinary and wide screen. */
  labelSize?: [number, number];
  /** 'panel': the white card with a grey shadow; 'outlined': a thin grey-blue frame (search boxes). */
  look?: 'panel' | 'outlined';
  /** Shown inside the empty entry once the label has moved up. */
  hint?: string;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoFocus?: boolean;
  /**
   * Every tap puts the caret after the text, not only the one that focuses
   * the entry; a selection made afterwards (double tap, long press, select
   * all) is kept.
   */
  caretToEndOnTap?: boolean;
  /** Outer margins and the like. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type CaretTarget = {
  value?: string;
  selectionStart?: number | null;
  selectionEnd?: number | null;
  setSelection?: (s: number, e: number) => void;
  setSelectionRange?: (s: number, e: number) => void;
};

// Tapping an entry puts the caret after its text. Browsers place the caret
// where the pointer went down, after focus, hence the deferral; e-mail inputs
// there refuse selection calls.
function caretToEnd(node: TextInput | null, length: number, keepSelection = false): void {
  setTimeout(() => {
    const target = node as unknown as CaretTarget | null;
    // A selection made since the tap (the second tap of a double tap) is the user's.
    if (keepSelection && target?.selectionStart !== target?.selectionEnd) return;
    // A browser's input already holds anything typed since the focus.
    const end = target?.value?.length ?? length;
    try {
      if (target?.setSelection) target.setSelection(end, end);
      else target?.setSelectionRange?.(end, end);
    } catch {
      // Not every input kind takes a selection.
    }
  }, 0);
}

// A press held this long is a long press, which selects instead.
const LONG_PRESS_MS = 500;

type ClickEvent = { nativeEvent: { detail?: number }; currentTarget: unknown };
type Selectable = { selectionStart?: number | null; selectionEnd?: number | null };

/** The white entry panel of every form: icon, floating gold label, entry, eye button, error text. */
export function EntryPanel({
  label,
  icon,
  value,
  onChangeText,
  filter,
  secure = false,
  onToggleSecure,
  keyboardType,
  multiline = false,
  editable = true,
  onPress,
  error,
  labelSize = [14, 20],
  look = 'panel',
  hint,
  autoComplete,
  textContentType,
  autoCapitalize,
  autoFocus,
  caretToEndOnTap = false,
  style,
  testID,
}: EntryPanelProps) {
  const size = useSize();
  const [focused, setFocused] = useState(false);
  // A multi-line entry grows with its lines.
  const [contentHeight, setContentHeight] = useState(0);
  const own = useRef<TextInput | null>(null);
  const labelPx = size(labelSize[0], labelSize[1]);
  const floated = focused || value !== '';
  const pressedAt = useRef(0);
  // Browsers report a tap as a click (its `detail` counts the taps of a double
  // click, which selects a word); phones as a press in and out.
  const taps = !caretToEndOnTap
    ? {}
    : Platform.OS === 'web'
      ? {
          onClick: (e: ClickEvent) => {
            const input = e.currentTarget as Selectable;
            // A selection dragged out with the pointer is the user's: keep it.
            if ((e.nativeEvent.detail ?? 1) > 1 || input.selectionStart !== input.selectionEnd) return;
            caretToEnd(own.current, value.length, true);
          },
        }
      : {
          onPressIn: () => {
            pressedAt.current = Date.now();
          },
          onPressOut: () => {
            if (Date.now() - pressedAt.current < LONG_PRESS_MS) caretToEnd(own.current, value.length);
          },
        };

  const secret = secure || onToggleSecure !== undefined;
  // A box that is one button shows its value as text: an input inside a button
  // would be a second, unreachable control.
  const input = onPress ? (
    <Txt size={size(16, 22)} style={$input} numberOfLines={1}>
      {value}
    </Txt>
  ) : (
    <TextInput
      ref={own}
      testID={testID}
      value={value}
      onChangeText={(text) => onChangeText?.(filter ? filter(text) : text)}
      editable={editable && !onPress}
      secureTextEntry={secure}
      keyboardType={keyboardType}
      multiline={multiline}
      onContentSizeChange={multiline ? (e) => setContentHeight(e.nativeEvent.contentSize.height) : undefined}
      autoFocus={autoFocus}
      autoComplete={autoComplete}
      textContentType={textContentType}
      autoCapitalize={autoCapitalize ?? (secret || keyboardType === 'email-address' ? 'none' : undefined)}
      // Suggestions would keep a copy of what was typed.
      autoCorrect={secret ? false : undefined}
      spellCheck={secret ? false : undefined}
      placeholder={floated ? hint : undefined}
      placeholderTextColor={colors.grey}
      accessibilityLabel={label}
      {...taps}
      onFocus={() => {
        setFocused(true);
        caretToEnd(own.current, value.length);
      }}
      onBlur={() => setFocused(false)}
      style={[
        $input,
        { fontSize: size(16, 22) },
        multiline && [$multiline, { height: Math.max(MIN_LINES_HEIGHT, contentHeight) }],
      ]}
    />
  );

  const body = (
    <View style={[look === 'panel' ? $panel : $outlined, focused && $focused, !onPress && style]}>
      <View style={$row}>
        {icon ? <View style={$icon}>{icon}</View> : null}
        <View style={$field}>
          <Txt
            size={floated ? Math.round(labelPx * 0.8) : labelPx}
            color={look === 'panel' ? colors.goldText : OUTLINE_LABEL}
            style={floated ? $labelUp : [$labelIn, { top: LABEL_LINE }]}
            numberOfLines={1}
            aria-hidden
            pointerEvents="none"
          >
            {label}
          </Txt>
          <View style={{ height: LABEL_LINE }} />
          {input}
        </View>
        {onToggleSecure ? (
          <Touchable onPress={onToggleSecure} role="button" label={(secure ? 'إظهار ' : 'إخفاء ') + label} style={$eye}>
            <FormIcon name={secure ? 'eye' : 'eyeOff'} />
          </Touchable>
        ) : null}
      </View>
      {error ? (
        <Txt size={12} color={ERROR_RED} style={$error}>
          {error}
        </Txt>
      ) : null}
    </View>
  );

  if (!onPress) return body;
  return (
    <Touchable onPress={onPress} role="button" label={value ? `${label}: ${value}` : label} style={style}>
      <View pointerEvents="none">{body}</View>
    </Touchable>
  );
}

const LABEL_LINE = 16;
const OUTLINE_LABEL = '#8C98A8';

const $panel: ViewStyle = {
  backgroundColor: colors.white,
  borderRadius: 15,
  paddingHorizontal: 10,
  paddingTop: 5,
  paddingBottom: 6,
  boxShadow: '0px 0px 5px 1px #9E9E9E',
  borderWidth: 1,
  borderColor: 'transparent',
};
const $outlined: ViewStyle = {
  backgroundColor: colors.white,
  borderRadius: 4,
  borderWidth: 1,
  borderColor: 'rgba(140,152,168,0.2)',
  paddingHorizontal: 10,
  paddingTop: 5,
  paddingBottom: 6,
};
const $focused: ViewStyle = { borderColor: colors.goldText };
const $row: ViewStyle = { flexDirection: 'row', alignItems: 'center' };
const $icon: ViewStyle = { marginEnd: 10, marginTop: LABEL_LINE / 2 };
const $field: ViewStyle = { flex: 1 };
const $labelUp: TextStyle = { position: 'absolute', top: 0, start: 0, end: 0 };
const $labelIn: TextStyle = { position: 'absolute', start: 0, end: 0, paddingTop: 6 };
const $input: TextStyle = {
  fontFamily: fontFamily[400],
  // Phones align to the start of the right-to-left page by themselves; a
  // browser would align Latin text and digits to the left.
  textAlign: Platform.OS === 'web' ? 'right' : undefined,
  color: colors.black,
  writingDirection: 'rtl',
  paddingVertical: 6,
  paddingHorizontal: 0,
  borderWidth: 0,
  // The panel shows the focus instead of the browser's ring.
  ...({ outlineStyle: 'none' } as object),
  outlineWidth: 0,
  minHeight: 36,
};
const MIN_LINES_HEIGHT = 100;
const $multiline: TextStyle = { minHeight: MIN_LINES_HEIGHT, textAlignVertical: 'top' };
const $eye: ViewStyle = { marginStart: 10, marginTop: LABEL_LINE / 2 };
const $error: TextStyle = { marginTop: 2, marginBottom: 2 };
