/**
 * Seed content of the reference service, in Arabic, written for this project.
 * Addresses use the placeholder {{ORIGIN}}, replaced at answer time by the
 * service's actual origin (for example http://127.0.0.1:4010).
 */

export const ORIGIN = '{{ORIGIN}}';
/**
 * The origin marker stays in the text, so contestant 1's photo is stored as
 * "{{ORIGIN}}/storage/images/seed/poet-1.png". The part after "images/" has to equal a key of
 * seedMedia() in make-media.ts, here "seed/poet-1.png", or the address has no drawn picture behind
 * it.
 */
const IMG = `${ORIGIN}/storage/images`;
/**
 * Sample videos have their own path; seedMedia() draws pictures only and does not produce them.
 */
const MEDIA = `${ORIGIN}/media`;

/**
 * The same video in two address shapes: here the id is in the "v" query parameter, in the short
 * form below it is the path. The seed lists use both, so a reader of them has to cope with either.
 */
export const YOUTUBE_WATCH = 'https://www.youtube.com/watch?v=aqz-KE-bpKQ';
export const YOUTUBE_SHORT = 'https://youtu.be/aqz-KE-bpKQ';
export const LOCAL_MP4 = `${MEDIA}/sample.mp4`;
export const LOCAL_WEBM = `${MEDIA}/sample.webm`;

// ---------------------------------------------------------- Contestants ---

const FIRST = [
  'سالم',
  'راشد',
  'حمدان',
  'مبارك',
  'خليفة',
  'سعيد',
  'منصور',
  'ناصر',
  'عبدالله',
  'محمد',
  'فهد',
  'بدر',
  'سلطان',
  'هزاع',
  'مطر',
  'عيسى',
  'يوسف',
  'علي',
  'حمد',
  'ماجد',
  'زايد',
  'غانم',
  'جاسم',
  'عبيد',
  'ثاني',
  'سيف',
  'خالد',
  'نايف',
  'عمر',
  'طلال',
  'مريم',
  'عائشة',
];
/**
 * Paired with FIRST by position: contestant id takes entry id - 1 from both. Both lists need at
 * least CONTESTANT_COUNT entries, since a missing one would put the word "undefined" into the name
 * instead of failing.
 */
const LAST = [
  'الكعبي',
  'المنصوري',
  'الظاهري',
  'الشامسي',
  'العامري',
  'النعيمي',
  'الحربي',
  'العتيبي',
  'المري',
  'الهاجري',
  'البلوشي',
  'الشحي',
  'المهيري',
  'الفلاسي',
  'السويدي',
  'الرميثي',
  'القحطاني',
  'الدوسري',
  'الزعابي',
  'الكتبي',
  'الجابري',
  'المزروعي',
  'الحمادي',
  'الخييلي',
  'الساعدي',
  'العبدولي',
  'البادي',
  'الشمري',
  'المطيري',
  'العنزي',
  'الحوسني',
  'الطنيجي',
];
/**
 * One code per contestant, by position, so repeats are expected. The first 19 entries name each
 * design in FLAGS of make-media.ts once. A code added here needs a design there too, because
 * seedMedia() writes flag files only for the codes in FLAGS.
 */
const COUNTRIES = [
  'ae',
  'sa',
  'kw',
  'qa',
  'bh',
  'om',
  'ye',
  'iq',
  'jo',
  'sy',
  'lb',
  'eg',
  'sd',
  'ly',
  'tn',
  'dz',
  'ma',
  'mr',
  'ps',
  'ae',
  'sa',
  'om',
  'kw',
  'qa',
  'jo',
  'eg',
  'iq',
  'ye',
  'ae',
  'sa',
  'bh',
  'ma',
];

/**
 * Upper bound of the ids, which run from 1 to 32 inclusive. Raising it means extending FIRST, LAST
 * and COUNTRIES, and also the portrait loop in seedMedia(), which has its own literal 32.
 */
