/*
 * Drives `browserSpeechRecognizer` with fake constructors handed in through its `scope` argument,
 * so no microphone or browser service is needed. `listen()` starts a capture and collects what the
 * listener receives; the tests then fire events on the recognition object the capture built and
 * compare the collected words, endings and method calls. The static `made` list is how a test
 * reaches that object, and it is emptied after each test together with any fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { browserSpeechRecognizer, type SpeechEnd } from './speechRecognizer';

/** A stand-in for the browser's recognition object: it records calls, the test fires events. */
class FakeRecognition {
  static made: FakeRecognition[] = [];
  /**
   * These starting values differ from what a capture sets, so the configuration test fails if one
   * of the assignments is dropped.
   */
  lang = '';
  interimResults = false;
  continuous = true;
  maxAlternatives = 5;
  onresult: ((event: unknown) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  calls: string[] = [];
  constructor() {
    // Subclasses run this constructor too, so `Unprefixed` and `Refusing` instances land in the
    // same list.
    FakeRecognition.made.push(this);
  }
  start() {
    this.calls.push('start');
  }
  stop() {
    this.calls.push('stop');
  }
  abort() {
    this.calls.push('abort');
  }
  /** A result event: each entry is one result's best transcript and whether it is final. */
  results(...parts: [string, boolean][]) {
    // An array with an `isFinal` property has the shape `wordsOf` reads: alternative 0 at index 0,
    // the flag beside it.
    const results = parts.map(([transcript, isFinal]) =>
      Object.assign([{ transcript }], { isFinal }),
    );
    this.onresult?.({ results });
  }
}

afterEach(() => {
  FakeRecognition.made = [];
  vi.useRealTimers();
});

function listen(scope: object = { webkitSpeechRecognition: FakeRecognition }) {
  const recognizer = browserSpeechRecognizer(scope);
  if (recognizer === null) throw new Error('no recognizer');
  const heard: string[] = [];
  const ends: SpeechEnd[] = [];
  const capture = recognizer.listen('ta-IN', {
    heard: (text) => heard.push(text),
    ended: (end) => ends.push(end),
  });
  // The constructor runs synchronously inside `listen()`, so the newest entry belongs to this
  // capture.
  const recognition = FakeRecognition.made.at(-1)!;
  return { capture, recognition, heard, ends };
}

describe('browserSpeechRecognizer', () => {
  it('is absent where the browser has no recognition', () => {
    expect(browserSpeechRecognizer({})).toBeNull();
    expect(browserSpeechRecognizer({ webkitSpeechRecognition: 'not a class' })).toBeNull();
  });

  it('prefers the unprefixed constructor', () => {
    class Unprefixed extends FakeRecognition {}
    listen({ SpeechRecognition: Unprefixed, webkitSpeechRecognition: FakeRecognition });
    expect(FakeRecognition.made.at(-1)).toBeInstanceOf(Unprefixed);
  });

  it('starts one utterance in the language with interim results, and reports words as heard', () => {
    const { recognition, heard, ends } = listen();
    expect(recognition).toMatchObject({
      lang: 'ta-IN',
      interimResults: true,
      continuous: false,
      maxAlternatives: 1,
      calls: ['start'],
    });
    recognition.results(['௨ டன்', false]);
    // An event carries the whole list of results, so the words are replaced, not appended. The
    // parts are joined without a separator: the space before the second part is its own, and only
    // the outer ends are trimmed.
    recognition.results(['௨ டன் இரும்பு', true], [' புனே', false]);
    recognition.onend?.();
    expect(heard).toEqual(['௨ டன்', '௨ டன் இரும்பு புனே']);
    expect(ends).toEqual([{ kind: 'done', text: '௨ டன் இரும்பு புனே' }]);
  });

  it.each([
    ['network', 'network'],
    ['not-allowed', 'permission'],
    ['service-not-allowed', 'service'],
    ['audio-capture', 'no-microphone'],
    ['no-speech', 'no-speech'],
    ['language-not-supported', 'language'],
    ['bad-grammar', 'other'],
  ])('reports the error %s as %s, once, when the recognition ends', (error, failure) => {
    const { recognition, ends } = listen();
    recognition.onerror?.({ error });
    // `onerror` only remembers the failure; `onend` reports it. By the second `onend?.()` the
    // handler has been detached, so the list stays at one entry.
    expect(ends).toEqual([]);
    recognition.onend?.();
    recognition.onend?.();
    expect(ends).toEqual([{ kind: 'failed', failure, text: '' }]);
  });

  it('ends a start() that throws as a failure, after listen() has returned', async () => {
    class Refusing extends FakeRecognition {
      override start(): void {
        throw new DOMException('already started', 'InvalidStateError');
      }
    }
    const { ends } = listen({ webkitSpeechRecognition: Refusing });
    expect(ends).toEqual([]);
    // The failure is queued as a microtask during `listen()`, so awaiting one resolved promise is
    // enough to let it run.
    await Promise.resolve();
    expect(ends).toEqual([{ kind: 'failed', failure: 'other', text: '' }]);
  });

  it('abort() stops the recognition and reports nothing after it', () => {
    const { capture, recognition, heard, ends } = listen();
    capture.abort();
    expect(recognition.calls).toEqual(['start', 'abort']);
    expect([recognition.onresult, recognition.onerror, recognition.onend]).toEqual([
      null,
      null,
      null,
    ]);
    // A capture that is over returns from `stop()` early, so no call is added and no grace timer
    // starts.
    capture.stop();
    expect(recognition.calls).toEqual(['start', 'abort']);
    expect([heard, ends]).toEqual([[], []]);
  });

  it('stop() lets the recognition end with its words, or ends it by hand 3 s later', async () => {
    vi.useFakeTimers();
    const prompt = listen();
    prompt.recognition.results(['५ क्विंटल', false]);
    prompt.capture.stop();
    expect(prompt.recognition.calls).toEqual(['start', 'stop']);
    prompt.recognition.onend?.();
    expect(prompt.ends).toEqual([{ kind: 'done', text: '५ क्विंटल' }]);
    // The normal end cleared the grace timer; otherwise an `abort` would show up here.
    vi.advanceTimersByTime(3000);
    expect(prompt.recognition.calls).toEqual(['start', 'stop']);

    const hung = listen();
    hung.recognition.results(['५ क्विंटल', false]);
    hung.capture.stop();
    // 2999 ms is one short of the grace period; the next millisecond aborts the recognition and
    // ends the capture with its words.
    vi.advanceTimersByTime(2999);
    expect(hung.ends).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(hung.recognition.calls).toEqual(['start', 'stop', 'abort']);
    expect(hung.ends).toEqual([{ kind: 'done', text: '५ क्विंटल' }]);
  });
});
