import { type Ref, type RefObject, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import { decorative } from '../platform/accessibility';
import { AppText } from '../platform/AppText';
import { log } from '../platform/log';
import { MaterialIcons, type MaterialIconName } from '../platform/MaterialIcons';
import { colors, fonts } from '../platform/theme';
import { defaultKeepRule } from './digit_rules';
import { useFittedText } from './fitting';
import { useCompositionRule, useKeptText, type WebInput } from './kept_text';

/** The colour of border, label and icon while the input has no focus: grey 110, 110, 110. */
export const normalColor = colors.fieldResting;
/** The outer frame's margin on the left and on the right. */
export const fieldSideMargin = 20;

const restingLabelSize = 20;
const floatingLabelSize = 15;
/** The room the icon takes at the field's end: its 24 and the padding of 5 beside it. */
export const fieldIconRoom = 29;

export interface FancyTextFieldProps {
  /** The field's identity in the log line ("null" when none); pass React's `key` separately. */
  readonly fieldKey?: string;
  readonly focusedColor?: string;
  readonly title?: string;
  readonly enable?: boolean;
  readonly textAlign?: 'left' | 'right' | 'center';
  readonly maxLength?: number;
  readonly hintText?: string;
  readonly initialText?: string;
  readonly numberOfLines?: number;
  /** A Material icon drawn over the input's top end corner, in the state colour. */
  readonly leftIcon?: MaterialIconName;
  readonly onValueChanged?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  readonly textInputType?: KeyboardTypeOptions;
  readonly autoFocus?: boolean;
  readonly outLineBorder?: boolean;
  readonly fillColor?: string;
  readonly filled?: boolean;
  readonly obscureText?: boolean;
  /**
   * What the input holds, for the browser's autofill, password managers and the phones' SMS-code
   * suggestions ("tel", "current-password", "one-time-code"; React Native maps it on each phone).
   */
  readonly autoComplete?: TextInputProps['autoComplete'];
  /**
   * What the field keeps of a typed or pasted text, before `maxLength` applies; by default only
   * digits on the number pad, and ASCII digits in a masked field.
   */
  readonly keep?: (text: string) => string;
  /** The keyboard's action key: "next" moves on to another field rather than submitting. */
  readonly returnKeyType?: TextInputProps['returnKeyType'];
  /** Lets the page move the focus into the field (the action key of the field before it). */
  readonly ref?: Ref<FancyTextFieldHandle>;
  readonly testID?: string;
}

export interface FancyTextFieldHandle {
  focus(): void;
}

/** The log line written for each construction; a masked field's initial text is left out. */
function constructionLogLine(props: Pick<FancyTextFieldProps, 'fieldKey' | 'initialText' | 'obscureText'>) {
  const line = 'creating new Fancy text field for ' + (props.fieldKey ?? 'null');
  return props.obscureText ? line : line + ' and initial text ' + (props.initialText ?? '');
}

/**
 * A labelled input with an icon whose border, label and icon are `focusedColor` while it has the
 * focus and grey otherwise. Each render of this configuration (a rebuild of the page that holds
 * it) writes one log line; typing re-renders only the state below, as a state object would.
 */
export function FancyTextField(props: FancyTextFieldProps) {
  log(constructionLogLine(props));
  return <FancyTextFieldState {...props} />;
}

const refuse = (event: Event) => event.preventDefault();

/**
 * A masked input refuses copy and cut. Phones already do so for `secureTextEntry`; on the web the
 * input is a DOM node, whose copy and cut events are cancelled here.
 */
function useRefuseCopyAndCut(input: RefObject<TextInput | null>, masked: boolean) {
  useEffect(() => {
    const node = input.current as unknown as WebInput | null;
    if (!masked || typeof node?.addEventListener !== 'function') return;
    node.addEventListener('copy', refuse);
    node.addEventListener('cut', refuse);
    return () => {
      node.removeEventListener?.('copy', refuse);
      node.removeEventListener?.('cut', refuse);
    };
  }, [input, masked]);
}

/** The state of a `FancyTextField`: focus, text and selection, kept across rebuilds of the page. */
export function FancyTextFieldState({
  focusedColor = colors.primary,
  title = '',
  enable = true,
  textAlign = 'right',
  maxLength,
  hintText = '',
  initialText = '',
  numberOfLines = 1,
  leftIcon,
  onValueChanged,
  onSubmitted,
  textInputType = 'default',
  autoFocus = false,
  outLineBorder = false,
  fillColor,
  filled,
  obscureText = false,
  autoComplete,
  keep,
  returnKeyType,
  ref,
  testID,
}: FancyTextFieldProps) {
  // attach: the text starts as the first configuration's initial text; later ones do not reset it.
  const kept = useKeptText(initialText, keep ?? defaultKeepRule(textInputType, obscureText), maxLength);
  const { text, textRef } = kept;
  const [hasFocus, setHasFocus] = useState(false);
  const inputRef = useRef<TextInput>(null);
  useRefuseCopyAndCut(inputRef, obscureText);
  useCompositionRule(inputRef, kept, onValueChanged);
  useImperativeHandle(ref, () => ({ focus: () => inputRef.current?.focus() }), []);

  function textChanged(typed: string) {
    const newText = kept.changeText(typed);
    if (newText !== undefined) onValueChanged?.(newText);
  }

  // A move of the cursor or the selection notifies as well, with the text unchanged.
  function selectionChanged(event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) {
    if (kept.changeSelection(event.nativeEvent.selection)) onValueChanged?.(textRef.current);
  }

  // A disabled field never takes the focus, so it always shows the resting colour.
  function currentStateColor(): string {
    return hasFocus && enable ? focusedColor : normalColor;
  }

  const stateColor = currentStateColor();
  const floating = hasFocus || text !== '';
  const showHint = title === '' || (hasFocus && text === '');
  const border = outLineBorder
    ? { borderWidth: 1, borderRadius: 4, borderColor: stateColor }
    : { borderBottomWidth: 1, borderTopLeftRadius: 4, borderTopRightRadius: 4, borderColor: stateColor };
  const multiline = numberOfLines > 1;
  // A label too long for a narrow field shrinks, then wraps, and keeps clear of the icon.
  const fittedTitle = useFittedText(title, styles.labelAtRest, leftIcon ? fieldIconRoom : 0);
  const labelSize = (floating ? floatingLabelSize : restingLabelSize) * fittedTitle.scale;

  return (
    <View style={styles.frame}>
      <View
        testID={testID ? testID + '-border' : undefined}
        onLayout={fittedTitle.onContainerLayout}
        style={[
          styles.decorator,
          outLineBorder ? styles.outlinePadding : null,
          border,
          filled ? { backgroundColor: fillColor } : null,
        ]}
      >
        {title !== '' && (
          <AppText
            testID={testID ? testID + '-label' : undefined}
            // The input carries the same name. At rest the label lies over the input, which takes
            // the tap itself; floating above it, the label passes a tap on to the input.
            {...decorative}
            pointerEvents={floating ? 'auto' : 'none'}
            onPress={() => inputRef.current?.focus()}
            style={[
              styles.label,
              floating ? (outLineBorder ? styles.floatingOnOutline : styles.floating) : styles.resting,
              { color: stateColor, fontSize: labelSize },
              outLineBorder ? null : { end: leftIcon ? fieldIconRoom : 0 },
              outLineBorder && floating ? { backgroundColor: filled ? fillColor : colors.fieldLabelBackground } : null,
            ]}
          >
            {title}
          </AppText>
        )}
        {title !== '' && fittedTitle.ruler}
        <TextInput
          ref={inputRef}
          testID={testID}
          value={text}
          selection={kept.selection}
          onChangeText={textChanged}
          onSelectionChange={selectionChanged}
          onFocus={() => setHasFocus(true)}
          onBlur={() => setHasFocus(false)}
          onSubmitEditing={() => onSubmitted?.(textRef.current)}
          // A field whose action key moves on keeps the keyboard open for the next one.
          submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
          returnKeyType={returnKeyType}
          editable={enable}
          autoFocus={autoFocus}
          secureTextEntry={obscureText}
          autoComplete={autoComplete}
          autoCorrect={false}
          spellCheck={false}
          autoCapitalize="none"
          // No maxLength here: the limit is applied after the keep rule, as iOS would cut a paste
          // to it natively before the rule had dropped its blanks.
          keyboardType={textInputType}
          multiline={multiline}
          numberOfLines={numberOfLines}
          placeholder={showHint ? hintText : ''}
          placeholderTextColor={colors.fieldHint}
          cursorColor={focusedColor}
          selectionColor={focusedColor}
          accessibilityLabel={title || undefined}
          // The text keeps clear of the icon, centred in the room beside it.
          style={[styles.input, { textAlign }, leftIcon ? { paddingEnd: fieldIconRoom } : null]}
        />
      </View>
      {leftIcon && (
        <View
          testID={testID ? testID + '-icon' : undefined}
          pointerEvents="none"
          style={[styles.icon, { top: outLineBorder ? 15 : 30 }]}
        >
          <MaterialIcons {...decorative} name={leftIcon} size={24} color={stateColor} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginLeft: fieldSideMargin, marginRight: fieldSideMargin },
  decorator: { paddingTop: 22 },
  outlinePadding: { paddingTop: 10, paddingHorizontal: 12 },
  label: { position: 'absolute', start: 0, fontFamily: fonts.app },
  labelAtRest: { fontFamily: fonts.app, fontSize: restingLabelSize },
  resting: { top: 24 },
  floating: { top: 0 },
  floatingOnOutline: { top: -11, start: 8, paddingHorizontal: 4 },
  input: {
    fontFamily: fonts.app,
    fontSize: 16,
    color: colors.text,
    minHeight: 40,
    paddingVertical: 6,
    paddingHorizontal: 0,
    textAlignVertical: 'bottom',
    // The web's focus ring would hide the colour rule; a ring of style auto ignores its width.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // At the top end corner: the left one on right-to-left pages.
  icon: { position: 'absolute', end: 5 },
});
