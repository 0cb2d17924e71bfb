/*
 * Drives the voice panel through a scripted recognizer, from the tap on the microphone to the
 * parsed result. `mount` gives each test its own recognizer, user state and list of parsed
 * records; a test then plays the phone's part by making the current capture hear words, end or
 * fail. What follows is read from the screen, from the transcripts posted to the backend and from
 * the records. Tests of the silence limit and of sample playback switch to fake timers before
 * mounting, so that the panel's timers start on the fake clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { useFakeTimeouts } from '../../test-fixtures/fakeTimeouts';
import { postsTo } from '../../test-fixtures/testBackend';
import { setupScreenBackend } from '../../test-fixtures/screenTestBackend';
import type { VoiceRecord } from '../models/lotAnalysis';
import { memoryPreferences } from '../platform/preferences';
import type { Random } from '../platform/random';
import { scriptedSpeechRecognizer, type SpeechFailure } from '../platform/speechRecognizer';
import { UserStateService } from '../services/userStateService';
import { voiceSamples } from './indicVoice';
import { IndicVoiceWidget } from './IndicVoiceWidget';

const setup = setupScreenBackend();
const path = '/api/indic-parse';

// Real timers return after every test, so one that faked them does not freeze the waits of the
// next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The constant 2 is why the sample tests expect `voiceSamples[2]`.
 */
const sampleTwo: Random = { nextInt: () => 2, nextDouble: () => 0.4 };

function mount(language = 'hi') {
  // The parse endpoint fails on purpose: the post is still recorded for `sent`, but the extracted
  // results cannot come from a server answer.
  setup.backend.on('POST', path, { status: 500 });
  const recognizer = scriptedSpeechRecognizer();
  const userState = new UserStateService(memoryPreferences().provider);
  userState.setLanguage(language);
  const records: VoiceRecord[] = [];
  // The wrapper plays the tab around the panel. The tests for leaving the screen change its style
  // or attributes and never touch the panel itself.
  const view = render(
    <div data-testid="tab">
      <IndicVoiceWidget
        onParsed={(r) => records.push(r)}
        random={sampleTwo}
        userState={userState}
        recognizer={recognizer}
      />
    </div>,
  );
  // Looks up the newest capture at each call and also returns one that has ended, so `stopped` and
  // `aborted` can be read afterwards.
  const capture = () => {
    const last = recognizer.captures.at(-1);
    if (!last) throw new Error('nothing is listening');
    return last;
  };
  return { recognizer, records, capture, view };
}

const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Voice transcript' });
/**
 * `getByRole` throws when nothing matches, so finding this button after a run shows that the panel
 * is ready to record again.
 */
const mic = () => screen.getByRole('button', { name: 'Record voice sample' });
const stopButton = () => screen.getByRole('button', { name: 'Stop listening' });
const banner = () => screen.queryByText(/Listening in|Playing a sample/)?.textContent ?? null;
const notice = () => screen.queryByRole('alert')?.textContent ?? null;
/**
 * Transcripts in the order they were posted; an empty array means nothing was sent.
 */
const sent = () =>
  postsTo(setup.backend, path).map(
    (r) => (JSON.parse(r.body) as { transcript: string }).transcript,
  );
/**
 * Other elements may carry the `status` role too, so the box is picked by its text. It is
 * undefined until a result shows.
 */
const resultBox = () =>
  screen
    .queryAllByRole('status')
    .find((el) => /Extracted: |Not understood/.test(el.textContent ?? ''));
/**
 * Retries every 10 ms for up to 3 s, so `check` has to throw until its condition holds.
 */
const settle = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 });

/**
 * `act` flushes the renders that the timers cause, and the async variant also lets promise
 * callbacks run between timers.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Lets the scripted recognizer's and the panel's microtasks run. */
const flush = () => act(async () => {});