export const CONTESTANT_COUNT = 32;
/** Contestant ids whose voting groups hold exactly one active entry. */
export const ONE_ACTIVE_IDS = [1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 13];
/** Among them, these give "active" as the number 1 rather than the text "1". */
export const NUMERIC_ACTIVE_IDS = [4, 9];
/** The contestant with two active groups. */
export const TWO_ACTIVE_ID = 7;
/** Contestants without photo: "photo" null for these ... */
export const PHOTO_NULL_IDS = [5, 17, 26];
/** ... and without the "photo" key at all for these. */
export const PHOTO_MISSING_IDS = [11, 29];
/** Contestants without a voting number: "vote_num" null ... */
export const VOTE_NUM_NULL_IDS = [14, 30];
/** ... or missing. */
export const VOTE_NUM_MISSING_IDS = [22];
/** Contestants whose "voteNamesGroup" is an empty array. */
export const EMPTY_GROUP_IDS = [20, 25, 31];

/**
 * A group's id is its index here plus one. The length has to agree with the "% 4" arithmetic in
 * contestants().
 */
const GROUP_NAMES = ['المجموعة الأولى', 'المجموعة الثانية', 'المجموعة الثالثة', 'المجموعة الرابعة'];

/**
 * Builds new objects on each call from the id lists above. The lists decide which optional fields
 * are null, absent or of another type, so the result is the same every time and an edge case can
 * be found by its id.
 */
export function contestants(): Record<string, unknown>[] {
  const list: Record<string, unknown>[] = [];
  for (let id = 1; id <= CONTESTANT_COUNT; id++) {
    // Zero-based group that cycles through the four names: id 1 gives 0, id 4 gives 3, id 5 gives
    // 0 again.
    const group = (id - 1) % 4;
    // Filled by exactly one of four cases, tested in order: empty, two active, one active, none
    // active. An id put in two of the lists would follow the earlier case. In the last case
    // "active" is the text "0" for even ids and the number 0 for odd ones, so 14 gets "0" and 15
    // gets 0.
    let groups: Record<string, unknown>[];
    if (EMPTY_GROUP_IDS.includes(id)) groups = [];
    else if (id === TWO_ACTIVE_ID) {
      // Fixed to the first two groups and not taken from the cycle, which would have placed id 7
      // in the third.
      groups = [
        { id: 1, name: GROUP_NAMES[0], active: '1' },
        { id: 2, name: GROUP_NAMES[1], active: '1' },
      ];
    } else if (ONE_ACTIVE_IDS.includes(id)) {
      // The contestant's own group is active and the next one, wrapping after the fourth, is not.
      // For id 4, group is 3: the active entry has id 4, with the number 1 because 4 is in
      // NUMERIC_ACTIVE_IDS, and the inactive one has id (4 % 4) + 1 = 1.
      groups = [
        {
          id: group + 1,
          name: GROUP_NAMES[group],
          active: NUMERIC_ACTIVE_IDS.includes(id) ? 1 : '1',
        },
        {
          id: ((group + 1) % 4) + 1,
          name: GROUP_NAMES[(group + 1) % 4],
          active: '0',
        },
      ];
    } else {
      // in the competition but not qualified for voting: no active group
      groups = [
        {
          id: group + 1,
          name: GROUP_NAMES[group],
          active: id % 2 === 0 ? '0' : 0,
        },
      ];
    }
    // Loosely typed so that the lines below can set a key to null or leave it out altogether.
    const c: Record<string, unknown> = {
      id,
      name: `${FIRST[id - 1]} ${LAST[id - 1]}`,
      flag: `${IMG}/flags/${COUNTRIES[id - 1]}.svg`,
    };
    // Null and absent are kept apart because they differ once written as JSON. Id 1 gives "01", id
    // 14 gives null, id 22 gets no key and id 32 gives "32". The value is text, which keeps the
    // leading zero.
    if (VOTE_NUM_NULL_IDS.includes(id)) c.vote_num = null;
    else if (!VOTE_NUM_MISSING_IDS.includes(id)) c.vote_num = String(id).padStart(2, '0');
    // Same three outcomes as the voting number. Portraits are still drawn for the ids left without
    // one, so taking an id off either list gives it a working picture.
    if (PHOTO_NULL_IDS.includes(id)) c.photo = null;
    else if (!PHOTO_MISSING_IDS.includes(id)) c.photo = `${IMG}/seed/poet-${id}.png`;
    // Set for every contestant; ids 20, 25 and 31 carry an empty array rather than lacking the
    // key.
    c.voteNamesGroup = groups;
    list.push(c);
  }
  return list;
}

// --------------------------------------------------------------- Photos ---

