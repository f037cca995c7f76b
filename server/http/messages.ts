/*
 * Holds the texts shown to users in English and Arabic and hands them out by key. The table is
 * private to the module: message() picks one text by key and language, and allMessages() gives the
 * whole set. The key type is derived from the table, so an entry added there is at once a valid
 * key for callers; params.ts, for one, stores such a key on a refused typed text together with the
 * language, which is the pair message() takes. Nothing here changes at run time, so calls need no
 * order. The texts have no placeholders: figures such as 15 minutes or 4,000 characters are
 * written into both languages and do not follow the limits set in code.
 */
import type { Language } from '../../contract/common';

/** Texts the services answer with, in both languages of the app. */
const MESSAGES = {
  signed_out: { en: 'You have been signed out.', ar: 'تم تسجيل خروجك.' },
  login_first: { en: 'Please sign in again.', ar: 'يُرجى تسجيل الدخول مرة أخرى.' },
  signed_in: { en: 'You are signed in.', ar: 'تم تسجيل دخولك.' },
  wrong_credentials: {
    en: 'The e-mail address or the password is wrong.',
    ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
  },
  account_locked: {
    en: 'Too many failed sign-in attempts. Please try again in 15 minutes.',
    ar: 'محاولات تسجيل دخول فاشلة كثيرة. يُرجى المحاولة مرة أخرى بعد 15 دقيقة.',
  },
  registered: {
    en: 'Your account has been created. We sent a verification code to your mobile number.',
    ar: 'تم إنشاء حسابك. أرسلنا رمز التحقق إلى رقم جوالك.',
  },
  email_taken: {
    en: 'An account with this e-mail address already exists.',
    ar: 'يوجد حساب بهذا البريد الإلكتروني بالفعل.',
  },
  email_invalid: { en: 'Please enter a valid e-mail address.', ar: 'يُرجى إدخال بريد إلكتروني صحيح.' },
  mobile_invalid: {
    en: 'Please enter a valid mobile number with its country code.',
    ar: 'يُرجى إدخال رقم جوال صحيح مع رمز الدولة.',
  },
  password_short: {
    en: 'The password must have at least 6 characters.',
    ar: 'يجب أن تتكون كلمة المرور من 6 أحرف على الأقل.',
  },
  passwords_differ: {
    en: 'The new password and its repetition do not match.',
    ar: 'كلمة المرور الجديدة وتكرارها غير متطابقين.',
  },
  name_blank: { en: 'Please enter your first name.', ar: 'يُرجى إدخال اسمك الأول.' },
  surname_blank: { en: 'Please enter your last name.', ar: 'يُرجى إدخال اسم العائلة.' },
  full_name_blank: { en: 'Please enter your full name.', ar: 'يُرجى إدخال اسمك الكامل.' },
  birth_date_invalid: { en: 'Please enter a valid date of birth.', ar: 'يُرجى إدخال تاريخ ميلاد صحيح.' },
  mobile_verified: { en: 'Your mobile number is verified.', ar: 'تم تأكيد رقم جوالك.' },
  code_wrong: { en: 'The verification code is wrong.', ar: 'رمز التحقق غير صحيح.' },
  code_expired: {
    en: 'The verification code has expired. Please ask for a new one.',
    ar: 'انتهت صلاحية رمز التحقق. يُرجى طلب رمز جديد.',
  },
  code_dead: {
    en: 'Too many wrong codes. Please ask for a new code.',
    ar: 'تم إدخال رموز خاطئة كثيرة. يُرجى طلب رمز جديد.',
  },
  code_none: {
    en: 'There is no valid code for your mobile number. Please ask for a new one.',
    ar: 'لا يوجد رمز صالح لرقم جوالك. يُرجى طلب رمز جديد.',
  },
  code_sent: {
    en: 'We sent a new verification code to your mobile number.',
    ar: 'أرسلنا رمز تحقق جديدًا إلى رقم جوالك.',
  },
  resend_wait: {
    en: 'Please wait a minute before asking again.',
    ar: 'يُرجى الانتظار دقيقة قبل الطلب مرة أخرى.',
  },
  mobile_already_verified: {
    en: 'Your mobile number is already verified.',
    ar: 'رقم جوالك مؤكد بالفعل.',
  },
  email_already_verified: {
    en: 'Your e-mail address is already verified.',
    ar: 'بريدك الإلكتروني مؤكد بالفعل.',
  },
  email_link_sent: {
    en: 'We sent a verification link to your e-mail address.',
    ar: 'أرسلنا رابط التحقق إلى بريدك الإلكتروني.',
  },
  user_details: { en: 'Your account details.', ar: 'بيانات حسابك.' },
  account_saved: { en: 'Your account has been updated.', ar: 'تم تحديث حسابك.' },
  password_changed: { en: 'Your password has been changed.', ar: 'تم تغيير كلمة المرور.' },
  current_password_wrong: { en: 'The current password is wrong.', ar: 'كلمة المرور الحالية غير صحيحة.' },
  change_password_locked: {
    en: 'Too many wrong current passwords. Please try again in 15 minutes.',
    ar: 'أُدخلت كلمة المرور الحالية خطأً مرات كثيرة. يُرجى المحاولة مرة أخرى بعد 15 دقيقة.',
  },
  recovery_sent: {
    en: 'If an account uses this address, we sent it a link to set a new password.',
    ar: 'إذا كان هناك حساب بهذا البريد الإلكتروني، فقد أرسلنا إليه رابطًا لتعيين كلمة مرور جديدة.',
  },
  social_not_confirmed: {
    en: 'The sign-in with this provider could not be confirmed.',
    ar: 'تعذر تأكيد تسجيل الدخول عبر هذا الحساب.',
  },
  social_email_mismatch: {
    en: "The provider's account does not match this e-mail address.",
    ar: 'الحساب لدى مزود الخدمة لا يطابق هذا البريد الإلكتروني.',
  },
  social_unknown: {
    en: 'No account uses this e-mail address yet. Please register.',
    ar: 'لا يوجد حساب بهذا البريد الإلكتروني بعد. يُرجى التسجيل.',
  },
  all_areas: { en: 'All Areas', ar: 'كل المناطق' },
  all_specialties: { en: 'All Specialties', ar: 'كل التخصصات' },
  all_insurances: { en: 'All Insurances', ar: 'كل شركات التأمين' },
  all_languages: { en: 'All Languages', ar: 'كل اللغات' },
  location_outside: {
    en: 'Your location is outside the countries we cover.',
    ar: 'موقعك خارج الدول التي نغطيها.',
  },
  appointment_details: { en: 'The appointment details.', ar: 'تفاصيل الموعد.' },
  appointment_booked: { en: 'Your appointment is booked.', ar: 'تم حجز موعدك.' },
  appointment_booked_verify: {
    en: 'Your appointment is booked. Please verify your mobile number to confirm it.',
    ar: 'تم حجز موعدك. يُرجى تأكيد رقم جوالك لتثبيته.',
  },
  appointment_requested: {
    en: 'Your request has been sent. The practice will confirm the appointment.',
    ar: 'تم إرسال طلبك. ستؤكد العيادة الموعد.',
  },
  appointment_requested_verify: {
    en: 'Your request has been sent. Please verify your mobile number so the practice can confirm it.',
    ar: 'تم إرسال طلبك. يُرجى تأكيد رقم جوالك حتى تتمكن العيادة من تأكيده.',
  },
  slot_not_free: {
    en: 'This time is no longer available. Please choose another one.',
    ar: 'هذا الموعد لم يعد متاحًا. يُرجى اختيار موعد آخر.',
  },
  slot_mismatch: {
    en: 'This time does not belong to the chosen doctor.',
    ar: 'هذا الموعد لا يخص الطبيب المختار.',
  },
  doctor_day_held: {
    en: 'You already have an appointment with this doctor on this day.',
    ar: 'لديك موعد مع هذا الطبيب في هذا اليوم بالفعل.',
  },
  upcoming_limit: {
    en: 'You have reached the limit of upcoming appointments. Please cancel one before booking another.',
    ar: 'لقد بلغت الحد الأقصى لعدد المواعيد القادمة. يُرجى إلغاء أحدها قبل حجز موعد آخر.',
  },
  location_unknown: {
    en: 'This practice location is not available.',
    ar: 'موقع العيادة هذا غير متاح.',
  },
  requests_not_taken: {
    en: 'This practice location does not take appointment requests.',
    ar: 'موقع العيادة هذا لا يستقبل طلبات المواعيد.',
  },
  request_time_invalid: {
    en: 'Please choose a day and one of the times offered.',
    ar: 'يُرجى اختيار يوم وأحد الأوقات المتاحة.',
  },
  request_day_no_times: {
    en: 'The practice takes no requests on this day. Please choose another day.',
    ar: 'لا تستقبل العيادة طلبات في هذا اليوم. يُرجى اختيار يوم آخر.',
  },
  request_day_past: {
    en: 'Please choose a day from the first available one on.',
    ar: 'يُرجى اختيار يوم ابتداءً من أول يوم متاح.',
  },
  insurance_not_taken: {
    en: 'This practice location does not accept the chosen insurance. Please choose another one.',
    ar: 'موقع العيادة هذا لا يقبل التأمين المختار. يُرجى اختيار تأمين آخر.',
  },
  plan_not_of_insurance: {
    en: 'This plan is not one of the chosen insurance. Please choose another one.',
    ar: 'هذه الخطة لا تتبع التأمين المختار. يُرجى اختيار خطة أخرى.',
  },
  appointments_list: { en: 'Your appointments.', ar: 'مواعيدك.' },
  appointment_unknown: { en: 'This appointment was not found.', ar: 'لم يتم العثور على هذا الموعد.' },
  appointment_cancelled: { en: 'Your appointment has been cancelled.', ar: 'تم إلغاء موعدك.' },
  appointment_not_upcoming: {
    en: 'This appointment has already taken place.',
    ar: 'هذا الموعد قد مضى بالفعل.',
  },
  appointment_not_movable: {
    en: 'This appointment cannot be moved.',
    ar: 'لا يمكن تغيير موعد هذا الحجز.',
  },
  appointment_moved: { en: 'Your appointment has been moved.', ar: 'تم تغيير موعدك.' },
  appointment_not_past: {
    en: 'Feedback can be given once the appointment has passed.',
    ar: 'يمكن إبداء الرأي بعد مرور الموعد.',
  },
  feedback_given: {
    en: 'Feedback on this appointment has already been given.',
    ar: 'تم إبداء الرأي في هذا الموعد بالفعل.',
  },
  review_blank: { en: 'Please write your review.', ar: 'يُرجى كتابة تقييمك.' },
  reason_blank: { en: 'Please give the reason.', ar: 'يُرجى ذكر السبب.' },
  review_saved: { en: 'Thank you for your review.', ar: 'شكرًا لتقييمك.' },
  comment_saved: { en: 'Thank you for letting us know.', ar: 'شكرًا لإبلاغنا.' },
  inquiry_doctor: { en: "The doctor's details.", ar: 'بيانات الطبيب.' },
  inquiry_sent: { en: 'Your inquiry has been sent.', ar: 'تم إرسال استفسارك.' },
  inquiry_sent_to_others: {
    en: 'Your inquiry has been sent to the proposed doctors.',
    ar: 'تم إرسال استفسارك إلى الأطباء المقترحين.',
  },
  inquiry_candidates: { en: 'Doctors you may also ask.', ar: 'أطباء يمكنك أن تسألهم أيضًا.' },
  inquiries_list: { en: 'Your inquiries.', ar: 'استفساراتك.' },
  inquiry_details: { en: 'The inquiry and its replies.', ar: 'الاستفسار والردود عليه.' },
  inquiry_reply_sent: { en: 'Your reply has been sent.', ar: 'تم إرسال ردك.' },
  reply_blank: { en: 'Please write the reply.', ar: 'يُرجى كتابة الرد.' },
  inquiry_unknown: { en: 'This inquiry was not found.', ar: 'لم يتم العثور على هذا الاستفسار.' },
  inquiry_too_short: {
    en: 'The message must have at least 15 characters.',
    ar: 'يجب أن تتكون الرسالة من 15 حرفًا على الأقل.',
  },
  inquiries_not_taken: {
    en: 'This doctor does not take inquiries.',
    ar: 'هذا الطبيب لا يستقبل الاستفسارات.',
  },
  inquiry_patient_mismatch: {
    en: 'An inquiry can only be sent as the signed-in patient.',
    ar: 'لا يمكن إرسال الاستفسار إلا باسم المريض المسجل دخوله.',
  },
  text_control_character: {
    en: 'A text you entered holds a character that cannot be used. Please type it again.',
    ar: 'يحتوي أحد النصوص التي أدخلتها على حرف لا يمكن استخدامه. يُرجى كتابته مرة أخرى.',
  },
  text_too_long: {
    en: 'A text you entered is longer than 4,000 characters. Please shorten it.',
    ar: 'أحد النصوص التي أدخلتها أطول من 4000 حرف. يُرجى اختصاره.',
  },
  contact_sent: {
    en: 'Thank you for your message. Our team will get back to you soon.',
    ar: 'شكرًا لرسالتك. سيتواصل معك فريقنا قريبًا.',
  },
  contact_name_blank: { en: 'Please enter your name.', ar: 'يُرجى إدخال اسمك.' },
  contact_email_blank: { en: 'Please enter your e-mail address.', ar: 'يُرجى إدخال بريدك الإلكتروني.' },
  contact_phone_blank: { en: 'Please enter your mobile number.', ar: 'يُرجى إدخال رقم جوالك.' },
  contact_message_blank: { en: 'Please write your message.', ar: 'يُرجى كتابة رسالتك.' },
  contact_email_too_long: {
    en: 'The e-mail address is longer than 254 characters.',
    ar: 'البريد الإلكتروني أطول من 254 حرفًا.',
  },
  contact_phone_too_long: {
    en: 'The mobile number is longer than 250 characters.',
    ar: 'رقم الجوال أطول من 250 حرفًا.',
  },
  contact_country_unknown: { en: 'Please choose your country.', ar: 'يُرجى اختيار دولتك.' },
  contact_reason_unknown: {
    en: 'Please choose the reason for your message.',
    ar: 'يُرجى اختيار سبب رسالتك.',
  },
  device_token_saved: { en: 'The device is registered for notifications.', ar: 'تم تسجيل الجهاز للإشعارات.' },
  device_token_missing: {
    en: 'Send either android_token or ios_token, not both.',
    ar: 'أرسل android_token أو ios_token، وليس كليهما.',
  },
  device_token_invalid: {
    en: 'The device token must be 1 to 256 letters, digits, dots, dashes, underscores or colons.',
    ar: 'يجب أن يتكون رمز الجهاز من 1 إلى 256 من الأحرف أو الأرقام أو النقاط أو الشرطات أو الشرطات السفلية أو النقطتين.',
  },
  doctor_unknown: { en: 'This doctor is not in the directory.', ar: 'هذا الطبيب غير موجود في الدليل.' },
  clinic_unknown: { en: 'This clinic is not in the directory.', ar: 'هذه العيادة غير موجودة في الدليل.' },
  phones_listed: { en: 'The phone numbers of each location.', ar: 'أرقام الهاتف لكل موقع.' },
  call_answer_invalid: {
    en: 'Please answer each question with yes or no.',
    ar: 'يُرجى الإجابة عن كل سؤال بنعم أو لا.',
  },
  call_reported: { en: 'Thank you for your answers.', ar: 'شكرًا لإجاباتك.' },
  state_booked: { en: 'Booked', ar: 'محجوز' },
  state_requested: { en: 'Requested', ar: 'تم إرسال الطلب' },
  state_confirmed: { en: 'Confirmed', ar: 'مؤكد' },
  state_waiting: { en: 'Waiting for mobile verification', ar: 'بانتظار تأكيد رقم الجوال' },
} as const satisfies Record<string, Record<Language, string>>;

