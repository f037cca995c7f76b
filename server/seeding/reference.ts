/*
 * Holds the lists from which the seeding fills specialties, procedures, languages, insurers and
 * contact reasons. Names are pairs with English at index 0 and Arabic at index 1, and the seeding
 * reads them by those positions. Some lists also carry odds, such as a weight or a share, that
 * steer the random choices made for each doctor. Order has a meaning as well: it decides the
 * featured specialty, the fallback language and several sort orders. Adding or moving entries can
 * therefore change the generated rows even when the random sequence is the same.
 */
import type { CountryCode } from '../../contract/common';

/** An English and an Arabic text. */
export type Bi = readonly [en: string, ar: string];

/**
 * One medical specialty with its odds and its procedures. The seeding refers to entries by their
 * position in SPECIALTIES, and the first position alone is marked as featured. The same weights
 * serve twice: for a doctor's main specialty and for the occasional second one. A new entry raises
 * the sum of the weights, so the same random number may then land on a different specialty, and
 * the doctors generated from it change.
 */
export interface SpecialtyEntry {
  /**
   * Written to the specialties table in both languages. The name of a doctor's main specialty also
   * appears in the profile text, in the middle of a sentence, so it should read well there: 'is a
   * specialist in' comes before the English one.
   */
  name: Bi;
  /** How often doctors have it as main specialty, relative to the others. */
  weight: number;
  /**
   * Each entry becomes a row of the procedures table, linked to the specialty. The first one to
   * three also serve as the reasons for a visit in a doctor's profile text, so the most typical
   * ones belong at the top. A fourth or fifth entry, like 'Root canal treatment' under Dentistry,
   * is stored but does not appear in a profile. At least one entry is needed, or the list in the
   * profile would be empty.
   */
  procedures: readonly Bi[];
}