export const SEASON_LABELS = ['الموسم الأول', 'الموسم الثاني', 'الموسم الثالث'];
/**
 * Photos per season, in the order of SEASON_LABELS. seedMedia() has its own copy of these three
 * numbers, and both must change together or some addresses will have no picture.
 */
export const PHOTO_COUNTS = [10, 8, 12];

export function photoSeasons(): Record<string, unknown>[] {
  // Shared by all seasons, so photo ids run 1 to 10, 11 to 18 and 19 to 30, while the number in
  // the file name restarts. The second season's first photo has id 11 and file "photo-s2-1.png".
  let pid = 1;
  // On a season "image" holds the label text; on a photo inside it the same key holds an address.
  return PHOTO_COUNTS.map((count, s) => ({
    id: s + 1,
    image: SEASON_LABELS[s],
    photos: Array.from({ length: count }, (_, p) => ({
      id: pid++,
      image: `${IMG}/seed/photo-s${s + 1}-${p + 1}.png`,
    })),
  }));
}

// --------------------------------------------------------------- Videos ---

export function videoSeasons(): Record<string, unknown>[] {
  // Videos and episodes are numbered separately, each across all seasons, and "season_id" repeats
  // the id of the enclosing season. Optional fields vary on purpose of coverage: video 3 has a
  // null title, video 4 no "image" key, video 6 no title and a null image, episode 5 neither key,
  // and episode 8 empty strings for both.
  return [
    {
      id: 1,
      image: SEASON_LABELS[0],
      videos: [
        {
          id: 1,
          video: YOUTUBE_WATCH,
          title: 'افتتاح الموسم الأول',
          image: `${IMG}/seed/video-1.png`,
        },
        {
          id: 2,
          video: LOCAL_MP4,
          title: 'قصيدة الترحيب',
          image: `${IMG}/seed/video-2.png`,
        },
        {
          id: 3,
          video: YOUTUBE_SHORT,
          title: null,
          image: `${IMG}/seed/video-3.png`,
        },
        { id: 4, video: LOCAL_WEBM, title: 'لقطات من الكواليس' },
      ],
      episodes: [
        {
          id: 1,
          season_id: 1,
          name: 'الحلقة الأولى',
          title: 'البداية',
          image: `${IMG}/seed/video-4.png`,
          url: LOCAL_MP4,
        },
        {
          id: 2,
          season_id: 1,
          name: 'الحلقة الثانية',
          title: null,
          image: `${IMG}/seed/video-5.png`,
          url: YOUTUBE_WATCH,
        },
        {
          id: 3,
          season_id: 1,
          name: 'الحلقة الثالثة',
          title: 'ليلة الحسم',
          image: null,
          url: YOUTUBE_SHORT,
        },
      ],
    },
    {
      id: 2,
      image: SEASON_LABELS[1],
      videos: [
        {
          id: 5,
          video: LOCAL_MP4,
          title: 'أمسية شعرية',
          image: `${IMG}/seed/video-6.png`,
        },
        { id: 6, video: YOUTUBE_WATCH, image: null },
        {
          id: 7,
          video: LOCAL_MP4,
          title: 'كلمة لجنة التحكيم',
          image: `${IMG}/seed/video-7.png`,
        },
      ],
      episodes: [
        {
          id: 4,
          season_id: 2,
          name: 'الحلقة الأولى',
          title: 'انطلاقة الموسم الثاني',
          image: `${IMG}/seed/video-8.png`,
          url: LOCAL_MP4,
        },
        { id: 5, season_id: 2, name: 'الحلقة الثانية', url: LOCAL_WEBM },
      ],
    },
    {
      id: 3,
      image: SEASON_LABELS[2],
      videos: [
        {
          id: 8,
          video: LOCAL_MP4,
          title: 'الحلقة الختامية',
          image: `${IMG}/seed/video-9.png`,
        },
        {
          id: 9,
          video: YOUTUBE_SHORT,
          title: 'تتويج الفائز',
          image: `${IMG}/seed/video-10.png`,
        },
      ],
      episodes: [
        {
          id: 6,
          season_id: 3,
          name: 'الحلقة الأولى',
          title: 'نجوم الموسم الثالث',
          image: `${IMG}/seed/video-11.png`,
          url: YOUTUBE_WATCH,
        },
        {
          id: 7,
          season_id: 3,
          name: 'الحلقة الثانية',
          title: 'القصائد المختارة',
          image: `${IMG}/seed/video-12.png`,
          url: LOCAL_MP4,
        },
        {
          id: 8,
          season_id: 3,
          name: 'الحلقة الثالثة',
          title: '',
          image: '',
          url: LOCAL_MP4,
        },
      ],
    },
  ];
}

