// Persian refusals and confirmations the backend sends. The app shows them unchanged.
export const T = {
  // sessions
  sessionInvalid: 'نشست شما معتبر نیست؛ لطفاً دوباره وارد شوید',
  sessionReplaced: 'حساب شما در دستگاه دیگری وارد شده است؛ لطفاً دوباره وارد شوید',
  deviceMissing: 'شناسه‌ی دستگاه ارسال نشده است؛ برنامه را دوباره باز کنید',

  // sign-in and registration
  loginFieldsMissing: 'ایمیل و رمز عبور را وارد کنید',
  emailInvalid: 'یک ایمیل معتبر وارد کنید',
  loginWrong: 'ایمیل یا رمز عبور اشتباه است',
  loginLocked: 'تلاش‌های ناموفق زیاد بود؛ چند دقیقه‌ی دیگر دوباره امتحان کنید',
  loginUnverified: 'ایمیل شما هنوز تأیید نشده است؛ کد تأیید را از ایمیل خود وارد کنید',
  loginOk: 'با موفقیت وارد شدید',
  fullnameMissing: 'نام و نام خانوادگی را وارد کنید',
  fullnameTooLong: 'نام واردشده بیش از حد طولانی است',
  telegramMissing: 'آیدی تلگرام را وارد کنید',
  telegramInvalid: 'آیدی تلگرام معتبر نیست؛ فقط حروف انگلیسی، عدد و _ (۵ تا ۳۲ کاراکتر)',
  passwordShort: 'رمز عبور باید حداقل ۶ کاراکتر باشد',
  passwordLong: 'رمز عبور بیش از حد طولانی است',
  emailTaken: 'این ایمیل قبلاً ثبت‌نام کرده است؛ وارد شوید',
  registerOk: 'کد تأیید به ایمیل شما ارسال شد',
  otpMissing: 'کد تأیید را وارد کنید',
  otpFormat: 'کد تأیید باید ۶ رقم باشد',
  otpWrong: 'کد واردشده اشتباه است',
  otpExpired: 'کد تأیید منقضی شده است؛ کد جدید بگیرید',
  otpTooManyTries: 'تعداد تلاش‌ها زیاد شد؛ یک کد جدید درخواست کنید',
  otpNoPending: 'درخواست تأییدی برای این ایمیل پیدا نشد',
  otpAlreadyVerified: 'این حساب قبلاً تأیید شده است؛ وارد شوید',
  otpVerified: 'ایمیل شما تأیید شد؛ خوش آمدید',
  otpResent: 'کد جدید به ایمیل شما ارسال شد',
  otpResendWait: 'کد قبلی همین الان ارسال شد؛ کمی صبر کنید و دوباره تلاش کنید',
  logoutOk: 'از حساب خود خارج شدید',

  // plan and configuration
  noPlan: 'سرویس فعالی برای حساب شما پیدا نشد',
  planExpired: 'اشتراک شما به پایان رسیده است؛ برای اتصال یک پلن تهیه کنید',
  planExhausted: 'حجم اشتراک شما تمام شده است؛ برای اتصال یک پلن تهیه کنید',
  locationMissing: 'لطفاً یک سرور انتخاب کنید',
  locationUnknown: 'سرور انتخاب‌شده پیدا نشد؛ فهرست سرورها را به‌روزرسانی کنید',
  locationUnavailable: 'این سرور فعلاً در دسترس نیست؛ سرور دیگری انتخاب کنید',
  noPurchase: 'هنوز خریدی برای حساب شما ثبت نشده است',

  // tournaments
  tournamentUnknown: 'تورنومنت پیدا نشد',
  tournamentClosed: 'ثبت‌نام این تورنومنت بسته است',
  tournamentFull: 'ظرفیت این تورنومنت تکمیل شده است',
  tournamentAlready: 'شما قبلاً در این تورنومنت ثبت‌نام کرده‌اید',
  playerIdMissing: 'وارد کردن آیدی بازی الزامی است',
  playerIdInvalid: 'آیدی بازی معتبر نیست',
  soloNotAllowed: 'این تورنومنت فقط ثبت‌نام تیمی دارد',
  teamNotAllowed: 'این تورنومنت فقط ثبت‌نام تک‌نفره دارد',
  teamActionUnknown: 'نوع درخواست تیمی معتبر نیست',
  teamNameMissing: 'نام تیم را وارد کنید',
  teamNameTaken: 'این نام تیم قبلاً ثبت شده است؛ نام دیگری انتخاب کنید',
  // Passes the number through `faDigits`, so a size of 4 reads ۴, like the digits written directly
  // in the fixed texts. This entry is a function among plain strings: it has to be called with the
  // size, and using it uncalled would put a function where a message is expected.
  teamSizeWrong: (size: number) => `تیم باید دقیقاً ${faDigits(size)} بازیکن داشته باشد`,
  teamDuplicate: 'آیدی بازیکن‌های تیم باید متفاوت باشد',
  // The title goes in exactly as stored, between Persian quotation marks. Its digits are not
  // converted, so "Cup 2" keeps its ASCII 2, and an empty title leaves an empty pair of marks.
  registeredFree: (title: string) => `ثبت‌نام شما در «${title}» انجام شد. زمان مسابقه را از دست ندهید!`,
  registeredPaymentNeeded: 'برای تکمیل ثبت‌نام، ورودی را در صفحه‌ی پرداخت بپردازید',
  paymentUnknown: 'پرداختی با این شماره پیدا نشد',
  paymentPending: 'پرداخت هنوز انجام نشده است',
  // Needs the tournament's title, unlike the pending, failed and canceled texts beside it, which
  // are fixed strings. The title is again inserted unchanged.
  paymentPaid: (title: string) => `پرداخت موفق بود و ثبت‌نام شما در «${title}» تکمیل شد`,
  paymentFailed: 'پرداخت ناموفق بود',
  paymentCanceled: 'پرداخت لغو شد',
  paymentConflict: 'پرداخت انجام شد اما ظرفیت پیش از تأیید تکمیل شد؛ مبلغ طی ۷۲ ساعت برمی‌گردد',
  rankingScopeUnknown: 'نوع رده‌بندی معتبر نیست',
  rankingGameUnknown: 'این بازی در رده‌بندی فصل نیست',

  // console DNS
  dnsPlanMissing: 'یک پلن DNS انتخاب کنید',
  dnsPlanUnknown: 'پلن DNS پیدا نشد',
  dnsSuspended: 'سرویس DNS شما معلق است؛ با پشتیبانی تماس بگیرید',
  dnsNoService: 'هنوز سرویس DNS ندارید؛ ابتدا یک پلن تهیه کنید',
  dnsTokenMissing: 'شناسه‌ی پرداخت ارسال نشده است',
  dnsTokenUnknown: 'سفارشی با این شناسه پیدا نشد',
  dnsOrderPending: 'پرداخت هنوز انجام نشده است',
  dnsOrderPaid: 'پرداخت شما تأیید شد؛ سرویس در حال فعال‌سازی است',
  dnsOrderProvisioned: 'سرویس DNS شما فعال شد',
  dnsOrderFailed: 'پرداخت ناموفق بود',
  dnsOrderCanceled: 'پرداخت لغو شد',
  dnsActivated: (ip: string) => `این اینترنت با IP ${ip} فعال شد`,
  dnsIpUnknown: 'IP اینترنت شما شناسایی نشد',

  // generic
  fieldTooLong: 'مقدار واردشده بیش از حد طولانی است',
  serverFault: 'خطای داخلی سرور؛ لطفاً کمی بعد دوباره تلاش کنید',
} as const;

/** ASCII digits to Persian digits, for numbers inside backend texts. */
export function faDigits(value: number | string): string {
  // The ten Persian digits follow one another from U+06F0, so adding a digit's value to that code
  // point gives its counterpart: 4 becomes U+06F4, and 16 becomes ۱۶. `String` comes first so that
  // numbers and strings take the same path. Everything other than 0 to 9 passes through, including
  // a minus sign, a decimal point and letters, and no thousands separators are added, so 1000
  // becomes ۱۰۰۰. Digits that are already Persian don't match the pattern, so converting a text
  // twice does no harm.
  return String(value).replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}
