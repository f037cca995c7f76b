/*
 * Holds the English and Arabic wording for made-up doctors, practices, addresses, qualifications
 * and reviews, as constant tables with two small builders that run while the module loads. Entries
 * are pairs with English first and Arabic second, so swapping the halves of one would put the
 * wrong script on a page without a type error. Some tables are meant to be combined: a first name
 * leads through its origin to a family name, and a practice stem goes into a practice kind. Sex is
 * coded 1 for male and 2 for female, both for first names and for the Arabic of reviews.
 */
import type { CountryCode } from '../../contract/common';
import type { Bi } from './reference';

/** Where a name comes from: a first name is paired with a family name of the same origin. */
export type Origin = 'arab' | 'indian' | 'pakistani' | 'filipino' | 'western' | 'french' | 'italian';

export interface GivenName {
  /**
   * The Arabic half does not identify an entry: 'Aisha' and 'Ayesha' share one Arabic spelling but
   * have different origins, so a lookup by that text could lead to the wrong family names.
   */
  name: Bi;
  /**
   * Serves as the key into FAMILY. For example, 'Rajesh' carries 'indian', which leads to four
   * surnames, among them 'Sharma' and 'Menon'. A new origin needs its own FAMILY list; the Record
   * type demands the key but would accept an empty list.
   */
  origin: Origin;
}

/**
 * Stamps one origin on a batch of pairs and keeps their order, so the tables can spread several
 * batches into one flat list. An origin may come up more than once: among the male names 'western'
 * covers 'Daniel' and 'Thomas' at positions 25 and 26, then 'George' at 29. Merging those batches
 * would move 'Pierre' from 27 to 28, and a seeded draw by position would then give other names for
 * the same seed.
 */
const given = (origin: Origin, names: readonly Bi[]): GivenName[] => names.map((name) => ({ name, origin }));

/** Invented people's first names by sex; international names carry their Arabic transliteration. */
export const GIVEN: Record<1 | 2, readonly GivenName[]> = {
  1: [
    ...given('arab', [
      ['Omar', 'عمر'],
      ['Khalid', 'خالد'],
      ['Youssef', 'يوسف'],
      ['Ahmed', 'أحمد'],
      ['Tariq', 'طارق'],
      ['Samir', 'سمير'],
      ['Hassan', 'حسن'],
      ['Karim', 'كريم'],
      ['Faisal', 'فيصل'],
      ['Mahmoud', 'محمود'],
      ['Ibrahim', 'إبراهيم'],
      ['Ziad', 'زياد'],
      ['Nabil', 'نبيل'],
      ['Walid', 'وليد'],
      ['Hisham', 'هشام'],
      ['Mustafa', 'مصطفى'],
      ['Rashid', 'راشد'],
      ['Saeed', 'سعيد'],
      ['Adel', 'عادل'],
      ['Bassam', 'بسام'],
    ]),
    ...given('indian', [
      ['Rajesh', 'راجيش'],
      ['Arjun', 'أرجون'],
    ]),
    ...given('pakistani', [['Imran', 'عمران']]),
    ...given('filipino', [
      ['Jose', 'خوسيه'],
      ['Mark', 'مارك'],
    ]),
    ...given('western', [
      ['Daniel', 'دانيال'],
      ['Thomas', 'توماس'],
    ]),
    ...given('french', [['Pierre', 'بيير']]),
    ...given('italian', [['Marco', 'ماركو']]),
    ...given('western', [['George', 'جورج']]),
  ],
  2: [
    ...given('arab', [
      ['Layla', 'ليلى'],
      ['Mariam', 'مريم'],
      ['Noor', 'نور'],
      ['Huda', 'هدى'],
      ['Salma', 'سلمى'],
      ['Rania', 'رانيا'],
      ['Dina', 'دينا'],
      ['Yasmin', 'ياسمين'],
      ['Fatima', 'فاطمة'],
      ['Aisha', 'عائشة'],
      ['Reem', 'ريم'],
      ['Lina', 'لينا'],
      ['Hanan', 'حنان'],
      ['Samira', 'سميرة'],
      ['Nadia', 'نادية'],
      ['Amal', 'أمل'],
      ['Mona', 'منى'],
      ['Sara', 'سارة'],
      ['Dalia', 'داليا'],
      ['Ghada', 'غادة'],
    ]),
    ...given('indian', [
      ['Priya', 'بريا'],
      ['Anjali', 'أنجالي'],
    ]),
    ...given('filipino', [
      ['Maria', 'ماريا'],
      ['Grace', 'غريس'],
    ]),
    ...given('italian', [['Elena', 'إيلينا']]),
    ...given('french', [['Sophie', 'صوفي']]),
    ...given('western', [['Anna', 'آنا']]),
    ...given('french', [['Claire', 'كلير']]),
    ...given('italian', [['Giulia', 'جوليا']]),
    ...given('pakistani', [['Ayesha', 'عائشة']]),
  ],
};