// ----------------------------------------------------------------- News ---

export const NEWS_TITLES = ['أخبار الموسم الأول', 'أخبار الموسم الثاني', 'أخبار الموسم الثالث'];

export function newsSeasons(): Record<string, unknown>[] {
  // The outer index is the season, in step with NEWS_TITLES; each pair is title, then description.
  // A title added without a list here would make the map below throw.
  const articles: [string, string][][] = [
    [
      [
        'انطلاق الموسم الأول من البرنامج',
        'انطلقت مساء أمس الحلقة الأولى من البرنامج بمشاركة نخبة من الشعراء من مختلف الدول العربية.',
      ],
      [
        'لجنة التحكيم تعلن أسماء المتأهلين',
        'أعلنت لجنة التحكيم أسماء الشعراء المتأهلين إلى المرحلة الثانية بعد منافسة قوية.',
      ],
      ['أمسية شعرية على هامش المسابقة', 'أقيمت أمسية شعرية مفتوحة للجمهور حضرها عدد كبير من محبي الشعر النبطي.'],
    ],
    [
      ['فتح باب التصويت للجمهور', 'أصبح بإمكان المشاهدين التصويت لشعرائهم المفضلين برسالة نصية تحمل رقم الشاعر.'],
      ['شاعر من الكويت يخطف الأضواء', 'قدم أحد المتسابقين قصيدة عن الوطن نالت إعجاب اللجنة والجمهور معاً.'],
      ['مواعيد بث الحلقات المباشرة', 'تبث الحلقات المباشرة مساء كل أربعاء عند الساعة التاسعة بتوقيت الإمارات.'],
      ['ورشة في كتابة القصيدة', 'نظم البرنامج ورشة للشعراء الشباب حول بناء القصيدة وأوزانها.'],
    ],
    [
      ['الإعلان عن شعراء الموسم الثالث', 'كشف البرنامج عن قائمة الشعراء المشاركين في الموسم الثالث.'],
      ['تتويج الفائز باللقب', 'توج الشاعر الفائز باللقب في حفل ختامي كبير.'],
    ],
  ];
  // Runs on across seasons: with 3, 4 and 2 articles the ids are 1 to 3, 4 to 7 and 8 to 9. It
  // also names the picture file, of which seedMedia() draws twelve.
  let aid = 1;
  return NEWS_TITLES.map((title, s) => ({
    id: s + 1,
    title,
    articles: articles[s].map(([t, d], i) => {
      // The date comes from both positions: the second season's third article (s = 1, i = 2) gets
      // "2024-03-12 20:00:00". The day is a 1 followed by i, so a season can hold at most ten
      // articles before the date stops being valid.
      const a: Record<string, unknown> = {
        id: aid,
        title: t,
        created_at: `202${3 + s}-0${(i % 9) + 1}-1${i} 20:00:00`,
        description: d,
        main_image: `${IMG}/seed/news-${aid}.png`,
      };
      if (aid === 6) a.main_image = null; // one article without picture
      // Advanced only after the id, the picture name and the check for article 6 have used the
      // current value.
      aid++;
      return a;
    }),
  }));
}

// ------------------------------------------------------ Jury, presenters ---

export function jury(): Record<string, unknown>[] {
  const people: [string, string][] = [
    ['د. حمد السالمي', 'أستاذ الأدب العربي وعضو لجنة التحكيم منذ الموسم الأول.'],
    ['سلطان المحيربي', 'شاعر وناقد، له عدة دواوين في الشعر النبطي.'],
    ['د. غسان الحسن', 'باحث في التراث الشعبي وأوزان الشعر.'],
    ['عائشة الرميثي', 'شاعرة وإعلامية، تهتم بالقصيدة الوطنية.'],
    ['بدر الشامسي', 'شاعر وملحن، عضو في عدد من لجان التحكيم الخليجية.'],
  ];
  // Ids, portraits and account names all follow list order, so moving a person changes all of
  // them. The five members take person-1 to person-5.
  return people.map(([name, bio], i) => ({
    id: i + 1,
    name,
    bio,
    photo: `${IMG}/seed/person-${i + 1}.png`,
    snapchat: `https://www.snapchat.com/add/jury${i + 1}`,
    instagram: `https://www.instagram.com/jury${i + 1}`,
    twitter: `https://twitter.com/jury${i + 1}`,
  }));
}

