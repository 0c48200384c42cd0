/**
 * The user-facing texts the requirements quote, each copied here from them byte for byte, against
 * the constants of the texts modules. Screens and tests import those constants, so that a text
 * lives in one place; this one test keeps its own copy, so that a slip in a constant (a retyped
 * letter, a lost space or zero-width non-joiner) cannot pass unseen through tests that import it.
 */
import * as payrollTexts from './payroll_app/texts';
import * as signInTexts from './sign_in/texts';

const signInCopies: [string, string][] = [
  [
    'connectionFailureText',
    'ارتباط با سرور برقرار نشد.لطفا دسترسی به اینترنت را بررسی کنید و در صورت تکرار به واحد IT اطلاع دهید.',
  ],
  ['sessionExpiredText', 'مشخصات ورود شما منقضی شده است لطفا دوباره وارد شوید.'],
  ['passwordChangedText', 'رمز عبور با موفقیت تغییر یافت، لطفا با رمز عبور جدید وارد شوید.'],
  ['mobileTitleText', 'شماره موبایل'],
  ['passwordTitleText', 'رمز عبور'],
  ['signInButtonText', 'ورود به برنامه'],
  ['incompleteFieldsText', 'لطفا اطلاعات درخواستی را کامل وارد کنید!'],
  ['codeSentPrefixText', 'کد تایید به شماره '],
  ['codeSentSuffixText', ' ارسال شد.'],
  ['codeTitleText', 'کد تایید'],
  ['verifyButtonText', 'بررسی کد تایید'],
  ['goBackButtonText', 'بازگشت و تصیح شماره'],
  ['enterCodeText', 'لطفا کد تایید را وارد کنید!'],
  ['changePasswordTitleText', 'تغییر پسورد'],
  ['currentPasswordText', 'پسورد فعلی'],
  ['newPasswordText', 'پسورد جدید'],
  ['repeatedNewPasswordText', 'تکرار پسورد جدید'],
  ['saveCaptionText', 'ذخیره'],
  ['fillAllFieldsText', 'لطفا همه موارد را وارد کنید.'],
  ['repeatIsWrongText', 'تکرار پسورد اشتباه است.'],
  ['changePasswordItemText', 'تغییر پسورد'],
  ['exitItemText', 'خروج'],
  ['undefinedRouteText', 'صفحه مورد نظر یافت نشد'],
];

const payrollCopies: [string, string][] = [
  ['yearHeadingPrefixText', 'سال '],
  ['seeAllText', 'مشاهده همه'],
  ['yearPageTitlePrefixText', 'لیست حقوق سال '],
  ['cardMonthWordText', ' ماه'],
  ['nothingToShowText', 'اطلاعاتی برای نمایش وجود ندارد!'],
  ['netPayLabelText', 'دریافتی خالص:'],
  ['titleMonthWordText', ' ماه '],
  ['infoTabText', 'مشخصات'],
  ['overViewTabText', 'خلاصه'],
  ['earningsTabText', 'مزایا'],
  ['deductionsTabText', 'کسور'],
  ['loansTabText', 'وام ها'],
  ['workHourTabText', 'کارکرد'],
];

/** Quoted without it, with a note that a zero-width non-joiner stands inside the last word. */
const wrongCredentialsCopy = 'اطلاعات وارد شده صحیح نمیباشد!';

// By name, as the tables list them.
const signInByName: Record<string, unknown> = { ...signInTexts };
const payrollByName: Record<string, unknown> = { ...payrollTexts };

describe('the texts modules', () => {
  it.each(signInCopies)('sign-in: %s is the quoted text', (name, copy) => {
    expect(signInByName[name]).toBe(copy);
  });

  it.each(payrollCopies)('payroll: %s is the quoted text', (name, copy) => {
    expect(payrollByName[name]).toBe(copy);
  });

  it('writes the refused sign-in with the zero-width non-joiner inside its last word', () => {
    expect(signInTexts.wrongCredentialsText.split('\u200C')).toHaveLength(2);
    expect(signInTexts.wrongCredentialsText.replace('\u200C', '')).toBe(wrongCredentialsCopy);
    const text = signInTexts.wrongCredentialsText;
    expect(text.indexOf('\u200C')).toBeGreaterThan(text.lastIndexOf(' '));
  });
});
