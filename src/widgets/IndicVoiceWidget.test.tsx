/*
 * Drives the voice panel through its rendered DOM and checks what reaches the test backend, the
 * host callback and the summary line. A test sets the backend's answer, mounts the panel, then
 * types, taps a chip or taps the microphone. A 500 answer brings the local parser into play, so
 * many expected lines are its output. The recording tests fake the clock while the backend answers
 * in real time, which is why they alternate between `advance` and `settle`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { useFakeTimeouts } from '../../test-fixtures/fakeTimeouts';
import { postsTo } from '../../test-fixtures/testBackend';
import { parseJson, type JsonObject } from '../lib/json';
import { VoiceRecord } from '../models/lotAnalysis';
import { memoryPreferences } from '../platform/preferences';
import type { Random } from '../platform/random';
import { setupScreenBackend } from '../../test-fixtures/screenTestBackend';
import { UserStateService } from '../services/userStateService';
import { voiceSamples } from './indicVoice';
import { IndicVoiceWidget } from './IndicVoiceWidget';

const setup = setupScreenBackend();
const path = '/api/indic-parse';

// Real timers come back after every test, passed or failed, so a faked clock cannot stall the real
// waits of the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The middle of the `index`-th of five equal parts of [0, 1), whatever range it is asked for:
 * sample `index` when the panel draws from all five, another one from a range one short.
 */
const shareOf = (index: number) => (index + 0.5) / 5;

/** Always draws sample `index` of the five. */
const fixedRandom = (index: number): Random => ({
  // For index 3 the share is 0.7: a range of five gives floor(3.5) = 3, a range of four gives
  // floor(2.8) = 2.
  nextInt: (max) => Math.floor(shareOf(index) * max),
  nextDouble: () => shareOf(index),
});

/**
 * The recognizer is an explicit null because the panel looks up the browser's own when the prop is
 * undefined; with null the microphone runs the simulated recording. The user state is returned so
 * that a test can change the language of a mounted panel.
 */
function mount(onParsed: (record: VoiceRecord) => void = () => {}, random = fixedRandom(2)) {
  const userState = new UserStateService(memoryPreferences().provider);
  userState.setLanguage('hi');
  render(
    <IndicVoiceWidget
      onParsed={onParsed}
      random={random}
      userState={userState}
      recognizer={null}
    />,
  );
  return userState;
}

const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Voice transcript' });
/**
 * Both names are needed: while a parse runs, the button's aria-label turns its name from PARSE
 * into Parsing.
 */
const parseButton = () => screen.getByRole<HTMLButtonElement>('button', { name: /PARSE|Parsing/ });
const chip = (tag: string) => screen.getByRole('button', { name: new RegExp(`^${tag}: `) });
/**
 * The listening banner has the status role too, so the prefix picks out the summary. A "Not
 * understood" line also gives null here.
 */
const resultText = () =>
  screen.queryAllByRole('status').find((el) => el.textContent?.startsWith('Extracted: '))
    ?.textContent ?? null;
const sentTranscripts = () =>
  postsTo(setup.backend, path).map(
    (r) => (JSON.parse(r.body) as { transcript: string }).transcript,
  );

/**
 * The PARSE handler uses the transcript of the last render, so the input has to be drawn before
 * the click. `fireEvent` redraws before it returns, which also lets callers check the busy state
 * right after this call.
 */
function typeAndParse(text: string) {
  fireEvent.input(field(), { target: { value: text } });
  fireEvent.click(parseButton());
}

/** Moves the fake clock, letting the panel redraw. */
async function advance(ms: number): Promise<void> {
  // The async variant lets promise callbacks run between timers, so the code awaiting the
  // recording delay goes on before the assertions.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Lets the real backend answer while timers are fake. */
const settle = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 });