/** General Practice comes first: it is the featured specialty and the commonest among doctors. */
export const SPECIALTIES: readonly SpecialtyEntry[] = [
  {
    name: ['General Practice', 'طب عام'],
    weight: 14,
    procedures: [
      ['General check-up', 'فحص عام'],
      ['Fever and flu', 'الحمى والإنفلونزا'],
      ['Sick leave certificate', 'شهادة إجازة مرضية'],
      ['Vaccination', 'التطعيم'],
    ],
  },
  {
    name: ['Family Medicine', 'طب الأسرة'],
    weight: 6,
    procedures: [
      ['Family health check-up', 'فحص صحي للعائلة'],
      ['Chronic disease follow-up', 'متابعة الأمراض المزمنة'],
      ['Travel vaccination', 'تطعيمات السفر'],
    ],
  },
  {
    name: ['Internal Medicine', 'الطب الباطني'],
    weight: 7,
    procedures: [
      ['Diabetes follow-up', 'متابعة السكري'],
      ['High blood pressure', 'ارتفاع ضغط الدم'],
      ['Abdominal pain', 'ألم في البطن'],
    ],
  },
  {
    name: ['Pediatrics', 'طب الأطفال'],
    weight: 8,
    procedures: [
      ['Child check-up', 'فحص الطفل'],
      ['Newborn care', 'رعاية حديثي الولادة'],
      ['Child vaccination', 'تطعيم الأطفال'],
      ['Child fever', 'حمى الأطفال'],
    ],
  },
  {
    name: ['Obstetrics & Gynecology', 'أمراض النساء والتوليد'],
    weight: 7,
    procedures: [
      ['Pregnancy follow-up', 'متابعة الحمل'],
      ['Pregnancy ultrasound', 'سونار الحمل'],
      ['Menstrual problems', 'مشاكل الدورة الشهرية'],
    ],
  },
  {
    name: ['Dermatology', 'الأمراض الجلدية'],
    weight: 6,
    procedures: [
      ['Acne treatment', 'علاج حب الشباب'],
      ['Hair loss', 'تساقط الشعر'],
      ['Skin allergy', 'حساسية الجلد'],
      ['Laser hair removal', 'إزالة الشعر بالليزر'],
    ],
  },
  {
    name: ['Cardiology', 'أمراض القلب'],
    weight: 5,
    procedures: [
      ['Chest pain', 'ألم في الصدر'],
      ['Heart palpitations', 'خفقان القلب'],
      ['Electrocardiogram (ECG)', 'تخطيط القلب'],
      ['Echocardiogram', 'تخطيط صدى القلب'],
    ],
  },
  {
    name: ['Orthopedics', 'جراحة العظام'],
    weight: 5,
    procedures: [
      ['Back pain', 'ألم الظهر'],
      ['Knee pain', 'ألم الركبة'],
      ['Sports injury', 'إصابة رياضية'],
      ['Fracture follow-up', 'متابعة الكسور'],
    ],
  },
  {
    name: ['Ophthalmology', 'طب العيون'],
    weight: 4,
    procedures: [
      ['Eye examination', 'فحص العيون'],
      ['Red eye', 'احمرار العين'],
      ['Cataract consultation', 'استشارة المياه البيضاء'],
    ],
  },
  {
    name: ['Ear, Nose & Throat', 'الأنف والأذن والحنجرة'],
    weight: 4,
    procedures: [
      ['Sore throat', 'التهاب الحلق'],
      ['Ear pain', 'ألم الأذن'],
      ['Sinusitis', 'التهاب الجيوب الأنفية'],
      ['Hearing test', 'اختبار السمع'],
    ],
  },
  {
    name: ['Dentistry', 'طب الأسنان'],
    weight: 8,
    procedures: [
      ['Tooth pain', 'ألم الأسنان'],
      ['Teeth cleaning', 'تنظيف الأسنان'],
      ['Tooth filling', 'حشو الأسنان'],
      ['Teeth whitening', 'تبييض الأسنان'],
      ['Root canal treatment', 'علاج عصب الأسنان'],
    ],
  },
  {
    name: ['Orthodontics', 'تقويم الأسنان'],
    weight: 2,
    procedures: [
      ['Braces consultation', 'استشارة تقويم الأسنان'],
      ['Clear aligners', 'التقويم الشفاف'],
    ],
  },
  {
    name: ['Psychiatry', 'الطب النفسي'],
    weight: 2,
    procedures: [
      ['Depression', 'الاكتئاب'],
      ['Anxiety', 'القلق'],
      ['Sleep problems', 'اضطرابات النوم'],
    ],
  },
  {
    name: ['Psychology', 'علم النفس'],
    weight: 2,
    procedures: [
      ['Counselling session', 'جلسة إرشاد نفسي'],
      ['Stress management', 'التعامل مع الضغط النفسي'],
    ],
  },
  {
    name: ['Neurology', 'طب الأعصاب'],
    weight: 3,
    procedures: [
      ['Headache and migraine', 'الصداع والشقيقة'],
      ['Numbness', 'التنميل'],
      ['Dizziness', 'الدوخة'],
    ],
  },
  {
    name: ['Neurosurgery', 'جراحة المخ والأعصاب'],
    weight: 1,
    procedures: [
      ['Spine surgery consultation', 'استشارة جراحة العمود الفقري'],
      ['Disc herniation', 'الانزلاق الغضروفي'],
    ],
  },
  {
    name: ['Urology', 'جراحة المسالك البولية'],
    weight: 3,
    procedures: [
      ['Kidney stones', 'حصوات الكلى'],
      ['Urinary tract infection', 'التهاب المسالك البولية'],
      ['Prostate check-up', 'فحص البروستاتا'],
    ],
  },
  {
    name: ['Nephrology', 'أمراض الكلى'],
    weight: 1,
    procedures: [
      ['Kidney function follow-up', 'متابعة وظائف الكلى'],
      ['Dialysis consultation', 'استشارة الغسيل الكلوي'],
    ],
  },
  {
    name: ['Gastroenterology', 'أمراض الجهاز الهضمي'],
    weight: 3,
    procedures: [
      ['Stomach pain', 'ألم المعدة'],
      ['Acid reflux', 'ارتجاع المريء'],
      ['Colonoscopy', 'تنظير القولون'],
    ],
  },
  {
    name: ['Endocrinology', 'الغدد الصماء'],
    weight: 2,
    procedures: [
      ['Thyroid problems', 'مشاكل الغدة الدرقية'],
      ['Diabetes management', 'علاج السكري'],
      ['Weight management', 'التحكم في الوزن'],
    ],
  },
  {
    name: ['Pulmonology', 'أمراض الصدر'],
    weight: 2,
    procedures: [
      ['Asthma', 'الربو'],
      ['Chronic cough', 'السعال المزمن'],
      ['Shortness of breath', 'ضيق التنفس'],
    ],
  },
  {
    name: ['Rheumatology', 'أمراض الروماتيزم'],
    weight: 1,
    procedures: [
      ['Joint pain', 'ألم المفاصل'],
      ['Arthritis', 'التهاب المفاصل'],
    ],
  },
  {
    name: ['Oncology', 'الأورام'],
    weight: 1,
    procedures: [
      ['Cancer screening', 'الكشف المبكر عن السرطان'],
      ['Second opinion', 'رأي طبي ثانٍ'],
    ],
  },
  {
    name: ['Hematology', 'أمراض الدم'],
    weight: 1,
    procedures: [
      ['Anemia', 'فقر الدم'],
      ['Blood test review', 'مراجعة تحاليل الدم'],
    ],
  },
  {
    name: ['General Surgery', 'الجراحة العامة'],
    weight: 3,
    procedures: [
      ['Hernia', 'الفتق'],
      ['Gallbladder stones', 'حصوات المرارة'],
      ['Appendicitis', 'التهاب الزائدة الدودية'],
    ],
  },
  {
    name: ['Plastic Surgery', 'جراحة التجميل'],
    weight: 2,
    procedures: [
      ['Cosmetic consultation', 'استشارة تجميلية'],
      ['Scar treatment', 'علاج الندبات'],
    ],
  },
  {
    name: ['Vascular Surgery', 'جراحة الأوعية الدموية'],
    weight: 1,
    procedures: [
      ['Varicose veins', 'الدوالي'],
      ['Leg pain when walking', 'ألم الساق عند المشي'],
    ],
  },
  {
    name: ['Pediatric Surgery', 'جراحة الأطفال'],
    weight: 1,
    procedures: [
      ['Child hernia', 'الفتق عند الأطفال'],
      ['Circumcision', 'الختان'],
    ],
  },
  {
    name: ['Physiotherapy', 'العلاج الطبيعي'],
    weight: 3,
    procedures: [
      ['Back pain rehabilitation', 'تأهيل آلام الظهر'],
      ['Post-surgery rehabilitation', 'التأهيل بعد الجراحة'],
      ['Neck pain', 'ألم الرقبة'],
    ],
  },
  {
    name: ['Nutrition & Dietetics', 'التغذية العلاجية'],
    weight: 2,
    procedures: [
      ['Diet plan', 'برنامج غذائي'],
      ['Weight loss', 'إنقاص الوزن'],
    ],
  },
  {
    name: ['Allergy & Immunology', 'الحساسية والمناعة'],
    weight: 1,
    procedures: [
      ['Allergy testing', 'اختبار الحساسية'],
      ['Food allergy', 'حساسية الطعام'],
    ],
  },
  {
    name: ['Infectious Diseases', 'الأمراض المعدية'],
    weight: 1,
    procedures: [
      ['Persistent fever', 'الحمى المستمرة'],
      ['Hepatitis follow-up', 'متابعة التهاب الكبد'],
    ],
  },
  {
    name: ['Radiology', 'الأشعة'],
    weight: 1,
    procedures: [
      ['Ultrasound scan', 'فحص بالموجات فوق الصوتية'],
      ['MRI scan', 'التصوير بالرنين المغناطيسي'],
    ],
  },
];