describe('IndicVoiceWidget listening', () => {
  it('asks for nothing until the tap, then shows words as heard and parses the final text', async () => {
    const { recognizer, capture, records } = mount();
    expect(recognizer.captures).toHaveLength(0);
    fireEvent.click(mic());
    expect(capture().lang).toBe('hi-IN');
    expect(banner()).toBe('Listening in हिन्दी (Hindi)... Speak now');
    expect(field().readOnly).toBe(true);
    act(() => capture().hear('नोएडा में 300'));
    expect(field().value).toBe('नोएडा में 300');
    // Each `hear` carries the whole text so far, not an addition: the field must be replaced, or
    // the first words would appear twice.
    act(() => capture().hear('नोएडा में 300 किलो तांबा तैयार है'));
    expect(field().value).toBe('नोएडा में 300 किलो तांबा तैयार है');
    // Interim words are only displayed; it is the end of the capture that sends the text.
    expect(sent()).toEqual([]);
    act(() => capture().end());
    await settle(() =>
      expect(resultBox()?.textContent).toBe('Extracted: COPPER • 300.0 kg (Noida, UP)'),
    );
    expect(sent()).toEqual(['नोएडा में 300 किलो तांबा तैयार है']);
    expect(records).toHaveLength(1);
    expect(banner()).toBeNull();
    expect(field().readOnly).toBe(false);
    expect(notice()).toBeNull();
  });

  // Pairs a language code with the tag the recognizer must get. The last row has no tag of its
  // own: `fr` falls back to `en-IN`.
  it.each([
    ['hi', 'hi-IN'],
    ['mr', 'mr-IN'],
    ['ta', 'ta-IN'],
    ['te', 'te-IN'],
    ['bn', 'bn-IN'],
    ['en', 'en-IN'],
    ['fr', 'en-IN'],
  ])('listens in %s as %s', (language, tag) => {
    const { capture } = mount(language);
    fireEvent.click(mic());
    expect(capture().lang).toBe(tag);
  });

  it('stops on a second tap and parses what was heard', async () => {
    const { capture, recognizer } = mount();
    fireEvent.click(mic());
    act(() => capture().hear('2 टन लोहा'));
    fireEvent.click(stopButton());
    expect(capture().stopped).toBe(true);
    await settle(() => expect(sent()).toEqual(['2 टन लोहा']));
    // 2 टन is 2 tonnes, so 2 * 1000 = 2000.0 kg. The sentence names no place, so the location
    // shown does not come from the words heard.
    await settle(() =>
      expect(resultBox()?.textContent).toBe('Extracted: STEEL • 2000.0 kg (Noida, UP)'),
    );
    expect(recognizer.captures).toHaveLength(1);
    expect(capture().listening).toBe(false);
    expect(mic()).toBeTruthy();
  });

  it('opens one capture for taps landing in one task, the later ones stopping it', async () => {
    const { recognizer } = mount();
    const button = mic();
    // With no await between the clicks, no render gets in between. The later ones still carry the
    // first render's button, so the panel has to know by other means that a capture is already
    // open.
    button.click();
    button.click();
    button.click();
    expect(recognizer.captures).toHaveLength(1);
    expect(recognizer.captures[0]!.stopped).toBe(true);
    // Looks again after the microtasks, in case a queued tap opens a second capture late.
    await flush();
    expect(recognizer.captures).toHaveLength(1);
  });

  it('stops after 10 s without new words, counted from the last word heard', async () => {
    useFakeTimeouts();
    const { capture } = mount();
    fireEvent.click(mic());
    await advance(6000);
    act(() => capture().hear('५ क्विंटल'));
    // This is 6000 + 9999 = 15999 ms after the tap but only 9999 ms after the last words, so a
    // limit counted from the tap would already have stopped it.
    await advance(9999);
    expect(capture().stopped).toBe(false);
    act(() => capture().hear('५ क्विंटल गत्ता'));
    await advance(9999);
    expect(capture().stopped).toBe(false);
    // Completes 10000 ms since the second words: the limit is reached exactly here.
    await advance(1);
    expect(capture().stopped).toBe(true);
    await settle(() => expect(sent()).toEqual(['५ क्विंटल गत्ता']));
  });

  it('after 10 s of silence with no word says so and plays a marked sample', async () => {
    useFakeTimeouts();
    const { capture, records } = mount();
    fireEvent.click(mic());
    await advance(9999);
    expect(capture().stopped).toBe(false);
    await advance(1);
    expect(capture().stopped).toBe(true);
    await flush();
    expect(notice()).toBe('No speech was heard. A sample sentence is used instead.');
    expect(banner()).toBe('SAMPLE · Playing a sample sentence...');
    await advance(1500);
    await settle(() => expect(sent()).toEqual([voiceSamples[2]!.text]));
    // `textContent` joins the SAMPLE marker and the result without a space.
    await settle(() =>
      expect(resultBox()?.textContent).toBe('SAMPLEExtracted: PLASTIC_PET • 1200.0 kg (Noida, UP)'),
    );
    expect(records).toHaveLength(1);
    expect(notice()).toBe('No speech was heard. A sample sentence is used instead.');
  });

  // Each row pairs a failure with the sentence shown for it. The panel is mounted in Tamil, which
  // is why the `language` row names that language.
  it.each<[SpeechFailure, string]>([
    ['network', 'Speech recognition needs a network connection.'],
    ['permission', 'Microphone access was refused.'],
    ['service', 'Speech recognition is turned off on this phone.'],
    ['no-microphone', 'No microphone could be used.'],
    ['no-speech', 'No speech was heard.'],
    ['language', 'Speech recognition does not offer தமிழ் (Tamil).'],
    ['other', 'Speech recognition could not start.'],
  ])(
    'a recognizer failing with %s before a word says why, then plays a marked sample',
    async (failure, reason) => {
      useFakeTimeouts();
      const { capture, records } = mount('ta');
      fireEvent.click(mic());
      await act(async () => capture().end(failure));
      expect(notice()).toBe(`${reason} A sample sentence is used instead.`);
      expect(banner()).toBe('SAMPLE · Playing a sample sentence...');
      // The sample is announced first; its text reaches the field once the 1500 ms below have
      // passed.
      expect(sent()).toEqual([]);
      await advance(1500);
      expect(field().value).toBe(voiceSamples[2]!.text);
      await settle(() => expect(records).toHaveLength(1));
      expect(resultBox()?.textContent).toMatch(/^SAMPLEExtracted: /);
      expect(capture().listening).toBe(false);
      // The next sentence, typed, is no sample and clears the line.
      fireEvent.input(field(), { target: { value: '80 kilo tamba' } });
      fireEvent.click(screen.getByRole('button', { name: 'PARSE' }));
      expect(notice()).toBeNull();
      await settle(() =>
        expect(resultBox()?.textContent).toBe('Extracted: COPPER • 80.0 kg (Noida, UP)'),
      );
    },
  );

  it('a failure after words keeps them in the field to send, and plays no sample', async () => {
    useFakeTimeouts();
    const { capture, records } = mount();
    fireEvent.click(mic());
    act(() => capture().hear('300 किलो ताँबा'));
    // The same failure as in the table above, but words were heard before it, so they are kept in
    // place of a sample and left for the user to send.
    await act(async () => capture().end('network'));
    expect(notice()).toBe(
      'Speech recognition needs a network connection. The words heard so far are in the field.',
    );
    expect(banner()).toBeNull();
    // As long as a sample takes to play, so one started by mistake would have replaced the field's
    // text by now.
    await advance(1500);
    expect(field().value).toBe('300 किलो ताँबा');
    expect(field().readOnly).toBe(false);
    expect(sent()).toEqual([]);
    expect(records).toEqual([]);
  });
});