describe('IndicVoiceWidget parse', () => {
  it.each([
    ['an empty field', ''],
    ['a field of spaces', '   '],
    ['a tab and a newline', '\t\n'],
  ])('ignores %s: nothing is sent and nothing changes', async (_name, text) => {
    const onParsed = vi.fn();
    mount(onParsed);
    typeAndParse(text);
    // A request that is never sent gives nothing to wait for, so a fixed pause leaves time for a
    // wrongly sent one to arrive.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(sentTranscripts()).toEqual([]);
    expect(onParsed).not.toHaveBeenCalled();
    expect(resultText()).toBeNull();
    expect(parseButton().disabled).toBe(false);
  });

  // The place shows who filled the gap: the local parser falls back to "Noida, UP", a backend
  // record without a location reads "Noida". The weight differs as well, since the local parser's
  // whole numbers print as 200.0 and a backend integer as 180.
  it.each([
    [
      'the local parser (backend down), leading spaces sent as typed',
      { status: 500, body: 'down' },
      '  200 kilo tamba Pune se',
      'Extracted: COPPER • 200.0 kg (Pune, MH)',
    ],
    [
      'a record without a category',
      { status: 200, body: '{"estimated_weight_kg": 120.5, "location": "Pune, MH"}' },
      'kuch scrap hai',
      'Extracted:  • 120.5 kg (Pune, MH)',
    ],
    [
      'a record without a location, its integer weight without decimals',
      { status: 200, body: '{"category": "copper", "estimated_weight_kg": 180}' },
      '180 kilo copper',
      'Extracted: COPPER • 180 kg (Noida)',
    ],
  ])('shows the line of %s', async (_name, answer, text, line) => {
    setup.backend.on('POST', path, { ...answer, headers: { 'Content-Type': 'application/json' } });
    const records: VoiceRecord[] = [];
    mount((r) => records.push(r));
    typeAndParse(text);
    await settle(() => expect(resultText()).toBe(line));
    // Compares with the untrimmed text: blanks decide whether a sentence is sent, but are not
    // removed from it.
    expect(sentTranscripts()).toEqual([text]);
    expect(records).toHaveLength(1);
    expect(parseButton().disabled).toBe(false);
  });

  it('holds at most 500 characters and sends no more than that of a longer text', async () => {
    setup.backend.on('POST', path, { status: 500, body: 'down' });
    mount();
    expect(field().maxLength).toBe(500);
    // A value set by script (a keyboard's dictation, a paste) is not cut by the attribute.
    const long = `200 kilo tamba ${'9'.repeat(600)}`;
    // The text has 15 + 600 = 615 characters, so the first 500 keep the whole phrase and 485
    // nines. The weight still reads 200.0 because the phrase comes first.
    typeAndParse(long);
    await settle(() => expect(resultText()).toBe('Extracted: COPPER • 200.0 kg (Noida, UP)'));
    expect(sentTranscripts()).toEqual([long.slice(0, 500)]);
  });

  // The warning is kept for a local answer that found neither material nor weight. One of the two
  // is enough to count as understood, and a backend answer is never marked as a guess here, even
  // when it is empty and the record's defaults fill the line.
  it.each([
    [
      'a local guess at a sentence with no material and no weight',
      { status: 500 },
      'कुछ माल पड़ा है पुणे में',
      'Not understood: no material or weight found. Assumed PLASTIC_PET • 450.0 kg (Pune, MH)',
      'lucide-triangle-alert',
    ],
    [
      'a local answer that found only a weight',
      { status: 500 },
      '३०० किलो माल',
      'Extracted: PLASTIC_PET • 300.0 kg (Noida, UP)',
      'lucide-circle-check',
    ],
    [
      'a backend answer without category or weight, shown as it is',
      { status: 200, body: '{}' },
      'कुछ माल पड़ा है',
      'Extracted:  • 450 kg (Noida)',
      'lucide-circle-check',
    ],
  ])('marks %s', async (_name, answer, text, line, icon) => {
    setup.backend.on('POST', path, { ...answer, headers: { 'Content-Type': 'application/json' } });
    const records: VoiceRecord[] = [];
    mount((r) => records.push(r));
    typeAndParse(text);
    // The default normalizer collapses runs of spaces, which would break the match on the double
    // space left by an empty category.
    const status = await screen.findByText(line, { normalizer: (t) => t });
    // The icon is a sibling of the text span, so it is looked up from their common parent.
    expect(status.parentElement?.querySelector('svg')?.classList.contains(icon)).toBe(true);
    // A guess is handed to the host just like an understood sentence.
    expect(records).toHaveLength(1);
  });

  it('hands the record to the host before the line changes', async () => {
    setup.backend.on('POST', path, { status: 500 });
    const linesSeenByHost: (string | null)[] = [];
    // Reads the line from inside the callback. The first call finds none and the second still
    // finds the steel line, which shows that the panel updates its result only after the host has
    // the record.
    mount(() => linesSeenByHost.push(resultText()));
    typeAndParse('2 ton loha');
    await screen.findByText('Extracted: STEEL • 2000.0 kg (Noida, UP)');
    typeAndParse('5 quintal gatta Gurgaon');
    await screen.findByText('Extracted: PAPER • 500.0 kg (Gurugram, HR)');
    expect(linesSeenByHost).toEqual([null, 'Extracted: STEEL • 2000.0 kg (Noida, UP)']);
  });

  it('shows the spinner and refuses a second parse while one runs', async () => {
    // The delay keeps the run open long enough to check the busy state and tap the microphone.
    setup.backend.on('POST', path, { status: 500, delayMs: 300 });
    const onParsed = vi.fn();
    mount(onParsed);
    typeAndParse('450 kilo aluminium');
    expect(parseButton().disabled).toBe(true);
    // The spinner replaces the word, so the button has no text and is named by its aria-label
    // alone.
    expect(parseButton().textContent).toBe('');
    // The microphone does nothing meanwhile.
    fireEvent.click(screen.getByRole('button', { name: 'Record voice sample' }));
    expect(screen.queryByText(/Listening in/)).toBeNull();
    await screen.findByText('Extracted: ALUMINUM • 450.0 kg (Noida, UP)');
    expect(parseButton().textContent).toBe('PARSE');
    expect(onParsed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['PARSE', () => parseButton()],
    ['the microphone', () => screen.getByRole('button', { name: 'Record voice sample' })],
  ])('starts one run for three taps on %s in one task', async (_name, target) => {
    useFakeTimeouts();
    setup.backend.on('POST', path, { status: 500, delayMs: 100 });
    const records: VoiceRecord[] = [];
    mount((r) => records.push(r), fixedRandom(1));
    fireEvent.input(field(), { target: { value: '2 ton loha' } });
    // Looked up once and kept, because the microphone button leaves the page when recording starts
    // while the later taps must still hit the same element.
    const button = target();
    // One task, no render in between: the disabled state is not drawn yet.
    button.click();
    button.click();
    button.click();
    // Covers the full recording in the microphone row; in the PARSE row the run does not depend on
    // it.
    await advance(1500);
    await settle(() => expect(records).toHaveLength(1));
    // Past every recording the other taps could have started, and their answers.
    await advance(3000);
    await vi.waitFor(() => expect(parseButton().disabled).toBe(false));
    expect(sentTranscripts()).toHaveLength(1);
    expect(records).toHaveLength(1);
  });

  // A record of the wrong kinds is refused as it is read, before the host sees it.
  it.each([
    [
      'the host throws',
      '{"category": "steel", "estimated_weight_kg": 9.5}',
      () => {
        // Thrown after the record was handed over, so this row counts two records. In the other
        // rows reading the record fails first, and the host keeps only the one from the opening
        // run.
        throw new Error('host refused');
      },
      2,
    ],
    ['the category is not text', '{"category": 7, "estimated_weight_kg": 9.5}', () => {}, 1],
    ['the weight is text', '{"category": "steel", "estimated_weight_kg": "9.5"}', () => {}, 1],
  ])(
    'swallows a failure when %s and keeps the previous line',
    async (_name, body, host, hosted) => {
      // The handler looks at this flag on each request, so the first run gets a 500 and leaves a
      // copper line to be preserved, and the second gets the row's body.
      let fail = false;
      setup.backend.on('POST', path, () =>
        fail
          ? { status: 200, headers: { 'Content-Type': 'application/json' }, body }
          : { status: 500 },
      );
      // What the host was handed, checked after the run: an expect in here would throw into the
      // panel, which swallows it.
      const handed: VoiceRecord[] = [];
      mount((record) => {
        handed.push(record);
        if (fail) host();
      });
      typeAndParse('180 kilo copper');
      await screen.findByText('Extracted: COPPER • 180.0 kg (Noida, UP)');
      fail = true;
      typeAndParse('9.5 kilo steel');
      // The line is expected to stay the same, so it cannot signal the end of the run. The second
      // request followed by an enabled button does.
      await vi.waitFor(() => expect(sentTranscripts()).toHaveLength(2));
      await vi.waitFor(() => expect(parseButton().disabled).toBe(false));
      expect(resultText()).toBe('Extracted: COPPER • 180.0 kg (Noida, UP)');
      expect(handed).toHaveLength(hosted);
      if (hosted === 2)
        expect(handed[1]).toEqual(VoiceRecord.fromJson(parseJson(body) as JsonObject));
    },
  );
});

describe('IndicVoiceWidget transcript language', () => {
  it('follows the profile language, English for a code the app does not offer', async () => {
    const userState = mount();
    expect(field().lang).toBe('hi');
    for (const [code, lang] of [
      ['ta', 'ta'],
      ['bn', 'bn'],
      ['en', 'en'],
      ['fr', 'en'],
    ] as const) {
      // The panel stays mounted and hears of the change through the listenable user state; `act`
      // has it redrawn before the attribute is read.
      await act(() => userState.setLanguage(code));
      expect(field().lang).toBe(lang);
    }
  });
});

describe('IndicVoiceWidget recording', () => {
  it('listens for 1.5 s in the profile language, then parses the drawn sample', async () => {
    useFakeTimeouts();
    setup.backend.on('POST', path, { status: 500 });
    const records: VoiceRecord[] = [];
    mount((r) => records.push(r), fixedRandom(3));
    fireEvent.click(screen.getByRole('button', { name: 'Record voice sample' }));
    expect(screen.getByText('Listening in हिन्दी (Hindi)... Speak now')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    // Stops one millisecond short of the 1500 ms recording, so the next step pins the exact end.
    await advance(1499);
    expect(screen.getByText(/Listening in/)).toBeTruthy();
    await advance(1);
    expect(screen.queryByText(/Listening in/)).toBeNull();
    // The sample is in the field as soon as recording ends, before the backend has answered.
    expect(field().value).toBe(voiceSamples[3]!.text);
    await settle(() => expect(resultText()).toBe('Extracted: PLASTIC_PET • 850.0 kg (Noida, UP)'));
    expect(sentTranscripts()).toEqual([voiceSamples[3]!.text]);
    expect(records).toHaveLength(1);
  });

  it('parses a chip tapped while recording, then the drawn sample: two records in turn', async () => {
    useFakeTimeouts();
    setup.backend.on('POST', path, { status: 500 });
    const records: VoiceRecord[] = [];
    mount((r) => records.push(r), fixedRandom(0));
    fireEvent.click(screen.getByRole('button', { name: 'Record voice sample' }));
    // Chips do not go through the guard shared by PARSE and the microphone, so this parse runs
    // although the recording still holds it.
    fireEvent.click(chip('MARATHI'));
    await settle(() => expect(resultText()).toBe('Extracted: COPPER • 180.0 kg (Pune, MH)'));
    expect(screen.getByText(/Listening in/)).toBeTruthy();
    await advance(1500);
    // The drawn sample replaces the chip's sentence in the field.
    expect(field().value).toBe(voiceSamples[0]!.text);
    await settle(() => expect(resultText()).toBe('Extracted: ALUMINUM • 450.0 kg (Noida, UP)'));
    expect(records).toHaveLength(2);
    expect(sentTranscripts()).toEqual([voiceSamples[1]!.text, voiceSamples[0]!.text]);
  });

  it('draws anew on each recording', async () => {
    useFakeTimeouts();
    setup.backend.on('POST', path, { status: 500 });
    // The shares are 0.9, 0.9 and 0.3, which pick samples 4, 4 and 1 out of five. The repeat is
    // deliberate: a draw that left out the previous sample would take floor(0.9 × 4) = 3 the
    // second time.
    const draws = [4, 4, 1].map(shareOf);
    const random: Random = {
      nextInt: (max) => Math.floor((draws.shift() ?? 0) * max),
      nextDouble: () => 0,
    };
    const records: VoiceRecord[] = [];
    mount((r) => records.push(r), random);
    for (let recording = 1; recording <= 3; recording++) {
      fireEvent.click(screen.getByRole('button', { name: 'Record voice sample' }));
      await advance(1500);
      // The microphone's run lasts until its sentence is parsed, and a tap before that would start
      // nothing.
      await settle(() => expect(records).toHaveLength(recording));
    }
    expect(records).toHaveLength(3);
    expect(sentTranscripts()).toEqual([
      voiceSamples[4]!.text,
      voiceSamples[4]!.text,
      voiceSamples[1]!.text,
    ]);
  });
});
