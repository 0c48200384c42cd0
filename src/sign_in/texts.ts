/** The sign-in library's texts, as the user sees them. */

// The exchange with the server and the login record: failures and notices.
/** Every failure to get an answer from the server. */
export const connectionFailureText =
  'ارتباط با سرور برقرار نشد.لطفا دسترسی به اینترنت را بررسی کنید و در صورت تکرار به واحد IT اطلاع دهید.';
/** A header value that cannot travel unchanged (a character beyond Latin-1, a blank at either end). */
export const unsendableInputText =
  'اطلاعات وارد شده نویسه‌ای دارد که قابل ارسال نیست. لطفا فقط از حروف و ارقام انگلیسی استفاده کنید و در ابتدا یا انتهای آن فاصله نگذارید.';
/** The answer 403 to a request for a verification code. */
export const wrongCredentialsText = 'اطلاعات وارد شده صحیح نمی‌باشد!';
/** The toast of the forced sign-out. */
export const sessionExpiredText = 'مشخصات ورود شما منقضی شده است لطفا دوباره وارد شوید.';
/** The toast after a change of password. */
export const passwordChangedText = 'رمز عبور با موفقیت تغییر یافت، لطفا با رمز عبور جدید وارد شوید.';
/** A mobile number, code or password holding the login record's separator. */
export const separatorInRecordText = 'شماره موبایل، کد تایید و رمز عبور نمی‌توانند شامل @@-@@ باشند.';
/** A stored login record with fewer than three items. */
export const incompleteRecordText = 'اطلاعات ورود ذخیره شده ناقص است. لطفا دوباره وارد شوید.';

// The sign-in page.
export const mobileTitleText = 'شماره موبایل';
export const passwordTitleText = 'رمز عبور';
export const signInButtonText = 'ورود به برنامه';
export const incompleteFieldsText = 'لطفا اطلاعات درخواستی را کامل وارد کنید!';

// The verification page.
export const codeSentPrefixText = 'کد تایید به شماره ';
export const codeSentSuffixText = ' ارسال شد.';
export const codeTitleText = 'کد تایید';
export const verifyButtonText = 'بررسی کد تایید';
export const goBackButtonText = 'بازگشت و تصیح شماره';
export const enterCodeText = 'لطفا کد تایید را وارد کنید!';

// The change-password page.
export const changePasswordTitleText = 'تغییر پسورد';
export const currentPasswordText = 'پسورد فعلی';
export const newPasswordText = 'پسورد جدید';
export const repeatedNewPasswordText = 'تکرار پسورد جدید';
export const saveCaptionText = 'ذخیره';
export const fillAllFieldsText = 'لطفا همه موارد را وارد کنید.';
export const repeatIsWrongText = 'تکرار پسورد اشتباه است.';

// The side drawer.
export const changePasswordItemText = 'تغییر پسورد';
export const exitItemText = 'خروج';

// A route no router knows.
export const undefinedRouteText = 'صفحه مورد نظر یافت نشد';
