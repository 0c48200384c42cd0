/*
 * Opens the real pages and sends their inputs the events a phone would send, then reads back the
 * text and cursor the fields hold. A change is a sequence: open the page, fill in the starting
 * text, report the cursor, then report the whole new text. The field works out from these what was
 * inserted, cleans and shortens it, and sets the cursor itself. The remaining tests cover the
 * hints given to password managers and the mobile field's action key.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { renderStack, settle, stackContext } from '../../testing/render_stack';
import { bluePrimaryColor, goToChangePasswordPage } from '../sign_in_router';
import { SignInPage } from './SignInPage';
import { VerificationPage } from './VerificationPage';

type Selection = { start: number; end: number };

/** The pages that hold each kind of field, opened as a user reaches them. */
const openers = {
  mobile: () => renderStack(() => <SignInPage primaryColor={bluePrimaryColor} />),
  password: () => renderStack(() => <SignInPage primaryColor={bluePrimaryColor} />),
  code: async () => {
    await renderStack(() => <VerificationPage mobile="09121234567" password="1234" primaryColor={bluePrimaryColor} />);
  },
  'new password': async () => {
    await renderStack();
    await settle(() => goToChangePasswordPage(stackContext()));
  },
};

/**
 * The keys must be the same as those of openers, since a Kind is looked up in both.
 */
const testIDs = {
  mobile: 'sign-in-mobile',
  password: 'sign-in-password',
  code: 'verification-code',
  'new password': 'new-password',
} as const;

type Kind = keyof typeof testIDs;

const input = (kind: Kind) => screen.getByTestId(testIDs[kind], { includeHiddenElements: true });

/**
 * The field as the phone leaves it after a change: the text it holds and the cursor, starting
 * from `before` with the cursor at `at`, changed to `typed` (the whole text as the input reports it).
 */
async function change(kind: Kind, before: string, at: number, typed: string) {
  await openers[kind]();
  // An empty starting text is what a fresh page already has, so no change is reported for it.
  if (before !== '') await settle(() => fireEvent.changeText(input(kind), before));
  const cursor: Selection = { start: at, end: at };
  // The cursor has to be reported before the change, because it tells the field where the
  // insertion began.
  await settle(() => fireEvent(input(kind), 'selectionChange', { nativeEvent: { selection: cursor } }));
  await settle(() => fireEvent.changeText(input(kind), typed));
  return { text: input(kind).props.value as string, selection: input(kind).props.selection as Selection | undefined };
}

/**
 * Shifts each ASCII digit to the block that starts at U+06F0, so "5" becomes U+06F5; blanks and
 * signs stay as they are.
 */
const persian = (ascii: string) => ascii.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
const arabicIndic = (ascii: string) => ascii.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));

