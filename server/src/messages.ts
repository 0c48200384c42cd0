/**
 * The bodies of the server's answers. The app shows the bodies of 400 answers
 * to the employee as they come, so those are Persian sentences.
 */
export const messages = {
  badMobile: 'شماره موبایل ارسال نشده یا نادرست است. شماره موبایل باید ۱۱ رقم باشد و با ۰۹ شروع شود.',
  badPassword: 'رمز عبور ارسال نشده یا نادرست است. رمز عبور فقط از ارقام تشکیل می‌شود و حداکثر ۱۰ رقم دارد.',
  badCode: 'کد تایید ارسال نشده یا نادرست است.',
  repeatedHeader: 'اطلاعات ورود بیش از یک بار ارسال شده است.',
  wrongCode: 'کد تایید صحیح نمیباشد.',
  noPendingCode: 'کد تاییدی برای این شماره فعال نیست. لطفا دوباره وارد شوید تا کد جدید ارسال شود.',
  codeNotAccepted:
    'کد تایید صحیح نمیباشد یا منقضی شده است. لطفا کد را دوباره وارد کنید یا دوباره وارد شوید تا کد جدید ارسال شود.',
  expiredCode: 'کد تایید منقضی شده است. لطفا دوباره وارد شوید تا کد جدید ارسال شود.',
  tooManyTries: 'تعداد تلاش‌های ناموفق زیاد است. لطفا بعدا دوباره تلاش کنید.',
  tooManyCodes: 'کد تایید بیش از حد مجاز درخواست شده است. لطفا بعدا دوباره تلاش کنید.',
  busy: 'سرور مشغول است. لطفا چند لحظه دیگر دوباره تلاش کنید.',
  badChangeRequest: 'درخواست تغییر رمز عبور نامعتبر است.',
  wrongCurrentPassword: 'رمز عبور فعلی صحیح نمیباشد.',
  badNewPassword: 'رمز عبور جدید باید فقط از ارقام انگلیسی تشکیل شود و حداکثر ۱۰ رقم داشته باشد.',
  codeSent: 'کد تایید ارسال شد.',
  signedInDirectly: 'ورود بدون نیاز به کد تایید انجام شد.',
  codeConfirmed: 'کد تایید شد.',
  passwordChanged: 'رمز عبور تغییر یافت.',
  forbidden: 'اطلاعات ورود معتبر نیست.',
  notFound: 'Not found',
  methodNotAllowed: 'Method not allowed',
  tooLarge: 'Request body too large',
  badPath: 'Bad request path',
  unknownHost: 'This server does not answer to that host name',
  internalError: 'Internal server error',
  busyApi: 'Server busy, try again shortly',
} as const;
