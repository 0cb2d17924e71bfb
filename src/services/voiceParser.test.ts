/*
 * Checks the local voice parser from three sides: hand-written sentences in five languages, cases
 * generated from the keyword tables themselves, and random ASCII text compared with a second,
 * regex-based version of the Latin rules. Most checks send a transcript through localVoiceParse
 * and compare category, kilograms and city. Those that must tell a found word from a default call
 * readVoiceTranscript for its flags. The table-driven cases grow with the lexicon, so a new native
 * word is tested without an edit here, while the Latin rules are written out again and must be
 * changed in both places.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { asciiDigits } from '../lib/indicDigits';
import { cityRows, materialRows, nativeWords, unitRows, type KeywordRow } from './voiceLexicon';
import { localVoiceParse, readVoiceTranscript } from './voiceParser';

/**
 * Returns the fields in the order the tables and latinReference use: category, kilograms, city.
 */
function parsed(transcript: string) {
  const { category, estimated_weight_kg, location } = localVoiceParse(transcript);
  return [category, estimated_weight_kg, location];
}

describe('sentences in their own scripts', () => {
  it.each([
    // Hindi
    ['नोएडा में 300 किलो तांबा तैयार है', 'copper', 300, 'Noida, UP'],
    ['२ टन लोहा पुणे से', 'steel', 2000, 'Pune, MH'],
    ['गुड़गांव में ५ क्विंटल गत्ता पड़ा है', 'paper', 500, 'Gurugram, HR'],
    ['बेंगलुरु में १२०० किग्रा एल्युमिनियम', 'aluminum', 1200, 'Bengaluru, KA'],
    ['लोहे का स्क्रैप ४० केजी', 'steel', 40, 'Noida, UP'],
    ['१० कुंतल रद्दी', 'paper', 1000, 'Noida, UP'],
    ['पुराना पीसीबी ७ किलो', 'electronic', 7, 'Noida, UP'],
    // Marathi
    ['पुण्यात चाकण मध्ये १८० किलो तांबे आहे', 'copper', 180, 'Pune, MH'],
    ['३ टन लोखंड गुरुग्राम', 'steel', 3000, 'Gurugram, HR'],
    ['कागद आणि पुठ्ठा ६० किलो', 'paper', 60, 'Noida, UP'],
    ['ॲल्युमिनियम ८ क्विंटल बंगळूरु', 'aluminum', 800, 'Bengaluru, KA'],
    // Tamil
    ['பெங்களூரு கிடங்கில் ௪௫௦ கிலோ செம்பு இருக்கு', 'copper', 450, 'Bengaluru, KA'],
    ['௨ டன் இரும்பு புனே', 'steel', 2000, 'Pune, MH'],
    ['அட்டைப் பெட்டி ௭௫ கிலோ', 'paper', 75, 'Noida, UP'],
    ['அலுமினியம் ௩ குவிண்டால் குருகிராம்', 'aluminum', 300, 'Gurugram, HR'],
    ['மின்னணுக் கழிவு ௧௨ கிலோ', 'electronic', 12, 'Noida, UP'],
    // Telugu
    ['హైదరాబాద్ లో ౮౫౦ కిలో రాగి ఉంది', 'copper', 850, 'Noida, UP'],
    ['౪ టన్నులు ఇనుము పుణే', 'steel', 4000, 'Pune, MH'],
    ['కాగితాలు ౨౦ కేజీ బెంగళూరు', 'paper', 20, 'Bengaluru, KA'],
    ['అల్యూమినియం ౬ క్వింటాల్ గురుగ్రామ్', 'aluminum', 600, 'Gurugram, HR'],
    ['పీసీబీ బోర్డులు ౩ కిలో', 'electronic', 3, 'Noida, UP'],
    // Bengali
    ['কলকাতায় ৬০০ কেজি লোহা আছে', 'steel', 600, 'Noida, UP'],
    ['২ টন তামা পুনে', 'copper', 2000, 'Pune, MH'],
    ['কাগজের বস্তা ৩৫ কিলো গুরুগ্রাম', 'paper', 35, 'Gurugram, HR'],
    ['অ্যালুমিনিয়াম ৪ কুইন্টাল বেঙ্গালুরু', 'aluminum', 400, 'Bengaluru, KA'],
    ['ইলেকট্রনিক বর্জ্য ৯ কেজি', 'electronic', 9, 'Noida, UP'],
  ])('%s gives %s, %d kg, %s', (transcript, category, weight, location) => {
    // A row that names none of the listed cities, such as the one from Hyderabad, expects Noida
    // because that is the fallback.
    expect(parsed(transcript)).toEqual([category, weight, location]);
  });

  // Iron's row stands above both copper rows, so it wins wherever it is in the sentence. All but
  // the Hindi case name copper first, which a parser going by position would answer with copper.
  it.each([
    ['Hindi', 'लोहा और तांबा 5 किलो'],
    ['Marathi', 'तांबे व लोखंड 5 किलो'],
    ['Tamil', 'செம்பு இரும்பு 5 கிலோ'],
    ['Telugu', 'రాగి ఇనుము 5 కిలో'],
    ['Bengali', 'তামা আর লোহা 5 কেজি'],
    ['mixed scripts', 'copper aur लोहा 5 kg'],
  ])('keeps the rule order in %s: iron and copper give steel', (_language, transcript) => {
    expect(parsed(transcript)).toEqual(['steel', 5, 'Noida, UP']);
  });

  // Each sentence puts the word of the later rule first, so only table order can give the expected
  // category.
  it.each([
    ['aluminium before iron', 'लोहा एल्युमिनियम', 'aluminum'],
    ['copper before paper', 'কাগজ তামা', 'copper'],
    ['paper before electronics', 'పీసీబీ కాగితం', 'paper'],
  ])('keeps the rule order: %s', (_name, transcript, category) => {
    expect(localVoiceParse(transcript).category).toBe(category);
  });

  it('takes the first city of the rule, not the first in the sentence', () => {
    expect(parsed('গুরুগ্রাম থেকে পুনে')[2]).toBe('Pune, MH');
    expect(parsed('बेंगलुरु गुड़गांव')[2]).toBe('Gurugram, HR');
  });

  // The fractions are halves and quarters, which binary floating point holds exactly, so toBe can
  // compare the products: 10.5 quintals is exactly 1050. In "२. ५ टन" the 2 meets a point instead
  // of a unit, the scan moves on, and 5 × 1000 gives 5000.
  it.each([
    ['२.५ टन लोहा', 2500],
    ['१२.७५ किलो', 12.75],
    ['১২.৫ কেজি', 12.5],
    ['௩.௫ டன்', 3500],
    ['౧౦.౫ క్వింటాల్', 1050],
    ['०.५ kg', 0.5],
    ['3.५ ton', 3500], // one number, whatever mix of digits
    ['२. ५ टन', 5000], // a point without a digit after it ends the number: ५ टन is read
    ['१,२०० किलो', 200], // the comma splits the number, as in Latin
  ])('reads native digits with a decimal point: %s gives %d kg', (transcript, weight) => {
    expect(localVoiceParse(transcript).estimated_weight_kg).toBe(weight);
  });

  // NFC joins the split Bengali vowel sign into one character, but takes the precomposed Hindi za
  // apart into ja and nukta. The joiner is not touched by NFC and has to be stripped separately.
  it.each([
    ['Bengali o-sign, composed', '\u09b2\u09cb\u09b9\u09be 5 \u0995\u09c7\u099c\u09bf', 'steel'],
    ['Bengali o-sign, as e-sign and aa-sign', '\u09b2\u09c7\u09be\u09b9\u09be 5 কেজি', 'steel'],
    ['Hindi za, precomposed', '\u0915\u093e\u0917\u095b', 'paper'],
    ['Hindi za, with nukta', '\u0915\u093e\u0917\u091c\u093c', 'paper'],
    [
      'Marathi candra a with a joiner',
      '\u0905\u200d\u0945\u0932\u094d\u092f\u0941\u092e\u093f\u0928\u093f\u092f\u092e',
      'aluminum',
    ],
  ])('matches %s alike', (_name, transcript, category) => {
    expect(localVoiceParse(transcript).category).toBe(category);
  });

  it('reads a city whose vowel sign is written as its two halves', () => {
    // বাঙ্গালোর with ো (U+09CB) typed as ে (U+09C7) then া (U+09BE).
    expect(
      localVoiceParse('\u09ac\u09be\u0999\u09cd\u0997\u09be\u09b2\u09c7\u09be\u09b0').location,
    ).toBe('Bengaluru, KA');
  });

  // రాగి inside వైరాగి follows a vowel sign, so the lookbehind refuses it and the category falls
  // to the default. बटन does not begin with टन, so 300 has no unit and the weight is the default
  // 450.
  it.each([
    ['a word inside a longer word', 'వైరాగి 5 కిలో', 'plastic_pet', 5],
    ['a unit inside a longer word', '300 बटन तांबा', 'copper', 450],
    ['a word with a case ending', 'ఇనుముతో 2 టన్', 'steel', 2000],
  ])('finds words only where they start: %s', (_name, transcript, category, weight) => {
    const record = localVoiceParse(transcript);
    expect([record.category, record.estimated_weight_kg]).toEqual([category, weight]);
  });
});