describe('what a field keeps of a typed or pasted text, and where the cursor stays', () => {
  // Each row gives the field, the case, the text before, the cursor in it, the text the input
  // reports, the text kept and the cursor after. What was there before wins over what is inserted:
  // with "0912", the cursor at 2 and a limit of 11, seven more digits fit, so of "1234567 89" the
  // field keeps "1234567" between "09" and "12" and the cursor lands at 2 + 7 = 9. A full code of
  // five digits takes nothing more, and its cursor stays at 2.
  it.each<[Kind, string, string, number, string, string, number]>([
    ['mobile', 'pasted with blanks', '', 0, '0912 123 4567', '09121234567', 11],
    ['mobile', 'pasted with +98', '', 0, '+98 912 123 4567', '09121234567', 11],
    ['mobile', 'pasted with 0098', '', 0, '0098-912-123-4567', '09121234567', 11],
    ['mobile', 'pasted with +98 in Persian digits', '', 0, '+' + persian('98 912 123 4567'), '09121234567', 11],
    ['mobile', 'pasted between marks of direction', '', 0, '\u200e+98 912 123 4567\u200f', '09121234567', 11],
    ['mobile', 'Persian digit typed in the middle', '091212', 3, '091' + persian('5') + '212', '0915212', 4],
    ['mobile', 'ASCII digit typed in the middle', '0915212', 4, '09156212', '09156212', 5],
    ['mobile', 'Arabic-Indic digits typed at the start', '1212', 0, arabicIndic('09') + '1212', '091212', 2],
    ['mobile', 'a letter typed in the middle', '091212', 3, '091x212', '091212', 3],
    ['mobile', 'a twelfth digit at the end', '09121234567', 11, '091212345678', '09121234567', 11],
    ['mobile', 'a paste too long in the middle', '0912', 2, '09' + '1234567 89' + '12', '09123456712', 9],
    ['mobile', 'Persian digits pasted at the end', '0912', 4, '0912' + persian('1234567'), '09121234567', 11],
    ['password', 'Persian digits between blanks', '', 0, ' ' + persian('1234') + ' ', '1234', 4],
    ['password', 'Arabic-Indic digit typed in the middle', '1234', 2, '12' + arabicIndic('9') + '34', '12934', 3],
    ['password', 'eleven digits pasted', '', 0, '12345678901', '1234567890', 10],
    ['code', 'a pasted message', '', 0, 'کد تایید شما: ' + persian('47115'), '47115', 5],
    ['code', 'a code after a blank', '', 0, ' 47115', '47115', 5],
    ['code', 'a sixth digit typed in the middle', '47115', 2, '479115', '47115', 2],
    ['new password', 'Persian digits, letters kept', '', 0, 'ab' + persian('1234'), 'ab1234', 6],
    ['new password', 'a Persian digit typed in the middle', 'ab12', 2, 'ab' + persian('5') + '12', 'ab512', 3],
    ['new password', 'Arabic-Indic digits with blanks', '', 0, ' ' + arabicIndic('56') + ' x', ' 56 x', 5],
  ])('%s, %s', async (kind, _case, before, at, typed, text, cursor) => {
    expect(await change(kind, before, at, typed)).toEqual({ text, selection: { start: cursor, end: cursor } });
  });

  it.each<Kind>(['mobile', 'password', 'code'])(
    'the %s field leaves the input room for a paste and applies its limit itself',
    async (kind) => {
      await openers[kind]();
      // A native limit of 11 would cut "+98 912 123 4567" to "+98 912 123" before the field could
      // clean it, and the last four digits would be lost.
      expect(input(kind).props.maxLength).toBeUndefined();
    },
  );

  it('lets the cursor go where the user puts it after a change', async () => {
    expect(await change('mobile', '091212', 3, '091' + persian('5') + '212')).toMatchObject({
      selection: { start: 4, end: 4 },
    });
    await settle(() =>
      fireEvent(input('mobile'), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 7 } } }),
    );
    // The field sets the selection only right after a change; once the user moves the cursor it
    // lets go, or the cursor would be pulled back to 4.
    expect(input('mobile').props.selection).toBeUndefined();
    expect(input('mobile').props.value).toBe('0915212');
  });
});

describe('the change-password rows', () => {
  it.each([
    ['current-password', 'current-password'],
    ['new-password', 'new-password'],
    ['repeated-new-password', 'new-password'],
  ])('%s tells password managers it holds a %s and corrects nothing', async (testID, autoComplete) => {
    await openers['new password']();
    expect(screen.getByTestId(testID).props).toMatchObject({
      autoComplete,
      autoCorrect: false,
      spellCheck: false,
      autoCapitalize: 'none',
      secureTextEntry: true,
    });
  });
});

describe("the mobile field's action key", () => {
  it('moves to the password field', async () => {
    await openers.mobile();
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await settle(() => fireEvent.changeText(input('mobile'), '09121234567'));
    await settle(() => fireEvent(input('mobile'), 'submitEditing', { nativeEvent: { text: '09121234567' } }));
    expect(focus).toHaveBeenCalledTimes(1);
    // The spy sits on the prototype, so the object it was called on tells which input received the
    // focus.
    expect((focus.mock.contexts[0] as { props: { testID?: string } }).props.testID).toBe(testIDs.password);
    expect(screen.queryByTestId('toast')).toBeNull();
    // The submit behaviour "submit" reports the key without taking the focus away first, so the
    // keyboard need not close between the two fields.
    expect(input('mobile').props).toMatchObject({ returnKeyType: 'next', submitBehavior: 'submit' });
  });
});
