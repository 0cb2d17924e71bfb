import { AudioLines, CircleCheck, Mic, Square, TriangleAlert } from 'lucide-preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

import { delay } from '../lib/delay';
import { VoiceRecord } from '../models/lotAnalysis';
import { platformRandom, type Random } from '../platform/random';
import {
  browserSpeechRecognizer,
  type SpeechEnd,
  type SpeechRecognizer,
} from '../platform/speechRecognizer';
import { ApiService } from '../services/apiService';
import { UserStateService } from '../services/userStateService';
import surfaces from '../ui/surfaces.module.css';
import { useBusyAction } from '../ui/useBusyAction';
import { useListenable } from '../ui/useListenable';
import { useUnmountSignal } from '../ui/useAbortSignal';
import {
  boundedTranscript,
  drawSample,
  isParsable,
  notUnderstoodLine,
  recordingMs,
  resultLine,
  speechFailureLine,
  speechLang,
  transcriptLang,
  transcriptMaxLength,
  voiceSamples,
} from './indicVoice';
import styles from './IndicVoiceWidget.module.css';
import { useSpeechCapture } from './useSpeechCapture';

export interface IndicVoiceWidgetProps {
  /** Receives each parsed record, before the panel shows its summary line. */
  onParsed: (record: VoiceRecord) => void;
  /** The backend client; the panel holds its own unless a host hands one in. */
  api?: ApiService;
  /** Picks the sample a recording ends on; tests pass a fixed one. */
  random?: Random;
  userState?: UserStateService;
  /**
   * Speech to text; by default the browser's, and null where it has none (the microphone then
   * runs the simulated recording). Tests pass the scripted one.
   */
  recognizer?: SpeechRecognizer | null;
}

/**
 * One colloquial sentence about a lot, typed, tapped as a sample or spoken, parsed into a lot
 * record for the host. Spoken means heard by the phone's speech recognition where it has one;
 * without one the microphone "records" (a pause, then a random sample), and when recognition
 * fails before hearing a word the panel says why and does the same, marked as a sample. A
 * failed parse changes nothing visible.
 */
