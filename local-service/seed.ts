// The seeded school: a bilingual catalogue, plans, learners, discount codes and the rest.
// `createState` builds a fresh copy; the admin reset puts it back.

export type SeedCourse = {
  /**
   * Categories name courses by this id, and so do the learners' bookmarks.
   */
  id: number;
  /**
   * Usually Persian, with the English in `title_en`; course 301, taught in English, carries the
   * same text in both.
   */
  title: string;
  title_en: string;
  description: string;
  description_en: string;
  /**
   * A path with no leading slash and no origin, as are `video` and `pictures`.
   */
  cover: string;
  video: string;
  /**
   * Empty when there are none, as for course 103, rather than null.
   */
  pictures: string[];
  /** Plans that include the course; none means free. */
  plans: number[];
};

/**
 * A node of the catalogue's tree. In the seed the top categories hold no courses themselves; their
 * children do.
 */
export type SeedCategory = {
  id: number;
  /**
   * Both titles may be null by type, though every seeded category has them, so code that reads
   * them must allow for it.
   */
  title: string | null;
  title_en: string | null;
  /**
   * An empty string when there is no description, unlike `cover`, which uses null.
   */
  description: string;
  description_en: string;
  cover: string | null;
  /**
   * Nested categories of the same type, to any depth; a leaf has an empty array, so a recursive
   * walk needs no check for a missing one.
   */
  childrens: SeedCategory[];
  /**
   * Ids of `SeedCourse` records, not the records; an id added here needs its course in `courses`.
   */
  courses: number[];
};

/**
 * The plan routes spread the whole record into their answers, so a field added here also appears
 * on the wire.
 */
export type SeedPlan = {
  /**
   * Courses, learners and orders all refer to a plan by this number.
   */
  id: number;
  title: string;
  title_en: string;
  description: string;
  description_en: string;
  /**
   * In days: plan 9 describes three months and holds 90.
   */
  duration: number;
  toman_price: number;
  /**
   * A 0 does not by itself mean a free plan: plan 12 has 0 here beside a price of 9000000, while
   * plan 14 has 0 in both.
   */
  toman_price_discount: number;
  /**
   * Dollar prices are text, which keeps both decimals: "20.00" as a number would be sent as 20.
   */
  dollar_price: string;
  dollar_price_discount: string;
  /**
   * Null for plan 11, so a reader cannot count on a picture.
   */
  cover: string | null;
  icon: string | null;
};

/**
 * A learner's record. Its id is what orders and tokens store, and the key under which orders are
 * throttled.
 */
export type Learner = {
  id: number;
  first_name: string;
  last_name: string;
  /**
   * "+" and digits, the form that the `phone` schema accepts.
   */
  phone_number: string;
  /**
   * An empty string when there is none, as for learner 1; `avatar` uses null for that.
   */
  email: string;
  avatar: string | null;
  region: string;
  device_id: string;
  /**
   * Plan ids, matched against `SeedPlan.id`.
   */
  plans: number[];
  /**
   * Course ids: learner 1 has bookmarked course 101.
   */
  bookmarks: number[];
};

/**
 * `title` must be in upper case, since the discount route upper-cases what it is sent before
 * comparing. `status` is the HTTP status that route answers with: from 400 up it sends a refusal,
 * below that the amounts. `dollar` may be a number or a text, and is passed on as it stands.
 */
export type Discount = { title: string; status: number; toman: number; dollar: number | string };

/**
 * A template that `createState` copies; requests work on the copy. Courses 101, 201 and 401 have
 * no plans and so are free, while 102 comes with plan 9 or 11.
 */