/**
 * Latin keywords are left out. A word shared by Hindi and Marathi, such as स्टील, simply yields
 * the same case twice. The tuple annotation stops the pair from widening to an array of mixed
 * values.
 */
function rowCases<T>(rows: readonly KeywordRow<T>[]): [string, T][] {
  return rows.flatMap((row) => nativeWords(row).map((word): [string, T] => [word, row.gives]));
}

describe('every row of the keyword table', () => {
  // This also catches a new word that begins with a word of an earlier row, since that row would
  // answer first with its own category.
  it.each(rowCases(materialRows))('%s alone gives %s', (word, category) => {
    expect(readVoiceTranscript(`कुछ ${word} है`)).toMatchObject({
      record: { category },
      materialFound: true,
      weightFound: false,
    });
  });

  it.each(rowCases(unitRows))('7 %s weighs 7 times %d kg', (word, kg) => {
    expect(localVoiceParse(`7 ${word}`).estimated_weight_kg).toBe(7 * kg);
    // A native digit joined straight to the unit must read the same, as the white space between
    // them is optional.
    expect(localVoiceParse(`७${word}`).estimated_weight_kg).toBe(7 * kg);
  });

  // Noida's words give what a sentence naming no city gives: there is nothing to tell apart.
  const namedCities = cityRows.filter((row) => row.gives !== 'Noida, UP');
  it.each(rowCases(namedCities))('%s gives %s', (word, location) => {
    expect(localVoiceParse(`${word} में`).location).toBe(location);
  });

  it('holds every word in NFC, without joiners or spaces, and each row with a word per language', () => {
    // The tables give strings or numbers, so the rows are widened to unknown to share one list.
    const rows: KeywordRow<unknown>[] = [...materialRows, ...unitRows, ...cityRows];
    for (const row of rows) {
      for (const word of [...row.latin, ...nativeWords(row)]) {
        expect(word).toBe(word.normalize('NFC'));
        // Joiners are stripped from the transcript but not from the table, so a word holding one
        // could never match.
        expect(word).not.toMatch(/[\s\u200c\u200d]/);
      }
      for (const words of [row.hindi, row.marathi, row.tamil, row.telugu, row.bengali]) {
        expect(words.length).toBeGreaterThan(0);
      }
    }
  });
});

