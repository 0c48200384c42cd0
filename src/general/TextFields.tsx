import {
  type ComponentProps,
  type Ref,
  type RefObject,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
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
import { MaterialIcons } from '../platform/MaterialIcons';
import { colors, fonts } from '../platform/theme';
import { useFittedText } from './fitting';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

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

// Persian (extended Arabic-Indic) and Arabic-Indic digits, whose values follow their code points.
const zeroDigits = ['\u06F0', '\u0660'].map((zero) => zero.charCodeAt(0));

/** The ASCII digit a Persian (۰-۹) or Arabic-Indic (٠-٩) digit stands for; any other character as it is. */
function asciiDigit(character: string): string {
  const code = character.charCodeAt(0);
  const zero = zeroDigits.find((first) => code >= first && code <= first + 9);
  return zero === undefined ? character : String(code - zero);
}

/** A text with its Persian and Arabic-Indic digits turned into ASCII ones, everything else kept. */
export function withAsciiDigits(text: string): string {
  let converted = '';
  for (const character of text) converted += asciiDigit(character);
  return converted;
}

/**
 * What a digits-only field keeps of a typed or pasted text: its ASCII digits, with Persian (۰-۹)
 * and Arabic-Indic (٠-٩) digits turned into ASCII ones; everything else is dropped.
 */
export function digitsOnly(text: string): string {
  let digits = '';
  for (const character of text) {
    const digit = asciiDigit(character);
    if (digit >= '0' && digit <= '9' && digit.length === 1) digits += digit;
  }
  return digits;
}

// Iran's country code as a number pasted from a contact card or a message carries it.
const countryCode = /^[\s\u200E\u200F\u202A-\u202E]*(?:\+|00)98/;

/**
 * What the mobile field keeps of a typed or pasted text: its digits, as `digitsOnly`, where a
 * leading "+98" or "0098" (in any of the three scripts) becomes the "0" employees write.
 */
export function mobileDigits(text: string): string {
  const converted = withAsciiDigits(text);
  const match = countryCode.exec(converted);
  return match === null ? digitsOnly(converted) : '0' + digitsOnly(converted.slice(match[0].length));
}

/**
 * Whether a keyboard kind types digits only. Phones' number pads still take pasted text and may
 * type the locale's digits, and the web has no such keyboard at all, so the field filters.
 */
export function keepsOnlyDigits(keyboardType: KeyboardTypeOptions): boolean {
  return keyboardType === 'number-pad';
}

/**
 * The rule a field keeps a text by, unless it is given one: only digits on the number pad; a
 * masked field's Persian and Arabic-Indic digits in ASCII, as every password is sent; else all.
 */
export function defaultKeepRule(keyboardType: KeyboardTypeOptions, masked: boolean): (text: string) => string {
  if (keepsOnlyDigits(keyboardType)) return digitsOnly;
  return masked ? withAsciiDigits : (text) => text;
}

export interface Selection {
  readonly start: number;
  readonly end: number;
}

/** Where a change put its new characters: before it, the replaced part; after it, the inserted one. */
function changedPart(old: string, selection: Selection | null, typed: string): { start: number; end: number } {
  if (selection !== null) {
    const start = Math.min(selection.start, selection.end);
    const end = Math.max(selection.start, selection.end);
    const insertedEnd = typed.length - (old.length - end);
    if (
      end <= old.length &&
      insertedEnd >= start &&
      typed.startsWith(old.slice(0, start)) &&
      typed.endsWith(old.slice(end))
    ) {
      return { start, end: insertedEnd };
    }
  }
  // No selection known, or a deletion: the longest unchanged start and end.
  let start = 0;
  while (start < old.length && start < typed.length && old[start] === typed[start]) start++;
  let kept = 0;
  while (
    kept < old.length - start &&
    kept < typed.length - start &&
    old[old.length - 1 - kept] === typed[typed.length - 1 - kept]
  ) {
    kept++;
  }
  return { start, end: typed.length - kept };
}

/**
 * A typed or pasted change as the field keeps it: the whole text by its rule first, then the limit,
 * which cuts the newly typed characters rather than those around them; the cursor stays after what
 * was typed.
 */
export function keptChange(
  old: string,
  selection: Selection | null,
  typed: string,
  keep: (text: string) => string,
  maxLength: number | undefined,
): { text: string; selection: Selection } {
  const changed = changedPart(old, selection, typed);
  let text = keep(typed);
  // The rule reads the text as a whole (a leading "+98"), so the cursor's place is measured the same way.
  let cursor = Math.min(text.length, keep(typed.slice(0, changed.end)).length);
  if (maxLength !== undefined && text.length > maxLength) {
    const over = text.length - maxLength;
    const typedStart = Math.min(cursor, keep(typed.slice(0, changed.start)).length);
    const cut = Math.min(over, cursor - typedStart);
    text = text.slice(0, cursor - cut) + text.slice(cursor);
    cursor -= cut;
    if (text.length > maxLength) text = text.slice(0, maxLength);
    cursor = Math.min(cursor, text.length);
  }
  return { text, selection: { start: cursor, end: cursor } };
}

/** The text, cursor and handlers of an input whose changes are kept by a rule and a limit. */
export function useKeptText(initialText: string, keep: (text: string) => string, maxLength: number | undefined) {
  const [text, setText] = useState(initialText);
  const textRef = useRef(initialText);
  const selectionRef = useRef<Selection | null>(null);
  // Set after a change, so that the input puts the cursor there rather than at the end; dropped at
  // the next move of the cursor, so that a later render never pulls it back.
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  // The kept text and cursor from before an open IME composition; null while none is open.
  const beforeComposition = useRef<{ text: string; selection: Selection | null } | null>(null);

  /** Keeps a change by the rule; while a composition is open, shows it as typed and keeps nothing (undefined). */
  function changeText(typed: string): string | undefined {
    if (beforeComposition.current !== null) {
      // Rewriting the input while the composition is open would end it, and its commit would insert the text again.
      setText(typed);
      setSelection(undefined);
      return undefined;
    }
    const kept = keptChange(textRef.current, selectionRef.current, typed, keep, maxLength);
    textRef.current = kept.text;
    selectionRef.current = kept.selection;
    setText(kept.text);
    setSelection(kept.selection);
    return kept.text;
  }

  /** Records a move of the cursor; true when it moved. */
  function changeSelection(moved: Selection): boolean {
    const old = selectionRef.current;
    selectionRef.current = moved;
    setSelection(undefined);
    return !(old && old.start === moved.start && old.end === moved.end);
  }

  /** An IME composition opens: what it types is kept only once it ends. */
  function startComposition(): void {
    beforeComposition.current ??= { text: textRef.current, selection: selectionRef.current };
  }

  /** The composition has ended with the input holding `typed`: the whole change is kept by the rule. */
  function endComposition(typed: string): string {
    const before = beforeComposition.current;
    beforeComposition.current = null;
    if (before !== null) {
      textRef.current = before.text;
      selectionRef.current = before.selection;
    }
    return changeText(typed) ?? textRef.current;
  }

  return { text, textRef, selection, changeText, changeSelection, startComposition, endComposition };
}

type KeptText = ReturnType<typeof useKeptText>;

interface WebInput {
  readonly value?: string;
  addEventListener?: (type: string, listener: (event: Event) => void) => void;
  removeEventListener?: (type: string, listener: (event: Event) => void) => void;
}

/**
 * On the web an IME (or a phone browser's keyboard) types through compositions: the field's rule
 * waits for each to end, then keeps what it committed. Phones' inputs report no compositions.
 */
export function useCompositionRule(
  input: RefObject<TextInput | null>,
  kept: KeptText,
  onKept: ((text: string) => void) | undefined,
) {
  const start = useEffectEvent(() => kept.startComposition());
  const committed = useEffectEvent((text: string) => onKept?.(kept.endComposition(text)));
  useEffect(() => {
    const node = input.current as unknown as WebInput | null;
    if (typeof node?.addEventListener !== 'function') return;
    const end = () => committed(node.value ?? '');
    node.addEventListener('compositionstart', start);
    node.addEventListener('compositionend', end);
    return () => {
      node.removeEventListener?.('compositionstart', start);
      node.removeEventListener?.('compositionend', end);
    };
  }, [input]);
}

/** The log line written for each construction; a masked field's initial text is left out. */
export function constructionLogLine(props: Pick<FancyTextFieldProps, 'fieldKey' | 'initialText' | 'obscureText'>) {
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