export function IndicVoiceWidget(props: IndicVoiceWidgetProps) {
  const { onParsed, api, random, userState } = props;
  const [client] = useState(() => api ?? new ApiService());
  const [recognizer] = useState(() =>
    props.recognizer === undefined ? browserSpeechRecognizer() : props.recognizer,
  );
  const profile = useListenable(userState ?? UserStateService.instance);
  const shown = useUnmountSignal();
  const [transcript, setTranscript] = useState('');
  const [parsing, setParsing] = useState(false);
  const [recording, setRecording] = useState(false);
  const [result, setResult] = useState<{ line: string; understood: boolean } | null>(null);
  // Why listening ended without a sentence; shown until the next sentence is taken.
  const [notice, setNotice] = useState<string | null>(null);
  // The simulated recording stands in for a failed capture: the banner and the line say so.
  const [sampleRun, setSampleRun] = useState(false);
  const [fromSample, setFromSample] = useState(false);
  const rootRef = useRef<HTMLElement>(null);
  const speech = useSpeechCapture(rootRef, recognizer);
  // PARSE and the microphone share one in-flight guard: taps that land in one task, before the
  // disabled state is drawn, start one run between them. A run of the microphone lasts until
  // its sentence is parsed; a tap while it listens stops it.
  const guard = useBusyAction();
  const micRef = useRef<HTMLButtonElement>(null);
  // The microphone button leaves the page while recording; focus goes back to it afterwards.
  const refocusMic = useRef(false);

  useLayoutEffect(() => {
    if (recording || !refocusMic.current) return;
    refocusMic.current = false;
    micRef.current?.focus({ preventScroll: true });
  }, [recording]);

  async function _handleParse(typed: string, sample = false): Promise<void> {
    const text = boundedTranscript(typed);
    if (!isParsable(text)) return;
    setParsing(true);
    try {
      const { record: answer, guessed } = await client.readIndicVoice(text, { signal: shown });
      if (shown.aborted) return;
      const record = VoiceRecord.fromJson(answer);
      onParsed(record);
      setFromSample(sample);
      setResult(
        guessed
          ? { line: notUnderstoodLine(record), understood: false }
          : { line: resultLine(record), understood: true },
      );
    } catch {
      // A failed parse, a record of the wrong kinds, or a host that refused the record, leaves
      // the line as it was.
    } finally {
      if (!shown.aborted) setParsing(false);
    }
  }

  async function _simulateVoiceRecord(marked = false): Promise<void> {
    refocusMic.current = document.activeElement === micRef.current;
    setSampleRun(marked);
    setRecording(true);
    await delay(recordingMs);
    if (shown.aborted) return;
    const sample = drawSample(random ?? platformRandom);
    setTranscript(sample.text);
    setRecording(false);
    await _handleParse(sample.text, marked);
  }

  async function _speechEnded(end: SpeechEnd): Promise<void> {
    if (end.text !== '') setTranscript(end.text);
    if (end.kind === 'done' && end.text !== '') {
      await _handleParse(end.text);
      return;
    }
    // Silence, or a failure: with no word heard a sample stands in; words heard stay in the
    // field for the user to check and send, since the sentence may be cut short.
    const failure = end.kind === 'failed' ? end.failure : 'no-speech';
    setNotice(speechFailureLine(failure, profile.languageName, end.text !== ''));
    if (end.text === '') await _simulateVoiceRecord(true);
  }

  async function _listen(): Promise<void> {
    setTranscript('');
    const end = await speech.listen(speechLang(profile.languageCode), (text) => {
      if (!shown.aborted) setTranscript(text);
    });
    if (end !== null && !shown.aborted) await _speechEnded(end);
  }

  const tapMic = () => {
    if (speech.active()) {
      speech.stop();
      return;
    }
    if (parsing) return;
    setNotice(null);
    guard.run(speech.available ? _listen : () => _simulateVoiceRecord());
  };

  const tapSample = (text: string) => {
    // A chip chosen while listening takes the place of what was being said.
    speech.abort();
    setNotice(null);
    setTranscript(text);
    void _handleParse(text);
  };

  const tapParse = () => {
    setNotice(null);
    guard.run(() => _handleParse(transcript));
  };

  return (
    <section ref={rootRef} class={styles.card} aria-label="Indic voice ingestion">
      <header class={styles.header}>
        <span class={styles.headerIcon} aria-hidden="true">
          <Mic size={16} color="var(--orange)" />
        </span>
        <h2 class={styles.title}>INDIC VOICE &amp; ASR INGESTION</h2>
        <span class={styles.languagesBadge}>5 INDIC LANGUAGES</span>
      </header>
      <p class={styles.intro}>
        Aggregators and weighbridge operators can tap the microphone or speak in
        Hindi/Marathi/Tamil/Telugu/Bengali.
      </p>
      {(recording || speech.listening) && (
        <div class={styles.listening} role="status">
          <AudioLines size={18} aria-hidden="true" />
          {sampleRun ? (
            <span>SAMPLE · Playing a sample sentence...</span>
          ) : (
            <span>Listening in {profile.languageName}... Speak now</span>
          )}
        </div>
      )}
      {!recording && (
        <div class={styles.inputRow}>
          <input
            class={styles.field}
            type="text"
            value={transcript}
            maxLength={transcriptMaxLength}
            readOnly={speech.listening}
            placeholder="e.g. Noida me 450 kg aluminum scrap ready hai"
            aria-label="Voice transcript"
            lang={transcriptLang(profile.languageCode)}
            enterKeyHint="done"
            onInput={(e) => setTranscript(e.currentTarget.value)}
          />
          <button
            ref={micRef}
            type="button"
            class={`${styles.micButton} ${surfaces.touchTarget}`}
            aria-label={speech.listening ? 'Stop listening' : 'Record voice sample'}
            title={speech.listening ? 'Stop listening' : 'Record voice sample'}
            onClick={tapMic}
          >
            {speech.listening ? (
              <Square size={18} color="#FFFFFF" fill="#FFFFFF" aria-hidden="true" />
            ) : (
              <Mic size={20} color="#FFFFFF" aria-hidden="true" />
            )}
          </button>
          <button
            type="button"
            class={styles.parseButton}
            disabled={parsing || speech.listening}
            aria-busy={parsing}
            aria-label={parsing ? 'Parsing' : undefined}
            onClick={tapParse}
          >
            {parsing ? <span class={styles.parseSpinner} aria-hidden="true" /> : 'PARSE'}
          </button>
        </div>
      )}
      {notice !== null && (
        <p class={styles.notice} role="alert">
          <TriangleAlert size={14} color="var(--amber)" aria-hidden="true" />
          <span>{notice}</span>
        </p>
      )}
      <div class={styles.samples} role="group" aria-label="Sample sentences">
        {voiceSamples.map((sample) => (
          <button
            key={sample.tag}
            type="button"
            class={`${styles.sample} ${surfaces.touchTarget}`}
            onClick={() => tapSample(sample.text)}
          >
            <span class={styles.sampleTag}>{sample.tag}: </span>
            <span class={styles.sampleText}>{sample.text}</span>
          </button>
        ))}
      </div>
      {result !== null && (
        <div class={result.understood ? styles.result : styles.unclear} role="status">
          {result.understood ? (
            <CircleCheck size={16} color="var(--green)" aria-hidden="true" />
          ) : (
            <TriangleAlert size={16} color="var(--amber)" aria-hidden="true" />
          )}
          {fromSample && <span class={styles.sampleBadge}>SAMPLE</span>}
          <span class={styles.resultText}>{result.line}</span>
        </div>
      )}
    </section>
  );
}
