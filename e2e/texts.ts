/** The app's own notices that several browser tests look for, exactly as the app shows them. */
export const incompleteFieldsText = 'لطفا اطلاعات درخواستی را کامل وارد کنید!';
export const wrongCredentialsText = 'اطلاعات وارد شده صحیح نمی‌باشد!';
export const connectionFailureText =
  'ارتباط با سرور برقرار نشد.لطفا دسترسی به اینترنت را بررسی کنید و در صورت تکرار به واحد IT اطلاع دهید.';
export const sessionExpiredText = 'مشخصات ورود شما منقضی شده است لطفا دوباره وارد شوید.';
