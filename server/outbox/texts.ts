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
  /** The operator's copy of a contact message: the texts as the sender typed them, never markup. */
  contactCopy: (m: {
    id: number;
    name: string;
    email: string;
    cell_phone: string;
    country: string;
    reason: string;
    message: string;
  }) => ({
    subject: `Contact message ${m.id}: ${m.reason}`,
    body: [
      `From: ${m.name}`,
      `E-mail: ${m.email}`,
      `Mobile: ${m.cell_phone}`,
      `Country: ${m.country}`,
      `Reason: ${m.reason}`,
      '',
      m.message,
    ].join('\n'),
  }),
};