/** Family names by origin; the Arabic ones with their article as Arabic writes it. */
export const FAMILY: Record<Origin, readonly Bi[]> = {
  arab: [
    ['Haddad', 'حداد'],
    ['Mansour', 'منصور'],
    ['Khoury', 'خوري'],
    ['Nasser', 'ناصر'],
    ['Saleh', 'صالح'],
    ['Farouk', 'فاروق'],
    ['Qasim', 'قاسم'],
    ['Darwish', 'درويش'],
    ['Al Hashimi', 'الهاشمي'],
    ['Al Mazrouei', 'المزروعي'],
    ['Al Najjar', 'النجار'],
    ['El Sayed', 'السيد'],
    ['Abdelrahman', 'عبد الرحمن'],
    ['Hamdan', 'حمدان'],
    ['Barakat', 'بركات'],
    ['Shalaby', 'شلبي'],
    ['Al Tamimi', 'التميمي'],
    ['Zaher', 'زاهر'],
    ['Awad', 'عوض'],
    ['Suleiman', 'سليمان'],
    ['Al Enezi', 'العنزي'],
    ['Al Rashed', 'الراشد'],
    ['Kamal', 'كمال'],
    ['Youssef', 'يوسف'],
  ],
  indian: [
    ['Sharma', 'شارما'],
    ['Menon', 'مينون'],
    ['Nair', 'ناير'],
    ['Pillai', 'بيلاي'],
  ],
  pakistani: [
    ['Qureshi', 'قريشي'],
    ['Khan', 'خان'],
    ['Siddiqui', 'صديقي'],
  ],
  filipino: [
    ['Santos', 'سانتوس'],
    ['Reyes', 'رييس'],
    ['Cruz', 'كروز'],
  ],
  western: [
    ['Miller', 'ميلر'],
    ['Schneider', 'شنايدر'],
    ['Taylor', 'تايلور'],
  ],
  french: [
    ['Dubois', 'دوبوا'],
    ['Laurent', 'لوران'],
    ['Moreau', 'مورو'],
  ],
  italian: [
    ['Rossi', 'روسي'],
    ['Romano', 'رومانو'],
    ['Bianchi', 'بيانكي'],
  ],
};

/** Practice names: a stem and a kind, the Arabic kind holding the stem at `{}`. */
export const PRACTICE_STEMS: readonly Bi[] = [
  ['Cedar', 'الأرز'],
  ['Jasmine', 'الياسمين'],
  ['Palm', 'النخلة'],
  ['Crescent', 'الهلال'],
  ['Horizon', 'الأفق'],
  ['Pearl', 'اللؤلؤة'],
  ['Lotus', 'اللوتس'],
  ['Amber', 'العنبر'],
  ['Saffron', 'الزعفران'],
  ['Falcon', 'الصقر'],
  ['Olive', 'الزيتونة'],
  ['Sunrise', 'الشروق'],
  ['Harmony', 'الوئام'],
  ['Serenity', 'السكينة'],
  ['Lighthouse', 'المنارة'],
  ['Meadow', 'المروج'],
  ['Bluewave', 'الموجة الزرقاء'],
  ['Orchid', 'الأوركيد'],
  ['Silverleaf', 'الورقة الفضية'],
  ['Golden Gate', 'البوابة الذهبية'],
];

/**
 * Both halves carry the `{}` mark, because the stem leads in English but follows the noun in
 * Arabic. 'Cedar' with the second kind reads 'Cedar Clinic' and 'عيادة الأرز'. The Arabic stems
 * bring their own article, so a kind must not put one before the mark. Twenty stems and six kinds
 * allow 120 different names. Stem and kind must each be taken as a whole pair, or the two
 * languages would name different practices.
 */
