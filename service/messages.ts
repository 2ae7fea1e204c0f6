/** Arabic texts of the service. The first three are compared by the app, letter for letter. */
export const M = {
  // compared by the app: must stay exactly as they are
  CODE_SENT: 'تم إرسال رمز التحقق إلى البريد الالكتروني الخاص بك',
  CODE_WRONG: 'رمز التحقق غير صحيح',
  DEACTIVATED: 'تم إلغاء تنشيط الحساب بنجاح',

  // the service's own texts
  OK: 'تمت العملية بنجاح',
  LOGIN_OK: 'تم تسجيل الدخول بنجاح',
  LOGIN_FIELDS: 'البريد الإلكتروني وكلمة المرور مطلوبان',
  LOGIN_WRONG: 'البريد الإلكتروني أو كلمة المرور غير صحيحة',
  ACCOUNT_DELETED: 'تم حذف هذا الحساب، يمكنك استعادته برمز يصلك على بريدك الإلكتروني',
  ACCOUNT_UNACTIVATED: 'الحساب غير مفعل، يرجى تفعيله برمز التحقق المرسل إلى بريدك الإلكتروني',
  REGISTER_OK: 'تم التسجيل بنجاح',
  REGISTER_INVALID: 'تعذر إنشاء الحساب، يرجى مراجعة البيانات',
  REGISTER_DELETED: 'هذا البريد الإلكتروني مرتبط بحساب محذوف، يمكنك استعادته',
  EMAIL_REQUIRED: 'البريد الإلكتروني مطلوب',
  EMAIL_INVALID: 'الرجاء ادخال بريد الكتروني صحيح',
  EMAIL_TAKEN: 'البريد الإلكتروني مستخدم من قبل',
  PASSWORD_REQUIRED: 'كلمة المرور مطلوبة',
  PASSWORD_RULE: 'كلمة السر يجب أن تكون من 6 أحرف كحد أدنى مع حرف واحد كبير و حرف واحد صغير و رمز واحد على الأقل',
  FIRST_NAME_REQUIRED: 'الاسم الأول مطلوب',
  LAST_NAME_REQUIRED: 'اسم العائلة مطلوب',
  NAME_TOO_LONG: 'الاسم طويل جداً',
  MOBILE_REQUIRED: 'رقم الجوال مطلوب',
  MOBILE_INVALID: 'رقم الجوال غير صحيح',
  COUNTRY_REQUIRED: 'الرجاء اختيار الدولة',
  IMAGE_TOO_LARGE: 'حجم الصورة أكبر من 5 ميغابايت',
  IMAGE_TYPE: 'يجب أن تكون الصورة بصيغة PNG أو JPEG أو GIF أو WebP',
  UNAUTHORIZED: 'يجب تسجيل الدخول أولاً',
  FORBIDDEN_OTHER: 'لا يمكنك إلغاء تنشيط حساب آخر',
  PROFILE_OK: 'تم جلب الملف الشخصي بنجاح',
  PROFILE_UPDATED: 'تم تحديث الملف الشخصي بنجاح',
  PASSWORD_CHANGED: 'تم تغيير كلمة المرور بنجاح',
  NO_SUCH_ACCOUNT: 'لا يوجد حساب بهذا البريد الإلكتروني',
  ALREADY_ACTIVE: 'هذا الحساب مفعل ولا يحتاج إلى استعادة',
  ACCOUNT_RESTORED: 'تم تفعيل الحساب بنجاح، يمكنك تسجيل الدخول الآن',
  CODE_REQUIRED: 'الرجاء إدخال رمز التحقق',
  CODE_EXPIRED: 'انتهت صلاحية رمز التحقق، اطلب رمزاً جديداً',
  CODE_LOCKED: 'تم إيقاف رمز التحقق بعد محاولات خاطئة كثيرة، اطلب رمزاً جديداً',
  CODE_OK: 'رمز التحقق صحيح',
  RESET_CODE_SENT: 'تم إرسال رمز إعادة تعيين كلمة المرور إلى بريدك الإلكتروني',
  CONTACT_OK: 'تم استلام رسالتك، شكراً لتواصلك معنا',
  CONTACT_NAME: 'الاسم مطلوب',
  CONTACT_MESSAGE: 'نص الرسالة مطلوب',
  CONTACT_TOO_LONG: 'نص الرسالة طويل جداً',
  BAD_REQUEST: 'طلب غير صالح',
  NOT_FOUND: 'الصفحة المطلوبة غير موجودة',
  SERVER_ERROR: 'حدث خطأ في الخادم',
  FAULT_422: 'خطأ من الخادم',
  MAIL_ACTIVATE_SUBJECT: 'رمز استعادة حسابك',
  MAIL_RESET_SUBJECT: 'رمز إعادة تعيين كلمة المرور',
} as const;

export function mailBody(code: string, purpose: 'activate' | 'reset'): string {
  const what = purpose === 'activate' ? 'لاستعادة حسابك' : 'لإعادة تعيين كلمة المرور';
  return `مرحباً،\nرمز التحقق ${what} هو: ${code}\nالرمز صالح لمدة 10 دقائق ولمرة واحدة. إذا لم تطلب هذا الرمز فتجاهل هذه الرسالة.`;
}
