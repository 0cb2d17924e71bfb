// Speech to text. On the web this is the browser's SpeechRecognition (webkitSpeechRecognition
// in Chrome), which asks for the microphone itself when a capture starts, so nothing asks
// before the user taps. Chrome on Android recognises on the phone or on Google's service;
// either may be missing (no network, no language pack), which a capture reports as a failure.

/** Why a capture ended without words. */
export type SpeechFailure =
  | 'network' // the recognition service could not be reached
  | 'permission' // the microphone was refused
  | 'service' // speech recognition is turned off or not allowed here
  | 'no-microphone'
  | 'no-speech' // nothing was heard
  | 'language' // no recognition for this language
  | 'other';

/** How a capture ended; `text` is every word heard, possibly empty. */
export type SpeechEnd =
  | { readonly kind: 'done'; readonly text: string }
  | { readonly kind: 'failed'; readonly failure: SpeechFailure; readonly text: string };

export interface SpeechListener {
  /** The words so far, final and interim together, each time they change. */
  heard(text: string): void;
  /** Exactly once, unless the capture was aborted. */
  ended(end: SpeechEnd): void;
}

export interface SpeechCapture {
  /** Stops listening; the words heard so far end the capture (`ended` follows). */
  stop(): void;
  /** Stops listening and drops everything: no callback follows. */
  abort(): void;
}

export interface SpeechRecognizer {
  /** Starts listening in `lang`, a BCP 47 tag ("hi-IN"). */
  listen(lang: string, listener: SpeechListener): SpeechCapture;
}

// The parts of the Web Speech API used here; TypeScript's DOM library does not declare them.
interface RecognitionAlternative {
  readonly transcript: string;
}
interface RecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: RecognitionAlternative | undefined;
}
interface RecognitionResultEvent {
  readonly results: { readonly length: number; readonly [index: number]: RecognitionResult };
}
interface RecognitionErrorEvent {
  readonly error: string;
}
interface Recognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((event: RecognitionResultEvent) => void) | null;
  onerror: ((event: RecognitionErrorEvent) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type RecognitionConstructor = new () => Recognition;

/** The Web Speech API's error names, by what they mean to the user. */
function failureOf(error: string): SpeechFailure {
  switch (error) {
    case 'network':
      return 'network';
    case 'not-allowed':
      return 'permission';
    case 'service-not-allowed':
      return 'service';
    case 'audio-capture':
      return 'no-microphone';
    case 'no-speech':
      return 'no-speech';
    case 'language-not-supported':
      return 'language';
    default:
      return 'other';
  }
}

function wordsOf(event: RecognitionResultEvent): string {
  let text = '';
  for (let index = 0; index < event.results.length; index += 1) {
    text += event.results[index]?.[0]?.transcript ?? '';
  }
  return text.trim();
}

/**
 * A recognizer may never end after stop() (a service that hangs); past this the capture is
 * ended by hand with the words it has.
 */
const stopGraceMs = 3000;

function browserCapture(
  Ctor: RecognitionConstructor,
  lang: string,
  listener: SpeechListener,
): SpeechCapture {
  let words = '';
  let failure: SpeechFailure | null = null;
  let over = false;
  let graceTimer: ReturnType<typeof setTimeout> | undefined;
  let recognition: Recognition | null = null;

  const finish = () => {
    if (over) return;
    over = true;
    clearTimeout(graceTimer);
    detach();
    listener.ended(
      failure === null ? { kind: 'done', text: words } : { kind: 'failed', failure, text: words },
    );
  };
  const detach = () => {
    if (recognition === null) return;
    recognition.onresult = null;
    recognition.onerror = null;
    recognition.onend = null;
  };

  try {
    recognition = new Ctor();
    recognition.lang = lang;
    recognition.interimResults = true;
    recognition.continuous = false;
    recognition.maxAlternatives = 1;
    recognition.onresult = (event) => {
      words = wordsOf(event);
      listener.heard(words);
    };
    recognition.onerror = (event) => {
      // 'aborted' follows our own abort(), after which nothing is reported.
      if (event.error !== 'aborted') failure ??= failureOf(event.error);
    };
    recognition.onend = finish;
    recognition.start();
  } catch {
    // A constructor or start() that throws (a second capture at once, a locked-down page).
    failure = 'other';
    queueMicrotask(finish);
  }

  return {
    stop() {
      if (over || recognition === null) return;
      graceTimer ??= setTimeout(() => {
        recognition?.abort();
        finish();
      }, stopGraceMs);
      recognition.stop();
    },
    abort() {
      if (over) return;
      over = true;
      clearTimeout(graceTimer);
      detach();
      recognition?.abort();
    },
  };
}

/** The browser's recognizer, or null where the browser has none. */
export function browserSpeechRecognizer(scope: object = globalThis): SpeechRecognizer | null {
  const holder = scope as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  const Ctor = holder.SpeechRecognition ?? holder.webkitSpeechRecognition;
  if (typeof Ctor !== 'function') return null;
  return {
    listen: (lang, listener) => browserCapture(Ctor as RecognitionConstructor, lang, listener),
  };
}

/** One capture of the scripted recognizer, driven by the test. */
export interface ScriptedCapture {
  readonly lang: string;
  readonly stopped: boolean;
  readonly aborted: boolean;
  /** True until the capture ended or was aborted. */
  readonly listening: boolean;
  /** The recognizer hears `text` (everything so far, as the browser reports it). */
  hear(text: string): void;
  /** The recognizer ends on its own: the speaker paused, or it failed. */
  end(failure?: SpeechFailure): void;
}

/**
 * A recognizer for tests: each listen() adds a capture that the test drives. Like the browser's,
 * stop() ends the capture a moment later with the words heard, and abort() ends it silently.
 */
export function scriptedSpeechRecognizer(): SpeechRecognizer & { captures: ScriptedCapture[] } {
  const captures: ScriptedCapture[] = [];
  return {
    captures,
    listen(lang, listener) {
      let words = '';
      let over = false;
      const state = { stopped: false, aborted: false };
      const end = (failure?: SpeechFailure) => {
        if (over) return;
        over = true;
        listener.ended(
          failure === undefined
            ? { kind: 'done', text: words }
            : { kind: 'failed', failure, text: words },
        );
      };
      captures.push({
        lang,
        get stopped() {
          return state.stopped;
        },
        get aborted() {
          return state.aborted;
        },
        get listening() {
          return !over;
        },
        hear(text) {
          if (over) throw new Error('the capture has ended');
          words = text;
          listener.heard(text);
        },
        end,
      });
      return {
        stop() {
          state.stopped = true;
          if (!over) queueMicrotask(() => end());
        },
        abort() {
          state.aborted = true;
          over = true;
        },
      };
    },
  };
}
