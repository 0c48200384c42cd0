/*
 * Exercises `FancyTextField` through its rendered parts, and the hook that keeps its text directly
 * where an IME composition has to be played step by step. Most tests mount a field built by
 * `field`, fire native events at the input and then read the props, the flattened styles or the
 * callback arguments. Log lines are captured anew around each test, so a count or an exact list
 * covers that test alone. The composition cases drive `useKeptText` in a fixed order: earlier
 * text, start, intermediate texts, commit.
 */
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { MaterialIcons } from '../platform/MaterialIcons';
import { colors } from '../platform/theme';
import { captureLog, type LogCapture } from '../testing/log_capture';
import { testSecret } from '../testing/log_secrets';
import { digitsOnly, mobileDigits, withAsciiDigits } from './digit_rules';
import { useKeptText } from './kept_text';
import { FancyTextField, normalColor, type FancyTextFieldProps } from './TextFields';

const focused = '#E91E63';

let log: LogCapture;
beforeEach(() => (log = captureLog()));
afterEach(() => log.stop());

/** Renders and lets the icon font settle, as the screen would before a user acts. */
async function mount(element: ReactElement) {
  const result = render(element);
  await act(async () => {});
  return result;
}

function field(props: Partial<FancyTextFieldProps> = {}) {
  // The given props are spread last, so a test can override any of these defaults, the test ID
  // included.
  return <FancyTextField testID="f" title="عنوان" leftIcon="vpn-key" focusedColor={focused} {...props} />;
}

function input() {
  return screen.getByTestId('f');
}

/** Border, label and icon colours as drawn now. */
function partColours() {
  const border = StyleSheet.flatten(screen.getByTestId('f-border').props.style).borderColor;
  // The label is marked decorative because the input already carries the same name, so the query
  // has to include elements hidden from accessibility.
  const label = StyleSheet.flatten(screen.getByTestId('f-label', { includeHiddenElements: true }).props.style).color;
  // The colour is read from the icon component's prop, as the `f-icon` wrapper only positions it.
  const icon = within(screen.getByTestId('f-icon')).UNSAFE_getByType(MaterialIcons).props.color;
  return { border, label, icon };
}

describe('the construction log line', () => {
  // Without a key the line says "null", and without an initial text it ends in the blank after
  // "text". A masked field's line stops right after the key, so neither the text nor the words
  // announcing it appear.
  it.each([
    ['without key and initial text', {}, 'creating new Fancy text field for null and initial text '],
    [
      'with key and initial text',
      { fieldKey: 'mobile', initialText: '0912' },
      'creating new Fancy text field for mobile and initial text 0912',
    ],
    [
      'masked, with an initial text',
      { fieldKey: 'pass', initialText: testSecret('masked-98765'), obscureText: true },
      'creating new Fancy text field for pass',
    ],
  ])('%s', async (_name, props, line) => {
    await mount(field(props));
    // Comparing the whole list also proves that mounting writes one line and no more.
    expect(log.lines).toEqual([line]);
  });

  it('never carries a masked field initial text, through rebuilds and typing', async () => {
    const page = (initialText: string) => field({ obscureText: true, initialText });
    const { rerender } = await mount(page(testSecret('first-98765')));
    // The rebuild logs a second time, now with another initial text, so the check covers both
    // texts and not just the first.
    rerender(page(testSecret('second-55555')));
    fireEvent.changeText(input(), '1');
    // Without this check the negative match below would also pass on an empty log.
    expect(log.lines.length).toBeGreaterThan(0);
    expect(log.lines.join('\n')).not.toMatch(/first-98765|second-55555/);
  });

  it('recurs with every rebuild of the page, not with typing or focus', async () => {
    const { rerender } = await mount(field());
    // A new element runs the outer `FancyTextField` again, which is where the line is written.
    // Focus and typing change state held in the inner `FancyTextFieldState`, so the outer function
    // does not run and the count stays at 2.
    rerender(field());
    expect(log.lines).toHaveLength(2);
    fireEvent(input(), 'focus');
    fireEvent.changeText(input(), '12');
    expect(log.lines).toHaveLength(2);
  });
});