describe('IndicVoiceWidget leaving the screen while listening', () => {
  it.each([
    [
      'the app going to the background',
      () => {
        // Overriding the getter fires no event by itself, so the event is dispatched by hand.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    [
      'its tab being hidden',
      () => {
        // Unlike the row above, this one and the next dispatch no event: the panel has to notice a
        // changed attribute on an element around it.
        screen.getByTestId('tab').style.visibility = 'hidden';
      },
    ],
    [
      'a sheet opening over it',
      () => {
        screen.getByTestId('tab').setAttribute('inert', '');
      },
    ],
  ])('ends on %s: nothing is parsed and nothing listens', async (_name, leave) => {
    const { capture } = mount();
    fireEvent.click(mic());
    act(() => capture().hear('300 किलो'));
    await act(async () => leave());
    await flush();
    // Aborted, not stopped: a stop would send the words heard so far, as the second tap does,
    // while leaving the screen must discard them.
    expect(capture().aborted).toBe(true);
    expect(capture().listening).toBe(false);
    expect(banner()).toBeNull();
    // Real time passes here, so a post sent late would show up in `sent`.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sent()).toEqual([]);
    expect(notice()).toBeNull();
    // Puts the real `visibilityState` back; otherwise the document would still report itself
    // hidden in the tests that follow.
    vi.restoreAllMocks();
  });

  it('ends when the panel unmounts', () => {
    const { capture, view } = mount();
    fireEvent.click(mic());
    view.unmount();
    // Checked with no await after the unmount, so the abort has to happen within the unmount
    // itself.
    expect(capture().aborted).toBe(true);
  });

  it('keeps listening through changes that leave it on screen', async () => {
    const { capture } = mount();
    fireEvent.click(mic());
    await act(async () => {
      // Also an attribute change on the wrapper, but one that hides nothing: the panel must judge
      // whether it is still on screen, not end at any change.
      screen.getByTestId('tab').className = 'still-shown';
    });
    await flush();
    expect(capture().aborted).toBe(false);
    expect(banner()).toBe('Listening in हिन्दी (Hindi)... Speak now');
  });

  it('a chip tapped while listening ends it and is parsed instead', async () => {
    const { capture } = mount();
    fireEvent.click(mic());
    act(() => capture().hear('कुछ'));
    fireEvent.click(screen.getByRole('button', { name: /^BENGALI: / }));
    expect(capture().aborted).toBe(true);
    // Only the chip's sentence was sent; the word heard before the tap went with the aborted
    // capture.
    await settle(() => expect(sent()).toEqual([voiceSamples[4]!.text]));
    expect(banner()).toBeNull();
  });
});