describe('what the parser found', () => {
  // The flags are needed because a default looks like a real answer in the record: "450 kg" and no
  // weight at all both give 450.
  it.each([
    ['kuch maal pada hai', false, false],
    ['कुछ माल पड़ा है', false, false],
    ['300 किलो', false, true],
    ['तांबा', true, false],
    ['300 kilo tamba', true, true],
    ['300 पेटी', false, false], // an amount without a unit is no weight
  ])('%j: material %s, weight %s', (transcript, materialFound, weightFound) => {
    expect(readVoiceTranscript(transcript)).toMatchObject({ materialFound, weightFound });
  });
});

/** The rules as the parser has always applied them to Latin text. */
function latinReference(transcript: string) {
  // Works without the lexicon or the parser's scan, so a mistake there cannot hide by appearing on
  // both sides.
  const text = transcript.toLowerCase();
  const rules: [string[], string][] = [
    [['aluminum', 'aluminium'], 'aluminum'],
    [['loha'], 'steel'],
    [['steel'], 'steel'],
    [['copper'], 'copper'],
    [['tamba'], 'copper'],
    [['cardboard', 'gatta', 'paper'], 'paper'],
    [['electronic'], 'electronic'],
    [['pcb'], 'electronic'],
  ];
  const category =
    rules.find(([words]) => words.some((w) => text.includes(w)))?.[1] ?? 'plastic_pet';
  // On "1.2.5kg" the regex fails from the 1 and then matches 2.5. The parser agrees only because
  // it resumes after the integer digits, not after the whole number 1.2.
  const match = /([0-9]+(\.[0-9]+)?)\s*(kilo|kg|ton|tonne|quintal)/.exec(text);
  let weight = 450.0;
  // A digit run too long for a double becomes Infinity and leaves the default in place.
  if (match && Number.isFinite(Number(match[1]))) {
    const unit = match[3] ?? '';
    const amount = Number(match[1]);
    // The alternation tries "ton" first, so "tonne" is captured as "ton", with the same factor.
    weight = unit.includes('ton')
      ? amount * 1000
      : unit.includes('quintal')
        ? amount * 100
        : amount;
    // Past a billion tonnes no lot exists: the default stands.
    if (weight > 1e12) weight = 450.0;
  }
  const location = text.includes('pune')
    ? 'Pune, MH'
    : text.includes('gurgaon') || text.includes('gurugram')
      ? 'Gurugram, HR'
      : text.includes('bangalore') || text.includes('bengaluru')
        ? 'Bengaluru, KA'
        : 'Noida, UP';
  return [category, weight, location];
}