describe('reporting the text', () => {
  it('passes the whole text after each change, and again when only the cursor moves', async () => {
    const onValueChanged = jest.fn();
    await mount(field({ onValueChanged }));
    fireEvent.changeText(input(), '0');
    fireEvent.changeText(input(), '09');
    expect(onValueChanged.mock.calls).toEqual([['0'], ['09']]);

    // Only the cursor moves here, yet the callback receives the full text "09" again, read from
    // the ref that holds the current text.
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    expect(onValueChanged).toHaveBeenLastCalledWith('09');
    // The count is taken here rather than written as a number, so the test depends only on the
    // repeated selection adding no call.
    const calls = onValueChanged.mock.calls.length;
    // The same selection again is no change, hence no notification.
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    expect(onValueChanged).toHaveBeenCalledTimes(calls);
  });

  it('passes the current text to onSubmitted from the keyboard action', async () => {
    const onSubmitted = jest.fn();
    await mount(field({ onSubmitted, initialText: '12' }));
    fireEvent.changeText(input(), '12345');
    // The handler passes on the field's own kept text and ignores the text in the event.
    fireEvent(input(), 'submitEditing', { nativeEvent: { text: '12345' } });
    expect(onSubmitted).toHaveBeenCalledWith('12345');
  });

  it('reports nothing and fails nothing without callbacks', async () => {
    await mount(field());
    fireEvent.changeText(input(), '1');
    fireEvent(input(), 'submitEditing', { nativeEvent: { text: '1' } });
    expect(input()).toHaveDisplayValue('1');
  });

  it('keeps the typed text when the page rebuilds it with another initial text', async () => {
    const { rerender } = await mount(field({ initialText: 'a' }));
    expect(input()).toHaveDisplayValue('a');
    fireEvent.changeText(input(), 'typed');
    // The initial text only seeds the state at the first mount, so "b" has no effect on a field
    // that is already there.
    rerender(field({ initialText: 'b' }));
    expect(input()).toHaveDisplayValue('typed');
  });

  it('calls the callbacks of the newest configuration', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = await mount(field({ onValueChanged: first }));
    // The rebuild comes before the typing, so a handler still holding the first configuration
    // would call `first` and fail the test.
    rerender(field({ onValueChanged: second }));
    fireEvent.changeText(input(), 'x');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('x');
  });
});

describe('the focus colour rule', () => {
  it('switches border, label and icon together when the focus comes and goes', async () => {
    await mount(field());
    expect(partColours()).toEqual({ border: normalColor, label: normalColor, icon: normalColor });
    fireEvent(input(), 'focus');
    expect(partColours()).toEqual({ border: focused, label: focused, icon: focused });
    fireEvent(input(), 'blur');
    expect(partColours()).toEqual({ border: normalColor, label: normalColor, icon: normalColor });
  });

  it('uses the standard blue when no focused colour is given', async () => {
    await mount(<FancyTextField testID="f" title="t" leftIcon="lock" />);
    fireEvent(input(), 'focus');
    expect(partColours().border).toBe(colors.primary);
  });

  it('keeps a disabled field grey and not editable', async () => {
    await mount(field({ enable: false }));
    // Even if the focus were recorded, the colour rule also requires `enable`, so the resting grey
    // must remain.
    fireEvent(input(), 'focus');
    expect(input().props.editable).toBe(false);
    expect(partColours()).toEqual({ border: normalColor, label: normalColor, icon: normalColor });
  });
});

describe('the input', () => {
  it('passes masking, keyboard kind, length limit, alignment and line count through', async () => {
    // Twelve digits are typed against a limit of 11, so the last one, 8, is dropped and
    // "09121234567" stays.
    await mount(field({ obscureText: true, textInputType: 'number-pad', maxLength: 11, textAlign: 'center' }));
    fireEvent.changeText(input(), '091212345678');
    expect(input().props).toMatchObject({
      secureTextEntry: true,
      keyboardType: 'number-pad',
      value: '09121234567',
      multiline: false,
    });
    expect(StyleSheet.flatten(input().props.style)).toMatchObject({ textAlign: 'center', fontFamily: 'Nazanin0' });
  });

  it('defaults to a right-aligned, unmasked, unlimited single line with the plain keyboard', async () => {
    await mount(field());
    expect(input().props).toMatchObject({ secureTextEntry: false, keyboardType: 'default', multiline: false });
    // The limit is applied in the field's own code after the keep rule and is not handed to the
    // native input.
    expect(input().props.maxLength).toBeUndefined();
    expect(StyleSheet.flatten(input().props.style).textAlign).toBe('right');
  });

  // The underlined style puts the icon 30 from the top and the outlined one 15, both 5 from the
  // end side.
  it.each([
    [false, { borderBottomWidth: 1 }, 30],
    [true, { borderWidth: 1, borderRadius: 4 }, 15],
  ])(
    'with outLineBorder %s draws its border and places the icon accordingly',
    async (outLineBorder, border, iconTop) => {
      await mount(field({ outLineBorder }));
      expect(StyleSheet.flatten(screen.getByTestId('f-border').props.style)).toMatchObject(border);
      expect(StyleSheet.flatten(screen.getByTestId('f-icon').props.style)).toMatchObject({ top: iconTop, end: 5 });
    },
  );

  it('paints its background only when filled', async () => {
    const { rerender } = await mount(field({ fillColor: '#FFEEEE' }));
    // A fill colour alone paints nothing; `filled` has to be set as well.
    expect(StyleSheet.flatten(screen.getByTestId('f-border').props.style).backgroundColor).toBeUndefined();
    rerender(field({ fillColor: '#FFEEEE', filled: true }));
    expect(StyleSheet.flatten(screen.getByTestId('f-border').props.style).backgroundColor).toBe('#FFEEEE');
  });
});

