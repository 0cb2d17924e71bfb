// The words the local voice parser knows, one row per rule, in the order the rules are tried.
// Each row holds the Latin-letter keywords the parser has always read and, beside them, the
// everyday words for the same thing in the five languages' own scripts: what a kabadiwala, a
// weighbridge operator or a phone keyboard's dictation writes (Hindi and Marathi in Devanagari,
// Tamil, Telugu and Bengali in theirs), common spellings side by side.
//
// Sources: common usage in the scrap trade and on shop signs, checked against the entries of
// general bilingual dictionaries (Shabdkosh, Wiktionary; the Oxford Hindi-English and
// Samsad Bengali-English dictionaries; the Madras University Tamil Lexicon; C. P. Brown's
// Telugu-English dictionary) and the Marathi words against Molesworth. Trade words that are
// English loans (स्टील, காப்பர், పీసీబీ) are written as the newspapers of each language write them.
//
// Matching: a Latin keyword counts anywhere in the lower-cased text, as it always has. A word in
// an Indian script counts where a word starts (not after a letter or a vowel sign), and may run
// on into a case ending or postposition, which these languages join to the word (ఇనుముతో,
// இரும்புக், কাগজের); so a row lists the forms whose beginning differs (लोहा and लोहे,
// காகிதம் and the காகித- of காகிதத்தை), not every ending. Rows are compared in NFC, whatever form the source file holds.

export interface KeywordRow<T> {
  /** What the rule gives when one of its words is in the sentence. */
  readonly gives: T;
  readonly latin: readonly string[];
  readonly hindi: readonly string[];
  readonly marathi: readonly string[];
  readonly tamil: readonly string[];
  readonly telugu: readonly string[];
  readonly bengali: readonly string[];
}

/** Category rules: the first row with a word in the sentence decides; none gives plastic_pet. */
export const materialRows: readonly KeywordRow<string>[] = [
  {
    gives: 'aluminum',
    latin: ['aluminum', 'aluminium'],
    hindi: ['एल्युमिनियम', 'अल्युमिनियम', 'एल्यूमीनियम', 'एल्यूमिनियम', 'अलमुनियम', 'अल्मुनियम'],
    marathi: ['ॲल्युमिनियम', 'अॅल्युमिनियम', 'अल्युमिनियम'],
    tamil: ['அலுமினியம்'],
    telugu: ['అల్యూమినియం', 'అల్యూమినియమ్'],
    bengali: ['অ্যালুমিনিয়াম', 'অ্যালুমিনিয়ম', 'এলুমিনিয়াম'],
  },
  {
    // Iron: "loha" and its own-script words give steel, as the Latin rule always has.
    gives: 'steel',
    latin: ['loha'],
    hindi: ['लोहा', 'लोहे'],
    marathi: ['लोखंड'],
    tamil: ['இரும்பு'],
    telugu: ['ఇనుము', 'ఇనుప'],
    bengali: ['লোহা'],
  },
  {
    gives: 'steel',
    latin: ['steel'],
    hindi: ['स्टील', 'इस्पात'],
    marathi: ['स्टील'],
    tamil: ['ஸ்டீல்', 'எஃகு'],
    telugu: ['స్టీల్', 'ఉక్కు'],
    bengali: ['স্টিল', 'ইস্পাত'],
  },
  {
    gives: 'copper',
    latin: ['copper'],
    hindi: ['कॉपर'],
    marathi: ['कॉपर'],
    tamil: ['காப்பர்'],
    telugu: ['కాపర్'],
    bengali: ['কপার'],
  },
  {
    gives: 'copper',
    latin: ['tamba'],
    hindi: ['तांबा', 'ताँबा', 'ताम्बा', 'तांबे'],
    marathi: ['तांबे', 'तांबं'],
    tamil: ['செம்பு', 'தாமிரம்'],
    telugu: ['రాగి'],
    bengali: ['তামা'],
  },
  {
    // Paper, cardboard and newspaper; रद्दी is the waste paper a kabadiwala buys by the kilo.
    gives: 'paper',
    latin: ['cardboard', 'gatta', 'paper'],
    hindi: ['गत्ता', 'गत्ते', 'कागज़', 'कागज', 'पेपर', 'रद्दी', 'अख़बार', 'अखबार', 'न्यूज़पेपर'],
    marathi: ['कागद', 'पुठ्ठा', 'रद्दी', 'वर्तमानपत्र'],
    tamil: ['காகிதம்', 'காகித', 'அட்டை', 'பேப்பர்', 'செய்தித்தாள்'],
    telugu: ['కాగితం', 'కాగితా', 'అట్ట', 'పేపర్', 'వార్తాపత్రిక'],
    bengali: ['কাগজ', 'পিচবোর্ড', 'কার্ডবোর্ড', 'পেপার'],
  },
  {
    gives: 'electronic',
    latin: ['electronic'],
    hindi: ['इलेक्ट्रॉनिक', 'इलेक्ट्रानिक', 'इलेक्ट्रोनिक'],
    marathi: ['इलेक्ट्रॉनिक'],
    tamil: ['எலக்ட்ரானிக்', 'மின்னணு'],
    telugu: ['ఎలక్ట్రానిక్'],
    bengali: ['ইলেকট্রনিক', 'ইলেক্ট্রনিক'],
  },
  {
    gives: 'electronic',
    latin: ['pcb'],
    hindi: ['पीसीबी'],
    marathi: ['पीसीबी'],
    tamil: ['பிசிபி'],
    telugu: ['పీసీబీ'],
    bengali: ['পিসিবি'],
  },
];

