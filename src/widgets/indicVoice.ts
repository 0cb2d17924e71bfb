// The voice panel's decisions, pure so they are tested without rendering: which transcripts are
// sent, which sample a recording picks, and the summary line of a parsed record.
import type { VoiceRecord } from '../models/lotAnalysis';
import type { Random } from '../platform/random';
import type { SpeechFailure } from '../platform/speechRecognizer';
import { languageOptions } from '../services/userStateService';

export interface VoiceSample {
  readonly tag: string;
  readonly text: string;
}

export const voiceSamples: readonly VoiceSample[] = [
  { tag: 'HINDI', text: 'Noida Sector 63 me 450 kilo clean aluminum 6063 scrap ready hai' },
  { tag: 'MARATHI', text: 'Pune Chakan MIDC madhe 180 kilo copper wire scrap ahe' },
  { tag: 'TAMIL', text: 'Chennai Sriperumbudur la 1200 kilo washed PET plastic flakes irukku' },
  { tag: 'TELUGU', text: 'Hyderabad Patancheru lo 850 kilo blue HDPE granules unnaayi' },
  { tag: 'BENGALI', text: 'Kolkata Howrah warehouse e 600 kilo heavy melting steel scrap ache' },
];

/**
 * The transcript field's language: the profile's, so that the keyboard's voice typing dictates
 * in it; English for a code outside the app's languages.
 */
export function transcriptLang(languageCode: string): string {
  return languageOptions.some((o) => o.code === languageCode) ? languageCode : 'en';
}

/**
 * The recognizer's language: the profile's, as spoken in India (a BCP 47 tag), Indian English
 * for a code outside the app's languages.
 */
export function speechLang(languageCode: string): string {
  return `${transcriptLang(languageCode)}-IN`;
}

/** A capture that hears no new words for this long is stopped. */
export const speechSilenceMs = 10_000;

const speechFailureReasons: Record<Exclude<SpeechFailure, 'language'>, string> = {
  network: 'Speech recognition needs a network connection.',
  permission: 'Microphone access was refused.',
  service: 'Speech recognition is turned off on this phone.',
  'no-microphone': 'No microphone could be used.',
  'no-speech': 'No speech was heard.',
  other: 'Speech recognition could not start.',
};

/**
 * The one line that says why listening ended without a sentence, and what happens instead: a
 * sample when nothing was heard, the words so far in the field otherwise.
 */
export function speechFailureLine(
  failure: SpeechFailure,
  languageName: string,
  wordsHeard: boolean,
): string {
  const reason =
    failure === 'language'
      ? `Speech recognition does not offer ${languageName}.`
      : speechFailureReasons[failure];
  return wordsHeard
    ? `${reason} The words heard so far are in the field.`
    : `${reason} A sample sentence is used instead.`;
}

/** The pause of the simulated recording before a sample is taken. */
export const recordingMs = 1500;

/**
 * The most a transcript holds: a spoken sentence about one lot is well under a hundred
 * characters, and every character is sent, echoed back in the record and shown.
 */
export const transcriptMaxLength = 500;

/** A pasted or dictated text past the bound keeps its first `transcriptMaxLength` characters. */
export function boundedTranscript(transcript: string): string {
  return transcript.length > transcriptMaxLength
    ? transcript.slice(0, transcriptMaxLength)
    : transcript;
}

/** A blank transcript is ignored; any other is sent exactly as typed, spaces and all. */
export function isParsable(transcript: string): boolean {
  return transcript.trim() !== '';
}

/** The sample a recording ends on: every one equally likely, drawn anew each time. */
export function drawSample(random: Random): VoiceSample {
  const sample = voiceSamples[random.nextInt(voiceSamples.length)];
  if (!sample) throw new RangeError('random index out of range');
  return sample;
}

/**
 * "Extracted: ALUMINUM • 450.0 kg (Noida, UP)". A missing category leaves the gap empty and a
 * missing location reads "Noida".
 */
export function resultLine(record: VoiceRecord): string {
  return `Extracted: ${recordSummary(record)}`;
}

function recordSummary(record: VoiceRecord): string {
  const category = (record.category ?? '').toUpperCase();
  return `${category} • ${record.weightText} kg (${record.location ?? 'Noida'})`;
}

/**
 * The line for a local guess at a sentence without a material or a weight in it: it says so,
 * and what the form now holds in their place.
 */
export function notUnderstoodLine(record: VoiceRecord): string {
  return `Not understood: no material or weight found. Assumed ${recordSummary(record)}`;
}