const courses: SeedCourse[] = [
  {
    id: 101,
    title: 'آشنایی با قلم نستعلیق',
    title_en: 'Meeting the Nastaliq pen',
    description: 'در این درس با قلم نی، زاویه قط و نخستین حرکت های نستعلیق آشنا می شوید.',
    description_en: 'Meet the reed pen, the angle of its cut and the first strokes of Nastaliq.',
    cover: 'images/cover-1.jpg',
    video: 'videos/nastaliq-1.mp4',
    pictures: ['images/picture-1.jpg', 'images/picture-2.jpg', 'images/picture-7.jpg'],
    plans: [],
  },
  {
    id: 102,
    title: 'حروف مفرد نستعلیق',
    title_en: 'Single letters of Nastaliq',
    description: 'حروف مفرد را یکی یکی با اندازه نقطه ای درست می نویسیم.',
    description_en: 'We write the single letters one by one, sized by the rhombic dot.',
    cover: 'images/cover-2.jpg',
    video: 'videos/nastaliq-2.mp4',
    pictures: ['images/picture-2.jpg'],
    plans: [9, 11],
  },
  {
    id: 103,
    title: 'ترکیب های دو حرفی',
    title_en: 'Two-letter joins',
    description: 'پیوند حروف و فاصله گذاری در کلمات کوتاه.',
    description_en: 'Joining letters and spacing short words.',
    cover: 'images/cover-5.jpg',
    video: 'videos/nastaliq-1.mp4',
    pictures: [],
    plans: [10, 11],
  },
  {
    id: 201,
    title: 'مبانی کاپرپلیت',
    title_en: 'Copperplate foundations',
    description: 'نوک قلم، فشار و رهایی، و خطوط پایه کاپرپلیت.',
    description_en: 'The pointed nib, pressure and release, and the Copperplate baseline.',
    cover: 'images/cover-3.jpg',
    video: 'videos/copperplate-1.mp4',
    pictures: ['images/picture-3.jpg', 'images/picture-4.jpg'],
    plans: [],
  },
  {
    id: 202,
    title: 'حروف کوچک کاپرپلیت',
    title_en: 'Copperplate minuscules',
    description: 'حروف کوچک را با ضخامت های یکنواخت تمرین می کنیم.',
    description_en: 'Practise the minuscules with even shades.',
    cover: 'images/cover-4.jpg',
    video: 'videos/copperplate-2.mp4',
    pictures: ['images/picture-4.jpg'],
    plans: [11],
  },
  {
    id: 301,
    title: 'Copperplate capitals',
    title_en: 'Copperplate capitals',
    description: 'Flourished capitals, taught in English.',
    description_en: 'Flourished capitals, taught in English.',
    cover: 'images/cover-6.jpg',
    video: 'videos/copperplate-2.mp4',
    pictures: ['images/picture-6.jpg'],
    plans: [12],
  },
  {
    id: 401,
    title: 'آماده کردن قلم و مرکب',
    title_en: 'Preparing pen and ink',
    description: 'تراش قلم نی و آماده کردن مرکب و لیقه.',
    description_en: 'Cutting the reed pen and preparing ink.',
    cover: 'images/cover-8.jpg',
    video: 'videos/nastaliq-2.mp4',
    pictures: ['images/picture-8.jpg', 'images/picture-5.jpg'],
    plans: [],
  },
];

/**
 * The array's order is 3, 2, 1, 4, not that of the ids, and the copy keeps it. Each seeded course
 * is listed in exactly one child category, so a new course needs an entry here to have a place in
 * the tree.
 */
const categories: SeedCategory[] = [
  {
    id: 3,
    title: 'آموزش کاپرپلیت (به زبان انگلیسی)',
    title_en: 'Copperplate (EN)',
    description: '',
    description_en: '',
    cover: 'images/cover-6.jpg',
    childrens: [
      {
        id: 31,
        title: 'حروف بزرگ',
        title_en: 'Capitals',
        description: '',
        description_en: '',
        cover: 'images/cover-6.jpg',
        childrens: [],
        courses: [301],
      },
    ],
    courses: [],
  },
  {
    id: 2,
    title: 'Copperplate',
    title_en: 'Copperplate',
    description: 'کاپرپلیت با قلم نوک تیز',
    description_en: 'Copperplate with the pointed pen',
    cover: 'images/cover-3.jpg',
    childrens: [
      {
        id: 21,
        title: 'کاپرپلیت مقدماتی',
        title_en: 'Copperplate basics',
        description: '',
        description_en: '',
        cover: 'images/cover-3.jpg',
        childrens: [],
        courses: [201, 202],
      },
    ],
    courses: [],
  },
  {
    id: 1,
    title: 'آموزش نستعلیق',
    title_en: 'Nastaliq',
    description: 'نستعلیق، عروس خطوط اسلامی',
    description_en: 'Nastaliq, the bride of Islamic scripts',
    cover: 'images/cover-1.jpg',
    childrens: [
      {
        id: 11,
        title: 'نستعلیق مقدماتی',
        title_en: 'Nastaliq basics',
        description: '',
        description_en: '',
        cover: 'images/cover-1.jpg',
        childrens: [],
        courses: [101, 102],
      },
      {
        id: 12,
        title: 'ترکیب ها',
        title_en: 'Joins and words',
        description: '',
        description_en: '',
        cover: 'images/cover-2.jpg',
        childrens: [],
        courses: [103],
      },
    ],
    courses: [],
  },
  {
    id: 4,
    title: 'ابزار و مواد',
    title_en: 'Tools and materials',
    description: '',
    description_en: '',
    cover: 'images/cover-8.jpg',
    childrens: [
      {
        id: 41,
        title: 'ابزار خوشنویسی',
        title_en: 'Calligraphy tools',
        description: '',
        description_en: '',
        cover: 'images/cover-8.jpg',
        childrens: [],
        courses: [401],
      },
    ],
    courses: [],
  },
];