export const PRACTICE_KINDS: readonly Bi[] = [
  ['{} Medical Centre', 'مركز {} الطبي'],
  ['{} Clinic', 'عيادة {}'],
  ['{} Polyclinic', 'مجمع {} الطبي'],
  ['{} Specialist Clinics', 'عيادات {} التخصصية'],
  ['{} Family Clinic', 'عيادة {} العائلية'],
  ['{} Health Centre', 'مركز {} الصحي'],
];

/** Streets of each country, for addresses written "Building N, <street> Street". */
export const STREETS: Record<CountryCode, readonly Bi[]> = {
  ae: [
    ['Al Wasl', 'الوصل'],
    ['Sheikh Zayed', 'الشيخ زايد'],
    ['Al Maktoum', 'آل مكتوم'],
    ['Khalid Bin Al Waleed', 'خالد بن الوليد'],
    ['Hamdan', 'حمدان'],
    ['Electra', 'إلكترا'],
    ['Al Muroor', 'المرور'],
    ['Corniche', 'الكورنيش'],
    ['Al Mina', 'الميناء'],
    ['King Faisal', 'الملك فيصل'],
    ['Al Ittihad', 'الاتحاد'],
    ['Al Dhafra', 'الظفرة'],
  ],
  eg: [
    ['Al Tahrir', 'التحرير'],
    ['Al Haram', 'الهرم'],
    ['Gameat El Dowal El Arabia', 'جامعة الدول العربية'],
    ['Abbas El Akkad', 'عباس العقاد'],
    ['Mostafa El Nahas', 'مصطفى النحاس'],
    ['Talaat Harb', 'طلعت حرب'],
    ['Ramses', 'رمسيس'],
    ['Salah Salem', 'صلاح سالم'],
    ['El Nasr', 'النصر'],
    ['Port Said', 'بورسعيد'],
    ['El Geish', 'الجيش'],
    ['Fouad', 'فؤاد'],
  ],
  jo: [
    ['Mecca', 'مكة'],
    ['Zahran', 'زهران'],
    ['Queen Rania', 'الملكة رانيا'],
    ['Wasfi Al Tal', 'وصفي التل'],
    ['Al Madina Al Munawwara', 'المدينة المنورة'],
    ['King Hussein', 'الملك حسين'],
    ['Prince Mohammed', 'الأمير محمد'],
    ['Abdullah Ghosheh', 'عبدالله غوشة'],
    ['Al Istiqlal', 'الاستقلال'],
    ['Al Quds', 'القدس'],
    ['Arar', 'عرار'],
    ['Al Shareef Naser Bin Jameel', 'الشريف ناصر بن جميل'],
  ],
  kw: [
    ['Fahad Al Salem', 'فهد السالم'],
    ['Abdullah Al Mubarak', 'عبدالله المبارك'],
    ['Tunis', 'تونس'],
    ['Beirut', 'بيروت'],
    ['Al Hilali', 'الهلالي'],
    ['Arabian Gulf', 'الخليج العربي'],
    ['Salem Al Mubarak', 'سالم المبارك'],
    ['Ahmad Al Jaber', 'أحمد الجابر'],
    ['Al Soor', 'السور'],
    ['Mubarak Al Kabeer', 'مبارك الكبير'],
    ['Baghdad', 'بغداد'],
    ['Hamad Al Mubarak', 'حمد المبارك'],
  ],
};

/**
 * The Arabic is worded for its reader and is not a literal copy: the abbreviations in brackets
 * appear in English only, and the master's degree is spelled out as one in medical sciences.
 * Neither half can be derived from the other, so a change to one needs a matching change by hand.
 */
export const DEGREES: readonly Bi[] = [
  ['Bachelor of Medicine and Surgery (MBBS)', 'بكالوريوس الطب والجراحة'],
  ['Doctor of Medicine (MD)', 'دكتوراه في الطب'],
  ['Master of Science', 'ماجستير العلوم الطبية'],
  ['Specialty Board Certificate', 'شهادة البورد التخصصي'],
  ['Fellowship', 'زمالة'],
];