export function presenters(): Record<string, unknown>[] {
  // Ids start at 1 again, apart from the jury's, but the portraits continue its numbering at
  // person-6. The second entry has a null bio and the third a null photo.
  return [
    {
      id: 1,
      name: 'منى الحوسني',
      bio: 'مقدمة البرنامج منذ انطلاقته، إعلامية في البرامج الثقافية.',
      photo: `${IMG}/seed/person-6.png`,
      snapchat: 'https://www.snapchat.com/add/presenter1',
      instagram: 'https://www.instagram.com/presenter1',
      twitter: 'https://twitter.com/presenter1',
    },
    {
      id: 2,
      name: 'عبدالله البلوشي',
      bio: null,
      photo: `${IMG}/seed/person-7.png`,
      snapchat: 'https://www.snapchat.com/add/presenter2',
      instagram: 'https://www.instagram.com/presenter2',
      twitter: 'https://twitter.com/presenter2',
    },
    {
      id: 3,
      name: 'راشد الكتبي',
      bio: 'مقدم فقرات الكواليس واللقاءات مع الشعراء.',
      photo: null,
      snapchat: 'https://www.snapchat.com/add/presenter3',
      instagram: 'https://www.instagram.com/presenter3',
      twitter: 'https://twitter.com/presenter3',
    },
  ];
}

// ---------------------------------------------------------------- Pages ---

export const ABOUT_TEXT =
  'برنامج vadu التلمار مسابقة تلفزيونية للشعر النبطي، يتنافس فيها شعراء من مختلف الدول العربية على لقب شاعر الموسم. ' +
  'يقدم المتسابقون قصائدهم أمام لجنة تحكيم من الشعراء والنقاد، ويشارك الجمهور في اختيار الفائزين بالتصويت لأرقام الشعراء. ' +
  'يهدف البرنامج إلى إحياء الموروث الشعري وتشجيع المواهب الشابة ونشر الكلمة الجميلة.';

export function about(): Record<string, unknown> {
  return {
    text: ABOUT_TEXT,
    images: [1, 2, 3].map((i) => `${IMG}/seed/about-${i}.png`),
  };
}

export function programAvatar(): Record<string, unknown> {
  return {
    head: 'التلمار: رمز الصبر والوفاء',
    text:
      'اختار البرنامج التلمار شخصيةً رمزية له، فهو الرفيق الذي يحمل قصص الصحراء وحكايات الأجداد. ' +
      'يظهر التلمار في افتتاح كل حلقة ليذكّر المشاهدين بأصالة الشعر وارتباطه بالأرض والإنسان.',
    image: `${IMG}/seed/avatar.png`,
  };
}

/**
 * Joined into one HTML string, so this document is stored as plain text where the others are
 * objects or arrays.
 */
export const TERMS_HTML = [
  '<h1>الشروط والسياسات</h1>',
  '<p>باستخدامك لتطبيق البرنامج فإنك توافق على الشروط التالية. يرجى قراءتها بعناية قبل التسجيل.</p>',
  '<h2>أولاً: الحساب</h2>',
  '<ul>',
  '<li>يجب أن تكون البيانات التي تقدمها عند التسجيل صحيحة وكاملة.</li>',
  '<li>أنت مسؤول عن الحفاظ على سرية كلمة المرور الخاصة بك.</li>',
  '<li>يمكنك حذف حسابك في أي وقت من صفحة الملف الشخصي، واستعادته لاحقاً برمز يصلك بالبريد الإلكتروني.</li>',
  '</ul>',
  '<h2>ثانياً: المحتوى</h2>',
  '<p>جميع القصائد والصور والمقاطع المنشورة في التطبيق مملوكة للبرنامج، ولا يجوز نسخها أو إعادة نشرها دون إذن.</p>',
  '<h2>ثالثاً: الخصوصية</h2>',
  '<ol>',
  '<li>نجمع الاسم والبريد الإلكتروني ورقم الجوال لإدارة حسابك فقط.</li>',
  '<li>لا نشارك بياناتك مع أي طرف ثالث.</li>',
  '<li>تستخدم الإشعارات لإبلاغك بمواعيد الحلقات وأخبار المسابقة.</li>',
  '</ol>',
  '<h3>التواصل</h3>',
  '<p>لأي استفسار يمكنك التواصل معنا من خلال صفحة <strong>تواصل معنا</strong> في التطبيق.</p>',
].join('\n');