/**
 * The records differ on purpose-relevant points that readers must handle: plan 11 has no cover,
 * plan 12 has zero discount prices, and plan 14 costs nothing and is named by no course.
 */
const plans: SeedPlan[] = [
  {
    id: 9,
    title: 'نستعلیق ۱',
    title_en: 'Nastaliq I',
    description: 'سه ماه تمرین حروف مفرد با برنامه شخصی.',
    description_en: 'Three months of single letters with a personal plan.',
    duration: 90,
    toman_price: 15000000,
    toman_price_discount: 12000000,
    dollar_price: '20.00',
    dollar_price_discount: '15.50',
    cover: 'images/cover-1.jpg',
    icon: null,
  },
  {
    id: 10,
    title: 'نستعلیق ۲',
    title_en: 'Nastaliq II',
    description: 'ترکیب ها و کلمات با بازخورد استاد.',
    description_en: "Joins and words with a teacher's feedback.",
    duration: 90,
    toman_price: 18000000,
    toman_price_discount: 15000000,
    dollar_price: '24.00',
    dollar_price_discount: '19.00',
    cover: 'images/cover-2.jpg',
    icon: null,
  },
  {
    id: 11,
    title: 'دوره جامع نستعلیق',
    title_en: 'Complete Nastaliq',
    description: 'هر دو دوره نستعلیق به همراه کاپرپلیت مقدماتی.',
    description_en: 'Both Nastaliq courses with Copperplate minuscules.',
    duration: 180,
    toman_price: 30000000,
    toman_price_discount: 24000000,
    dollar_price: '40.00',
    dollar_price_discount: '32.00',
    cover: null,
    icon: null,
  },
  {
    id: 12,
    title: '(EN) Copperplate',
    title_en: 'Copperplate in English',
    description: 'Copperplate capitals, taught in English.',
    description_en: 'Copperplate capitals, taught in English.',
    duration: 60,
    toman_price: 9000000,
    toman_price_discount: 0,
    dollar_price: '12.00',
    dollar_price_discount: '0.00',
    cover: 'images/cover-6.jpg',
    icon: null,
  },
  {
    id: 14,
    title: 'کارگاه ابزار',
    title_en: 'Tools workshop',
    description: 'کارگاه رایگان آماده سازی ابزار.',
    description_en: 'A free workshop on preparing your tools.',
    duration: 7,
    toman_price: 0,
    toman_price_discount: 0,
    dollar_price: '0.00',
    dollar_price_discount: '0.00',
    cover: 'images/cover-8.jpg',
    icon: null,
  },
];

/**
 * Two contrasting accounts: learner 1 holds plans 9 and 10 and has a bookmark but no email, while
 * learner 2 has an email and neither plans nor bookmarks.
 */
const learners: Learner[] = [
  {
    id: 1,
    first_name: 'سارا',
    last_name: 'محمدی',
    phone_number: '+989121111111',
    email: '',
    avatar: null,
    region: 'IR',
    device_id: 'seed-device-1',
    plans: [9, 10],
    bookmarks: [101],
  },
  {
    id: 2,
    first_name: 'Emma',
    last_name: 'Hart',
    phone_number: '+15550000000',
    email: 'learner@example.com',
    avatar: null,
    region: 'US',
    device_id: 'seed-device-2',
    plans: [],
    bookmarks: [],
  },
];

/**
 * One code for each kind of answer: 200 with a numeric dollar amount, a 400 refusal, and 201 with
 * the dollar amount as text.
 */
