import { type Ref, useImperativeHandle, useRef } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { defaultKeepRule } from '../../general/digit_rules';
import { minimumFieldWidth, sidePaddingThatKeeps, useFittedText } from '../../general/fitting';
import { useCompositionRule, useKeptText } from '../../general/kept_text';
import { PaddingOnly } from '../../general/padding_only';
import { decorative } from '../../platform/accessibility';
import { AppText } from '../../platform/AppText';
import { MaterialIcons } from '../../platform/MaterialIcons';
import { useScreenContext } from '../../platform/ScreenContext';
import { colors, fonts } from '../../platform/theme';

export interface KeyTextFieldProps {
  /** The label beside the input. */
  readonly keyName: string;
  /** The text the input shows when the row is created. */
  readonly primaryText: string;
  readonly fontSize?: number;
  readonly hintText?: string;
  /** Outer left padding, in percent of the screen height (as `PaddingOnly` measures it). */
  readonly leftPaddingPercentage?: number;
  readonly rightPaddingPercentage?: number;
  /** Receives the whole text at every change, and once more when the keyboard's action key is pressed. */
  readonly onTextChanged?: (text: string) => void;
  readonly readOnly?: boolean;
  readonly textInputType?: KeyboardTypeOptions;
  readonly obscureText?: boolean;
  /** What the input holds, for password managers: "current-password", "new-password". */
  readonly autoComplete?: TextInputProps['autoComplete'];
  /** The keyboard's action key: "next" for a row that moves on, "done" for the last one. */
  readonly returnKeyType?: TextInputProps['returnKeyType'];
  /**
   * What the action key does once `onTextChanged` has the text; with it the input keeps the focus
   * and the keyboard stays open, for the next row or the form's button to act.
   */
  readonly onAction?: () => void;
  /** Lets the page move the focus into the row (the action key of the row before it). */
  readonly ref?: Ref<KeyTextFieldHandle>;
  readonly testID?: string;
}

export interface KeyTextFieldHandle {
  focus(): void;
}

/** The label's padding on its right, in percent of the screen height. */
const labelSidePercentage = 2;

/** The room the pencil takes beside the input: its 24 and a margin of 8 on either side. */
const pencilRoom = 40;

export interface KeyTextFieldLayout {
  /** The label stands above the input rather than beside it. */
  readonly stacked: boolean;
  /** The outer paddings, in pixels. */
  readonly left: number;
  readonly right: number;
}

/**
 * Label beside the input, in two halves, with the side paddings asked for (percentages of the
 * screen height), wherever the input's half keeps a usable field's width. Where it would not (a
 * small window, large text) the label goes above the input, and the paddings give way as far as
 * the input needs to keep that width.
 */
export function keyTextFieldLayout(
  screenWidth: number,
  screenHeight: number,
  leftPaddingPercentage: number,
  rightPaddingPercentage: number,
): KeyTextFieldLayout {
  // As `PaddingOnly` reads a percentage, to the last bit; one not above 0 gives no padding.
  const side = (percentage: number) => (percentage > 0 ? screenHeight * (percentage / 100) : 0);
  const left = side(leftPaddingPercentage);
  const right = side(rightPaddingPercentage);
  if ((screenWidth - left - right) / 2 >= minimumFieldWidth) return { stacked: false, left, right };
  const most = sidePaddingThatKeeps(screenWidth, Infinity, minimumFieldWidth + pencilRoom);
  return { stacked: true, left: Math.min(left, most), right: Math.min(right, most) };
}

/** A labelled one-line input row: the label on the right half, the input with a pencil on the left. */
export function KeyTextField({
  keyName,
  primaryText,
  fontSize = 20.0,
  hintText = '',
  leftPaddingPercentage = 6.0,
  rightPaddingPercentage = 6.0,
  onTextChanged,
  readOnly = false,
  textInputType = 'default',
  obscureText = false,
  autoComplete,
  returnKeyType,
  onAction,
  ref,
  testID,
}: KeyTextFieldProps) {
  // The row starts with primaryText when it is created; the owner learns the typed text only by callback.
  // A masked row converts Persian and Arabic-Indic digits as the sign-in fields do.
  const kept = useKeptText(primaryText, defaultKeepRule(textInputType, obscureText), undefined);
  const input = useRef<TextInput>(null);
  useCompositionRule(input, kept, onTextChanged);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  const context = useScreenContext();
  const { stacked, left, right } = keyTextFieldLayout(
    context.screenWidth,
    context.screenHeight,
    leftPaddingPercentage,
    rightPaddingPercentage,
  );
  // A label too long for its half shrinks (then wraps), as the sign-in fields' labels do; the
  // padding beside it, 2 % of the screen height, is not the label's.
  const fittedLabel = useFittedText(keyName, { fontSize }, context.screenHeight * (labelSidePercentage / 100));
  const changed = (typed: string) => {
    const newText = kept.changeText(typed);
    if (newText !== undefined) onTextChanged?.(newText);
  };
  return (
    <PaddingOnly
      topPercentage={2}
      left={left}
      right={right}
      child={
        <View testID={testID ? testID + '-box' : undefined} style={[styles.box, stacked && styles.stackedBox]}>
          <View style={stacked ? null : styles.half} onLayout={fittedLabel.onContainerLayout}>
            {fittedLabel.ruler}
            <PaddingOnly
              topPercentage={2}
              bottomPercentage={2}
              rightPercentage={labelSidePercentage}
              child={
                // A tap on the label focuses the input, as on a form.
                <AppText
                  testID={testID ? testID + '-label' : undefined}
                  onPress={() => input.current?.focus()}
                  style={{ fontSize: fontSize * fittedLabel.scale }}
                >
                  {keyName}
                </AppText>
              }
            />
          </View>
          <View style={[stacked ? null : styles.half, styles.inputRow]}>
            <TextInput
              ref={input}
              testID={testID}
              value={kept.text}
              selection={kept.selection}
              onChangeText={changed}
              onSelectionChange={(event) => kept.changeSelection(event.nativeEvent.selection)}
              onSubmitEditing={() => {
                onTextChanged?.(kept.textRef.current);
                onAction?.();
              }}
              returnKeyType={returnKeyType}
              // Phones read submitBehavior, the web blurOnSubmit: neither may throw the focus away.
              submitBehavior={onAction ? 'submit' : undefined}
              blurOnSubmit={onAction ? false : undefined}
              placeholder={hintText}
              placeholderTextColor={colors.keyFieldPencil}
              editable={!readOnly}
              keyboardType={textInputType}
              secureTextEntry={obscureText}
              autoComplete={autoComplete}
              autoCorrect={false}
              spellCheck={false}
              autoCapitalize="none"
              accessibilityLabel={keyName}
              style={styles.input}
            />
            <MaterialIcons {...decorative} name="edit" size={24} color={colors.keyFieldPencil} style={styles.pencil} />
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, backgroundColor: colors.keyField },
  // Label above input: each as wide as the box.
  stackedBox: { flexDirection: 'column', alignItems: 'stretch' },
  half: { flex: 3 },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    fontFamily: fonts.app,
    fontSize: 16,
    color: colors.text,
    paddingTop: 17,
    paddingBottom: 8,
    paddingHorizontal: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    outlineWidth: 0,
  },
  pencil: { marginHorizontal: 8 },
});