describe('Latin-letter sentences', () => {
  it('give what the Latin rules give, for any ASCII text', () => {
    // Fragments are joined with no separator, so they also build awkward input: "1." and "2.5"
    // make "1.2.5", and two runs of 999999 before "ton" make about 1e15 kg, which must fall back
    // to 450. The number pattern allows a bare trailing point, as in "5.".
    const fragment = fc.oneof(
      fc.constantFrom(
        'aluminium',
        'ALUMINUM',
        'loha',
        'Steel',
        'copper',
        'tamba',
        'gatta',
        'paper',
        'cardboard',
        'electronic',
        'PCB',
        'kilo',
        'KG',
        'ton',
        'tonne',
        'quintal',
        'pune',
        'Gurgaon',
        'gurugram',
        'bangalore',
        'Bengaluru',
        'noida',
        ' ',
        '  ',
        '\t',
        '.',
        ',',
      ),
      fc.stringMatching(/^[0-9]{1,6}(\.[0-9]{0,3})?$/),
      fc.string({ unit: 'binary-ascii', maxLength: 6 }),
    );
    // An empty list is possible too, and gives the empty transcript, where all three defaults must
    // agree.
    fc.assert(
      fc.property(fc.array(fragment, { maxLength: 12 }), (parts) => {
        const transcript = parts.join('');
        expect(parsed(transcript)).toEqual(latinReference(transcript));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('asciiDigits', () => {
  // Hindi and Marathi share the Devanagari digits, so four scripts cover the five languages.
  // Letters, points and digits of other scripts must pass through unchanged.
  it.each([
    ['०१२३४५६७८९', '0123456789'],
    ['০১২৩৪৫৬৭৮৯', '0123456789'],
    ['௦௧௨௩௪௫௬௭௮௯', '0123456789'],
    ['౦౧౨౩౪౫౬౭౮౯', '0123456789'],
    ['٣ and 3', '٣ and 3'], // Arabic-Indic digits are no script of ours
    ['४५०.५ किलो', '450.5 किलो'],
  ])('%s reads %s', (text, ascii) => {
    expect(asciiDigits(text)).toBe(ascii);
  });
});