/**
 * The union of the table's own keys. It stays that narrow because the table is checked with
 * `satisfies` instead of being annotated as a Record: an annotation would widen the keys to
 * string, and a misspelt key would then compile. So 'code_wrong' is accepted and 'code_wrng' is a
 * compile error. The same check makes an entry that lacks one of the two languages fail to
 * compile. Renaming a key breaks callers that pass it as a literal at compile time, as params.ts
 * does with 'text_too_long' and 'text_control_character'. Being a type, it can be imported with
 * `import type` and adds no run-time dependency on this table.
 */
export type MessageKey = keyof typeof MESSAGES;

/**
 * Takes the language as an argument and keeps no current language, so requests in different
 * languages cannot affect each other. Both arguments are checked by the compiler alone; a language
 * that comes from a request must be validated before it gets here. readParams does that for
 * locale_lang through param.language, which refuses a value outside the list, and a refused typed
 * text starts with 'en' and changes it only after isLanguage has accepted the value. For example,
 * message('code_wrong', 'en') gives 'The verification code is wrong.', and the same key with 'ar'
 * gives its Arabic counterpart.
 */
export function message(key: MessageKey, lang: Language): string {
  // The key selects the entry and the language selects the text inside it, with no fallback at
  // either step. The two steps fail differently when a cast lets a bad value through: an unknown
  // key such as 'no_such_key' gives undefined, and indexing that throws a TypeError, while an
  // unknown language such as 'fr' on a real key returns undefined without an error, although the
  // declared type is string. A third language would therefore need a text in each entry, which the
  // `satisfies` check enforces once Language is extended.
  return MESSAGES[key][lang];
}

/** Every text in both languages, for checks that run across all of them. */
export function allMessages(): ReadonlyArray<Readonly<Record<Language, string>>> {
  // Object.values builds a new array on each call, in the order the entries are written, so a new
  // message is covered without being registered anywhere else. The keys are dropped: a check that
  // fails on an entry can report its texts but not its key. The array is new, but its elements are
  // the table's own objects, and `as const` and Readonly bind only the compiler. Nothing is
  // frozen, so a write through a cast would change what message() returns for the rest of the
  // process.
  return Object.values(MESSAGES);
}