describe('digits-only fields', () => {
  // No `keep` is passed, so the default rule follows the keyboard. On the number pad letters and
  // signs go, and Persian and Arabic digits become ASCII: "۰۹۱۲a٣" gives "09123". The plain
  // keyboard leaves "abc۱" as typed.
  it.each<[FancyTextFieldProps['textInputType'], string, string]>([
    ['number-pad', 'abc+-', ''],
    ['number-pad', '۰۹۱۲a٣', '09123'],
    ['default', 'abc۱', 'abc۱'],
  ])('a field on the %s keyboard typed "%s" shows and reports "%s"', async (textInputType, typed, kept) => {
    const onValueChanged = jest.fn();
    await mount(field({ textInputType, onValueChanged }));
    fireEvent.changeText(input(), typed);
    expect(input()).toHaveDisplayValue(kept);
    // In the first case the text was empty and stays empty, yet the change is still reported, with
    // an empty string.
    expect(onValueChanged).toHaveBeenLastCalledWith(kept);
  });
});

describe('an IME composition', () => {
  // Turns ASCII digits into Persian ones by offset from U+06F0, so "12" becomes U+06F1 U+06F2;
  // other characters pass through.
  const persian = (ascii: string) => ascii.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

  /** The text kept after `before`, a composition showing each of `composing` in turn, and a commit of `committed`. */
  function composed(
    rule: (text: string) => string,
    maxLength: number | undefined,
    before: string,
    composing: string[],
    committed: string,
  ) {
    // The hook runs without an input, so the test itself decides when a composition starts,
    // changes and ends.
    const { result } = renderHook(() => useKeptText('', rule, maxLength));
    act(() => void result.current.changeText(before));
    const shown: (string | undefined)[] = [];
    // From here until the end, `changeText` must hold the rule back.
    act(() => result.current.startComposition());
    for (const text of composing) {
      act(() => void shown.push(result.current.changeText(text)));
      // What the input shows is left as the composition made it: a rewrite would end the composition.
      expect(result.current.text).toBe(text);
    }
    let kept = '';
    act(() => void (kept = result.current.endComposition(committed)));
    // Each intermediate change returned undefined, which the field takes as nothing to report to
    // `onValueChanged`.
    expect(shown).toEqual(composing.map(() => undefined));
    expect(result.current.text).toBe(kept);
    return { kept, cursor: result.current.selection };
  }

  // The rule and the limit act on the committed text as a whole. At the limit of 5, "123" plus
  // Persian 456 becomes "123456" and is then cut to "12345". A cancelled composition commits the
  // text from before it, "09", so the digit shown meanwhile leaves no trace.
  it.each([
    ['the mobile number', mobileDigits, 11, '09', ['09' + persian('1')], '09' + persian('1'), '091'],
    [
      'the mobile number',
      mobileDigits,
      11,
      '09',
      ['09' + persian('1'), '09' + persian('12')],
      '09' + persian('12'),
      '0912',
    ],
    [
      'a digits-only field at its limit',
      digitsOnly,
      5,
      '123',
      ['123' + persian('456')],
      '123' + persian('456'),
      '12345',
    ],
    [
      'a masked field',
      withAsciiDigits,
      undefined,
      'ab',
      ['ab' + persian('1'), 'ab' + persian('12')],
      'ab' + persian('12'),
      'ab12',
    ],
    ['a cancelled composition', mobileDigits, 11, '09', ['09' + persian('1')], '09', '09'],
  ])(
    'in %s keeps the committed text once, by the rule',
    (_name, rule, maxLength, before, composing, committed, kept) => {
      const result = composed(rule, maxLength, before, composing, committed);
      expect(result.kept).toBe(kept);
      // The cursor ends behind the kept text, not the committed one: "12345" gives 5, although six
      // characters were committed.
      expect(result.cursor).toEqual({ start: kept.length, end: kept.length });
    },
  );

  it("without one, as phones' keyboards type, each digit is kept as it comes", async () => {
    const changes: string[] = [];
    await mount(
      field({ textInputType: 'number-pad', keep: mobileDigits, onValueChanged: (text) => changes.push(text) }),
    );
    // Each entry is the text kept so far plus one new character, as an input showing the kept
    // value would send it: "09" and a Persian 1 become "091", and the next entry builds on that.
    for (const typed of ['0', '09', '09' + persian('1'), '091' + persian('2')]) fireEvent.changeText(input(), typed);
    expect(input().props.value).toBe('0912');
    expect(changes).toEqual(['0', '09', '091', '0912']);
  });
});