/**
 * A language that doctors may speak. The seeding makes a separate draw for every entry and every
 * doctor, so the shares are independent and need not add up to 1. Those in the list below add up
 * to 2.19, which means a doctor speaks a little over two languages on average. A new entry adds
 * one draw per doctor and so shifts everything drawn after it.
 */
export interface LanguageEntry {
  /**
   * A short language code, stored next to the names. It has no influence on the order or the
   * draws: sort order and the fallback for a doctor without any language both come from the
   * position in the list. Moving Arabic from the first place would therefore change that fallback.
   */
  code: string;
  /**
   * The name of the language in English and in Arabic, not in the language itself: French is
   * 'French' and 'الفرنسية'. Both go into the languages table as they are.
   */
  name: Bi;
  /** Share of doctors who speak it (Arabic and English are spoken by most). */
  share: number;
}

/** Arabic and English come first (sort order 1 and 2), the rest by name. */
export const LANGUAGES: readonly LanguageEntry[] = [
  { code: 'ar', name: ['Arabic', 'العربية'], share: 0.85 },
  { code: 'en', name: ['English', 'الإنجليزية'], share: 0.8 },
  { code: 'fr', name: ['French', 'الفرنسية'], share: 0.1 },
  { code: 'hi', name: ['Hindi', 'الهندية'], share: 0.08 },
  { code: 'ur', name: ['Urdu', 'الأردية'], share: 0.06 },
  { code: 'tl', name: ['Tagalog', 'التاغالوغية'], share: 0.04 },
  { code: 'ru', name: ['Russian', 'الروسية'], share: 0.04 },
  { code: 'de', name: ['German', 'الألمانية'], share: 0.04 },
  { code: 'es', name: ['Spanish', 'الإسبانية'], share: 0.03 },
  { code: 'fa', name: ['Persian', 'الفارسية'], share: 0.03 },
  { code: 'ml', name: ['Malayalam', 'المالايالامية'], share: 0.04 },
  { code: 'bn', name: ['Bengali', 'البنغالية'], share: 0.02 },
  { code: 'tr', name: ['Turkish', 'التركية'], share: 0.02 },
  { code: 'it', name: ['Italian', 'الإيطالية'], share: 0.02 },
  { code: 'zh', name: ['Chinese', 'الصينية'], share: 0.01 },
  { code: 'hy', name: ['Armenian', 'الأرمنية'], share: 0.01 },
];