/** Invented schools, with the country each lies in. */
export const UNIVERSITIES: readonly { name: Bi; country: Bi }[] = [
  { name: ['Levant Medical University', 'جامعة المشرق الطبية'], country: ['Jordan', 'الأردن'] },
  { name: ['Nile Valley Faculty of Medicine', 'كلية طب وادي النيل'], country: ['Egypt', 'مصر'] },
  {
    name: ['Gulf College of Medicine', 'كلية الخليج للطب'],
    country: ['United Arab Emirates', 'الإمارات العربية المتحدة'],
  },
  {
    name: ['Northern Royal Medical School', 'كلية الطب الملكية الشمالية'],
    country: ['United Kingdom', 'المملكة المتحدة'],
  },
  { name: ['Danube Medical University', 'جامعة الدانوب الطبية'], country: ['Germany', 'ألمانيا'] },
  { name: ['Deccan Institute of Medical Sciences', 'معهد دكن للعلوم الطبية'], country: ['India', 'الهند'] },
  { name: ['Seine Faculty of Health', 'كلية السين للصحة'], country: ['France', 'فرنسا'] },
  { name: ['Bay Coast College of Medicine', 'كلية الساحل للطب'], country: ['Kuwait', 'الكويت'] },
  { name: ['Manila Bay Medical College', 'كلية خليج مانيلا الطبية'], country: ['Philippines', 'الفلبين'] },
];

/**
 * Each text stands as a complete line. The third entry already says "member" in both languages, at
 * the end in English and at the start in Arabic, so a prefix such as "Member of" would say it
 * twice there.
 */
export const MEMBERSHIPS: readonly Bi[] = [
  ['Gulf Medical Practitioners Forum', 'منتدى الأطباء الخليجي'],
  ['International Association of Clinicians', 'الرابطة الدولية للأطباء السريريين'],
  ['Arab Board of Health Specializations (member)', 'عضو المجلس العربي للاختصاصات الصحية'],
  ['Society for Evidence-Based Practice', 'جمعية الممارسة المبنية على الدليل'],
];

/** A review's text in English and, agreeing with the doctor's sex, in Arabic. */
export interface ReviewText {
  /**
   * One wording serves both sexes, so it must avoid "he" and "she"; the present texts do so by
   * leaving the subject out or speaking of the visit.
   */
  en: string;
  /**
   * The key is the sex of the doctor described, not of the reviewer. The reviewer speaks in the
   * first person, whose written verb forms here are the same for a man and a woman.
   */
  ar: Record<1 | 2, string>;
}

/**
 * Leaving out the third argument reuses the male text for key 2. That suits wording which does not
 * describe the doctor, such as the one about waiting time and staff, where both keys hold the same
 * string. A text that calls the doctor kind or punctual needs both forms, since a forgotten one
 * raises no error and a female doctor would get masculine grammar.
 */
const review = (en: string, male: string, female = male): ReviewText => ({ en, ar: { 1: male, 2: female } });

/** Review texts: the first six go with good scores, the last two with middling ones. */
export const REVIEW_TEXTS: readonly ReviewText[] = [
  review(
    'Very kind and explained everything clearly.',
    'لطيف جدًا وشرح كل شيء بوضوح.',
    'لطيفة جدًا وشرحت كل شيء بوضوح.',
  ),
  review(
    'Excellent doctor, I recommend this clinic.',
    'طبيب ممتاز، أنصح بهذه العيادة.',
    'طبيبة ممتازة، أنصح بهذه العيادة.',
  ),
  review('Short waiting time and friendly staff.', 'وقت انتظار قصير وطاقم ودود.'),
  review(
    'Took the time to listen to my concerns.',
    'خصص وقتًا للاستماع إلى مخاوفي.',
    'خصصت وقتًا للاستماع إلى مخاوفي.',
  ),
  review('Good treatment, I felt better within days.', 'علاج جيد وشعرت بتحسن خلال أيام.'),
  review('Professional and on time.', 'محترف وملتزم بالمواعيد.', 'محترفة وملتزمة بالمواعيد.'),
  review('The visit was fine but I waited a long time.', 'الزيارة جيدة لكنني انتظرت وقتًا طويلًا.'),
  review(
    'Helpful, though the clinic was crowded.',
    'متعاون، مع أن العيادة كانت مزدحمة.',
    'متعاونة، مع أن العيادة كانت مزدحمة.',
  ),
];