/**
 * Units after an amount, with the kilograms one of them weighs. At one place the words are
 * tried in table order, so the Latin "tonne" is taken as "ton" (the same factor either way).
 */
export const unitRows: readonly KeywordRow<number>[] = [
  {
    gives: 1,
    latin: ['kilo', 'kg'],
    hindi: ['किलो', 'किग्रा', 'कि.ग्रा', 'केजी'],
    marathi: ['किलो', 'कि.ग्रॅ'],
    tamil: ['கிலோ', 'கி.கி'],
    telugu: ['కిలో', 'కేజీ', 'కేజి', 'కి.గ్రా'],
    bengali: ['কেজি', 'কিলো', 'কি.গ্রা'],
  },
  {
    gives: 1000,
    latin: ['ton', 'tonne'],
    hindi: ['टन'],
    marathi: ['टन'],
    tamil: ['டன்'],
    telugu: ['టన్ను', 'టన్'],
    bengali: ['টন'],
  },
  {
    gives: 100,
    latin: ['quintal'],
    hindi: ['क्विंटल', 'क्विन्टल', 'कुंतल', 'कुन्तल'],
    marathi: ['क्विंटल'],
    tamil: ['குவிண்டால்'],
    telugu: ['క్వింటాల్', 'క్వింటాలు'],
    bengali: ['কুইন্টাল'],
  },
];

/**
 * Location rules, first row first. Noida is also what a sentence naming none of them gives; its
 * row is here so that the table names all four cities of the rule.
 */
export const cityRows: readonly KeywordRow<string>[] = [
  {
    gives: 'Pune, MH',
    latin: ['pune'],
    hindi: ['पुणे', 'पूना'],
    // "In Pune", "to Pune", "from Pune": Marathi bends the name itself.
    marathi: ['पुणे', 'पुण्यात', 'पुण्याला', 'पुण्याहून'],
    tamil: ['புனே'],
    telugu: ['పుణే', 'పూణే', 'పూణె'],
    bengali: ['পুনে', 'পুণে'],
  },
  {
    gives: 'Gurugram, HR',
    latin: ['gurgaon', 'gurugram'],
    hindi: ['गुरुग्राम', 'गुड़गांव', 'गुड़गाँव', 'गुडगांव'],
    marathi: ['गुरुग्राम', 'गुडगाव'],
    tamil: ['குருகிராம்', 'குர்கான்'],
    telugu: ['గురుగ్రామ్', 'గుర్గావ్'],
    bengali: ['গুরুগ্রাম', 'গুড়গাঁও', 'গুরগাঁও'],
  },
  {
    gives: 'Bengaluru, KA',
    latin: ['bangalore', 'bengaluru'],
    hindi: ['बेंगलुरु', 'बेंगलूरु', 'बेंगलुरू', 'बैंगलोर', 'बंगलौर', 'बेंगलौर'],
    marathi: ['बंगळूरु', 'बेंगळुरू', 'बंगळुरू', 'बंगलोर'],
    tamil: ['பெங்களூரு', 'பெங்களூர்'],
    telugu: ['బెంగళూరు', 'బెంగుళూరు', 'బెంగళూర్'],
    bengali: ['বেঙ্গালুরু', 'ব্যাঙ্গালোর', 'বাঙ্গালোর', 'বেঙ্গালোর'],
  },
  {
    gives: 'Noida, UP',
    latin: ['noida'],
    hindi: ['नोएडा', 'नोयडा'],
    marathi: ['नोएडा'],
    tamil: ['நொய்டா'],
    telugu: ['నోయిడా', 'నొయిడా'],
    bengali: ['নয়ডা', 'নয়েডা', 'নোয়ডা'],
  },
];

/** The words of a row written in an Indian script, every language's together. */
export function nativeWords<T>(row: KeywordRow<T>): string[] {
  return [...row.hindi, ...row.marathi, ...row.tamil, ...row.telugu, ...row.bengali];
}
