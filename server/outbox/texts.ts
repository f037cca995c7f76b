import type { Language } from '../../contract/common';

/** What the SMS gateway and the mail server are given to send, in the user's language. */
export const outgoing = {
  smsCode: (code: string, lang: Language) =>
    lang === 'ar'
      ? `رمز التحقق من هالفورا: ${code}. صالح لمدة 10 دقائق.`
      : `Your Halvora verification code is ${code}. It expires in 10 minutes.`,
  verifyEmail: (link: string, lang: Language) =>
    lang === 'ar'
      ? {
          subject: 'تأكيد بريدك الإلكتروني في هالفورا',
          body: `افتح هذا الرابط لتأكيد بريدك الإلكتروني (صالح لمدة 24 ساعة، مرة واحدة):\n${link}`,
        }
      : {
          subject: 'Confirm your e-mail address for Halvora',
          body: `Open this link to confirm your e-mail address (valid once, for 24 hours):\n${link}`,
        },
  resetPassword: (link: string, lang: Language) =>
    lang === 'ar'
      ? {
          subject: 'تعيين كلمة مرور جديدة في هالفورا',
          body: `افتح هذا الرابط لتعيين كلمة مرور جديدة (صالح لمدة ساعة، مرة واحدة):\n${link}\nإذا لم تطلب ذلك فتجاهل هذه الرسالة.`,
        }
      : {
          subject: 'Set a new Halvora password',
          body: `Open this link to set a new password (valid once, for one hour):\n${link}\nIf you did not ask for this, ignore this message.`,
        },
};
