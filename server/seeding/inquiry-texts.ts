/*
 * Supplies the texts that seedInquiries stores as patients' inquiries and the replies to them. A
 * plan there names a language and a position in that language's list, and its depth decides how
 * much of the thread is used: the question alone, the question with its answer, or the follow-up
 * as well. The texts are copied into the rows, so a change here shows only after seeding again.
 */
import type { Language } from '../../contract/common';

/**
 * A patient's question, the doctor's answer and, for some, a follow-up and its answer. Each
 * language has its own set, written as patients and doctors there would write them; the Arabic
 * avoids forms that differ by the reader's or writer's gender.
 */
export interface InquiryThread {
  /**
   * Stored as the body of the inquiry itself, so it is used at every depth. The answer and the
   * follow-up become separate replies with later times.
   */
  question: string;
  /**
   * Used from depth 1 on and signed with the doctor's name in the language of the thread. The
   * doctor is drawn from all specialties, so the wording should not depend on one.
   */
  answer: string;
  /**
   * Left out where the talk ends with the first answer. A plan of depth 2 on such a thread simply
   * stops there, which can happen with randomly drawn plans. When present it adds two replies,
   * first the patient's and then the doctor's.
   */
  followUp?: { question: string; answer: string };
}

/**
 * Positions matter: the fixed plans for users 1 to 4 point at entries by index. Those of depth 2
 * use English 0 and 3 and Arabic 0, which all have a follow-up. Reordering would change what these
 * users see, and a new entry widens the range of the random draw and so shifts which threads the
 * other patients get. The two lists need not match in content or length.
 */
export const INQUIRY_THREADS: Record<Language, readonly InquiryThread[]> = {
  en: [
    {
      question:
        'I have had a dry cough for about three weeks. It gets worse at night and I have no fever. Should I come in for a check-up?',
      answer:
        'A cough that lasts more than three weeks should be examined, so please book a visit this week and bring a list of the medicines you take. If you become short of breath or cough up blood, go to the emergency department straight away.',
      followUp: {
        question: 'Thank you. Can I keep taking my usual allergy tablets until then?',
        answer:
          'Yes, you can continue them. Drink plenty of warm fluids and keep away from smoke until we see you.',
      },
    },
    {
      question: 'My blood test showed a vitamin D level of 14. Do I need supplements, and for how long?',
      answer:
        'A level of 14 is low. A daily supplement is usually enough, and we normally check the level again after about three months. I can give you the exact dose once I have seen the full report.',
    },
    {
      question: 'Is it safe to have the flu vaccine while I am breastfeeding?',
      answer:
        'Yes, the inactivated flu vaccine is safe while breastfeeding and may even pass some protection on to your baby. You can have it at the clinic without an appointment.',
    },
    {
      question:
        'My son is six and has had ear pain since yesterday, with a mild temperature. Can I give him paracetamol before we see you?',
      answer:
        'Yes, paracetamol in the dose for his weight is fine for the pain and the fever. Please bring him in if the pain lasts more than two days, if anything drains from the ear, or if his temperature goes above 39 °C.',
      followUp: {
        question: 'He is better this morning but still pulls at his ear. Should we keep the appointment?',
        answer: 'Yes, please keep it. I would like to look at the eardrum even if he seems better.',
      },
    },
    {
      question: 'I get headaches almost every afternoon at work. Could this be related to my eyesight?',
      answer:
        'It can be. Eye strain from screens is a common cause of afternoon headaches. An eye examination is a good first step; in the meantime take short breaks from the screen and drink enough water during the day.',
    },
  ],
  ar: [
    {
      question: 'أعاني من حرقة في المعدة بعد الأكل منذ شهر تقريباً، وتزداد عند الاستلقاء. هل أحتاج إلى منظار؟',
      answer:
        'في أغلب الحالات لا يلزم المنظار في البداية. يُنصح بتجنب الوجبات الدسمة وعدم الأكل قبل النوم بثلاث ساعات على الأقل، مع رفع رأس السرير قليلاً. إذا استمرت الأعراض بعد أسبوعين أو ظهر نقص في الوزن فلا بد من الفحص في العيادة.',
      followUp: {
        question: 'شكراً جزيلاً. هل يمكن تناول دواء مضاد للحموضة من الصيدلية خلال هذه الفترة؟',
        answer:
          'نعم، لا مانع من ذلك لمدة قصيرة مع قراءة النشرة المرفقة بعناية. ويُرجى إبلاغي إذا لم تتحسن الأعراض.',
      },
    },
    {
      question:
        'ارتفع ضغط الدم لدي إلى 150 على 95 في قياسين متتاليين في المنزل. هل يستدعي ذلك البدء بالعلاج؟',
      answer:
        'قراءتان منزليتان لا تكفيان للحكم. يُفضل قياس الضغط صباحاً ومساءً لمدة أسبوع وتسجيل النتائج ثم إحضارها في الزيارة القادمة. كما أن تقليل الملح والمشي نصف ساعة يومياً يساعدان كثيراً على خفض الضغط.',
    },
    {
      question: 'هل يمكنني الصيام في رمضان وأنا أتناول دواء السكري مرتين في اليوم؟',
      answer:
        'يستطيع كثير من مرضى السكري الصيام بأمان بعد تعديل مواعيد الدواء وجرعاته. من المهم مراجعة العيادة قبل رمضان بأسبوعين على الأقل لوضع خطة مناسبة، ويجب قطع الصيام فوراً إذا انخفض السكر عن 70.',
    },
    {
      question: 'ابنتي عمرها ثلاث سنوات ولا تأكل الخضروات إطلاقاً. هل تحتاج إلى فيتامينات إضافية؟',
      answer:
        'هذا أمر شائع في هذا العمر. إذا كان نموها طبيعياً وتتناول الفواكه والحليب فغالباً لا تحتاج إلى مكملات. يمكن تقديم الخضروات بطرق مختلفة مثل الشوربة أو الفطائر، وسنراجع منحنى النمو في الزيارة القادمة.',
      followUp: {
        question: 'هل يناسبها عصير الخضروات بدلاً من الشوربة؟',
        answer: 'نعم، بشرط ألا يُضاف إليه السكر، وأن يُقدَّم مع الوجبة لا بدلاً منها.',
      },
    },
    {
      question: 'أشعر بألم في الركبة عند صعود الدرج منذ أن بدأت الجري قبل شهرين. هل أتوقف عن الرياضة؟',
      answer:
        'لا داعي للتوقف تماماً، لكن يُنصح بتخفيف الجري واستبداله بالسباحة أو الدراجة لمدة أسبوعين، مع وضع الثلج على الركبة بعد التمرين. إذا ظهر تورم أو استمر الألم فسنحتاج إلى فحص الركبة في العيادة.',
    },
  ],
};