/**
 * The four slides match the home pictures drawn by seedMedia(); a fifth would need its loop
 * extended too.
 */
export function homeImages(): Record<string, unknown>[] {
  return [1, 2, 3, 4].map((i) => ({ image: `${IMG}/seed/home-${i}.png` }));
}

export function socialLinks(): Record<string, string> {
  // Key names are uneven: two carry the "_social_link" suffix and three do not. A reader has to
  // use them exactly as written.
  return {
    instagram: 'https://www.instagram.com/vadu.altalmar',
    twitter: 'https://twitter.com/vadu_altalmar',
    tiktok_social_link: 'https://www.tiktok.com/@vadu.altalmar',
    youtube_social_link: 'https://www.youtube.com/@vadu.altalmar',
    snapchat: 'https://www.snapchat.com/add/vadu.altalmar',
  };
}

/** Every content document, keyed by name, as stored in the database. */
export function seedContent(): Record<string, unknown> {
  // Some keys differ from the names of their builders: contestants are "poets", the jury "teams"
  // and the presenters "announcers". The builders run afresh on each call, so changing one result
  // does not affect the next. Addresses still contain the origin marker at this point.
  return {
    poets: contestants(),
    photos: photoSeasons(),
    videos: videoSeasons(),
    news: newsSeasons(),
    teams: jury(),
    announcers: presenters(),
    about: about(),
    avatar: programAvatar(),
    terms: TERMS_HTML,
    home: homeImages(),
    social: socialLinks(),
  };
}

// ---------------------------------------------------------------- Users ---

export const SEED_PASSWORD = 'Test@1234';

/**
 * A seed account without its password, which is not part of the row; SEED_PASSWORD is a separate
 * constant.
 */
export type SeedUser = {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  /**
   * Text, because the numbers begin with the international prefix 00, which a numeric type would
   * drop.
   */
  mobile: string;
  /**
   * Upper case, unlike the lower-case codes used for the contestants' flags.
   */
  country_code: string;
  country: string;
  /**
   * A path relative to the images directory, such as "seed/user-2.png", with no origin marker, or
   * an empty string.
   */
  image: string;
  /**
   * Null is distinct from 0: user 2 has null in both balances, users 3 and 4 have 0.
   */
  all_balance: number | null;
  used_balance: number | null;
  /**
   * Independent of "activated" below: user 3 has active 0 with activated 1, and user 4 the
   * reverse.
   */
  active: 0 | 1;
  activated: 0 | 1;
};

/**
 * Each row covers a different state: ordinary with balances, ordinary with a picture and null
 * balances, not active, and not yet activated. Changing a flag or balance here removes that case
 * from the seed data.
 */
export const SEED_USERS: SeedUser[] = [
  {
    id: 1,
    email: 'user@example.com',
    first_name: 'سارة',
    last_name: 'المنصوري',
    mobile: '00971501234567',
    country_code: 'AE',
    country: 'الإمارات العربية المتحدة',
    image: '',
    all_balance: 12,
    used_balance: 3,
    active: 1,
    activated: 1,
  },
  {
    id: 2,
    email: 'other@example.com',
    first_name: 'خالد',
    last_name: 'العتيبي',
    mobile: '00966501234567',
    country_code: 'SA',
    country: 'المملكة العربية السعودية',
    image: 'seed/user-2.png',
    all_balance: null,
    used_balance: null,
    active: 1,
    activated: 1,
  },
  {
    id: 3,
    email: 'deleted@example.com',
    first_name: 'مريم',
    last_name: 'الكعبي',
    mobile: '00971507654321',
    country_code: 'AE',
    country: 'الإمارات العربية المتحدة',
    image: '',
    all_balance: 0,
    used_balance: 0,
    active: 0,
    activated: 1,
  },
  {
    id: 4,
    email: 'pending@example.com',
    first_name: 'فهد',
    last_name: 'الهاجري',
    mobile: '00965501234567',
    country_code: 'KW',
    country: 'الكويت',
    image: '',
    all_balance: 0,
    used_balance: 0,
    active: 1,
    activated: 0,
  },
];