/** The "no insurance" entry each country's insurance list starts with. */
export const SELF_PAY: Bi = ['Self-pay (no insurance)', 'الدفع الذاتي (بدون تأمين)'];

/** Invented insurers (no real company names), each with its plans in list order. */
export const INSURERS: Record<CountryCode, readonly { name: Bi; plans: readonly Bi[] }[]> = {
  ae: [
    {
      name: ['Pearlgate Health', 'بيرل غيت للصحة'],
      plans: [
        ['Essential', 'أساسي'],
        ['Silver', 'فضي'],
        ['Gold', 'ذهبي'],
      ],
    },
    {
      name: ['Sandrose Medical Cover', 'ساندروز للتغطية الطبية'],
      plans: [
        ['Basic', 'الأساسية'],
        ['Enhanced', 'المحسنة'],
      ],
    },
    {
      name: ['Dunecrest Assurance', 'ديون كرست للتأمين'],
      plans: [
        ['Bronze', 'برونزي'],
        ['Silver', 'فضي'],
        ['Gold', 'ذهبي'],
        ['Platinum', 'بلاتيني'],
      ],
    },
    {
      name: ['Lumen Gulf Care', 'لومن الخليج للرعاية'],
      plans: [
        ['Classic', 'كلاسيك'],
        ['Premier', 'بريمير'],
      ],
    },
    {
      name: ['Qasr Mutual Health', 'القصر للتأمين الصحي التعاوني'],
      plans: [
        ['Individual', 'فردي'],
        ['Family', 'عائلي'],
        ['Corporate', 'الشركات'],
      ],
    },
  ],
  eg: [
    {
      name: ['Papyrus Shield Health', 'بابيروس شيلد للصحة'],
      plans: [
        ['Standard', 'قياسي'],
        ['Plus', 'بلس'],
      ],
    },
    {
      name: ['Lotusway Medical', 'لوتس واي الطبية'],
      plans: [
        ['Essential', 'أساسي'],
        ['Family', 'عائلي'],
        ['Gold', 'ذهبي'],
      ],
    },
    {
      name: ['Delta Crescent Insurance', 'دلتا كريسنت للتأمين'],
      plans: [
        ['Basic', 'الأساسية'],
        ['Premium', 'المميزة'],
      ],
    },
    {
      name: ['Pharos Wellbeing Cover', 'فاروس للرعاية الصحية'],
      plans: [
        ['Silver', 'فضي'],
        ['Gold', 'ذهبي'],
        ['Platinum', 'بلاتيني'],
      ],
    },
  ],
  jo: [
    {
      name: ['Petra Horizon Health', 'بترا هورايزن للصحة'],
      plans: [
        ['Standard', 'قياسي'],
        ['Comprehensive', 'شامل'],
      ],
    },
    {
      name: ['Olivegrove Mutual', 'أوليف جروف التعاوني'],
      plans: [
        ['Individual', 'فردي'],
        ['Family', 'عائلي'],
        ['Corporate', 'الشركات'],
      ],
    },
    {
      name: ['Basalt Care Insurance', 'بازلت كير للتأمين'],
      plans: [
        ['Essential', 'أساسي'],
        ['Gold', 'ذهبي'],
      ],
    },
  ],
  kw: [
    {
      name: ['Pearlbay Assurance', 'بيرل باي للتأمين'],
      plans: [
        ['Classic', 'كلاسيك'],
        ['Gold', 'ذهبي'],
        ['Platinum', 'بلاتيني'],
      ],
    },
    {
      name: ['Sadu Health Cover', 'السدو للتغطية الصحية'],
      plans: [
        ['Basic', 'الأساسية'],
        ['Plus', 'بلس'],
      ],
    },
    {
      name: ['Tidewell Insurance', 'تايدويل للتأمين'],
      plans: [
        ['Individual', 'فردي'],
        ['Family', 'عائلي'],
      ],
    },
  ],
};

/**
 * Topics stored once for all countries, unlike the insurers. The position gives the sort order,
 * from 1 for 'General inquiry' to 7 for 'Other', so a new topic belongs before 'Other' if that is
 * to stay last. No random draw depends on this list, so changing it leaves doctors and practices
 * as they are. These have nothing to do with the reasons in a doctor's profile text, which come
 * from the procedures of the specialty.
 */
export const CONTACT_REASONS: readonly Bi[] = [
  ['General inquiry', 'استفسار عام'],
  ['Problem with an appointment', 'مشكلة في موعد'],
  ['Technical problem with the app', 'مشكلة تقنية في التطبيق'],
  ['Suggest a doctor or clinic', 'اقتراح طبيب أو عيادة'],
  ['I am a doctor and want to join', 'أنا طبيب وأرغب في الانضمام'],
  ['Feedback and suggestions', 'ملاحظات واقتراحات'],
  ['Other', 'أخرى'],
];