const discounts: Discount[] = [
  { title: 'WELCOME', status: 200, toman: 1000000, dollar: 5 },
  { title: 'EXPIRED', status: 400, toman: 0, dollar: 0 },
  { title: 'PARTIAL', status: 201, toman: 500000, dollar: '2.50' },
];

/**
 * The server's `announce` puts a new item at the front with the highest id plus one, so the first
 * added after a reset gets 4. `user_type` is null in one item, which makes the inferred type allow
 * null as well as text.
 */
const announcements = [
  {
    id: 1,
    title: 'کلاس زنده نستعلیق',
    title_en: 'Live Nastaliq class',
    message: 'پنجشنبه ساعت ۱۸ کلاس زنده تمرین کرسی برگزار می شود.',
    message_en: 'A live class on baseline practice runs on Thursday at 18:00.',
    user_type: 'all',
  },
  {
    id: 2,
    title: 'تخفیف خوش آمدگویی',
    title_en: 'Welcome discount',
    message: 'با کد WELCOME از تخفیف ثبت نام بهره ببرید.',
    message_en: 'Use the code WELCOME for a discount on your first plan.',
    user_type: 'all',
  },
  {
    id: 3,
    title: 'سرمشق های تازه',
    title_en: 'New writing samples',
    message: 'سرمشق های هفته جدید در بخش سرمشق های من قرار گرفت.',
    message_en: "This week's writing samples are in My samples.",
    user_type: null,
  },
];

/**
 * `button_link` has no leading slash because the settings route joins it as origin, "/", link:
 * "site/services/review/" follows the origin directly.
 */
const services = [
  {
    id: 1,
    title: 'نقد آثار',
    title_en: 'Work review',
    description: 'آثار خود را بفرستید تا استادان آن ها را نقد کنند.',
    description_en: 'Send your pieces for a review by our teachers.',
    button_text: 'مشاهده',
    button_link: 'site/services/review/',
  },
  {
    id: 2,
    title: 'کلاس خصوصی',
    title_en: 'Private lessons',
    description: 'جلسه های یک به یک آنلاین با استاد.',
    description_en: 'One-to-one online sessions with a teacher.',
    button_text: 'رزرو',
    button_link: 'site/services/private/',
  },
];

/**
 * Versions are compared as exact strings, with no ordering: "1.0" does not match "1.0.0". The
 * administration's settings replace a list whole and leave the lists they do not name as they
 * were.
 */
export type AppVersionPolicy = { current: string[]; old: string[]; deprecated: string[] };

/**
 * With these lists "1.0.0" is told that no update is needed, while "0.9.0" and "0.8.0" get a 400,
 * each with its own message.
 */
const appVersions: AppVersionPolicy = { current: ['1.0.0'], old: ['0.9.0'], deprecated: ['0.8.0'] };

/**
 * Outside `createState`, so it is one shared array that a reset does not restore; treat it as
 * read-only.
 */
export const sheetMinutes = [15, 30, 45, 60];

/**
 * Called once when the server is built and again at each reset. Tokens, orders and contact
 * messages start empty, so a reset also forgets every token and order made before it. Code that
 * kept the earlier object would go on reading the old data, which is why the routes are handed a
 * function that returns the state.
 */
export function createState() {
  // A deep copy: with a shallow one, a plan pushed to a learner's `plans` would land in the
  // template above and survive the reset.
  const copy = <T>(value: T): T => structuredClone(value);
  return {
    courses: copy(courses),
    categories: copy(categories),
    plans: copy(plans),
    learners: copy(learners),
    discounts: copy(discounts),
    announcements: copy(announcements),
    services: copy(services),
    appVersions: copy(appVersions),
    geoCountry: 'IR',
    /** token -> its learner's id and when it was issued (ms since the epoch), oldest first */
    tokens: new Map<string, { learner: number; issuedAt: number; device: string }>(),
    // In the order they were made: a learner's first are the oldest.
    orders: new Map<string, { learner: number; plan: number; code: string; gateway: string }>(),
    contactMessages: [] as Record<string, unknown>[],
    /** The id the last contact message was given (the kept ones are the newest). */
    nextContactId: 0,
    nextLearnerId: 100,
  };
}

/**
 * Derived from the returned object, so a field added there is typed everywhere at once. The empty
 * Maps and the message list spell out their types because there is no content to infer them from.
 */
export type State = ReturnType<typeof createState>;
