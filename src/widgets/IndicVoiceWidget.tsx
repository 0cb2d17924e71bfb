import { AudioLines, CircleCheck, Mic, TriangleAlert } from 'lucide-preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

import { delay } from '../lib/delay';
import type { JsonObject } from '../lib/json';
import { platformRandom, type Random } from '../platform/random';
import { ApiService } from '../services/apiService';
import { UserStateService } from '../services/userStateService';
import surfaces from '../ui/surfaces.module.css';
import { useListenable } from '../ui/useListenable';
import { useMounted } from '../ui/useMounted';
import {
  boundedTranscript,
  drawSample,
  isParsable,
  notUnderstoodLine,
  recordingMs,
  resultLine,
  transcriptLang,
  transcriptMaxLength,
  voiceSamples,
} from './indicVoice';
import styles from './IndicVoiceWidget.module.css';

export interface IndicVoiceWidgetProps {
  /** Receives each parsed record, before the panel shows its summary line. */
  onParsed: (record: JsonObject) => void;
  /** The backend client; the panel holds its own unless a host hands one in. */
  api?: ApiService;
  /** Picks the sample a recording ends on; tests pass a fixed one. */
  random?: Random;
  userState?: UserStateService;
}

/**
 * One colloquial sentence about a lot, typed, tapped as a sample or "recorded" (a pause, then a
 * random sample), parsed into a lot record for the host. A failed parse changes nothing visible.
 */
export function IndicVoiceWidget({ onParsed, api, random, userState }: IndicVoiceWidgetProps) {
  const [client] = useState(() => api ?? new ApiService());
  const profile = useListenable(userState ?? UserStateService.instance);
  const mounted = useMounted();
  const [transcript, setTranscript] = useState('');
  const [parsing, setParsing] = useState(false);
  const [recording, setRecording] = useState(false);
  const [result, setResult] = useState<{ line: string; understood: boolean } | null>(null);
  const micRef = useRef<HTMLButtonElement>(null);
  // The microphone button leaves the page while recording; focus goes back to it afterwards.
  const refocusMic = useRef(false);

  useLayoutEffect(() => {
    if (recording || !refocusMic.current) return;
    refocusMic.current = false;
    micRef.current?.focus({ preventScroll: true });
  }, [recording]);

  async function _handleParse(typed: string): Promise<void> {
    const text = boundedTranscript(typed);
    if (!isParsable(text)) return;
    setParsing(true);
    try {
      const { record, guessed } = await client.readIndicVoice(text);
      if (!mounted.current) return;
      onParsed(record);
      setResult(
        guessed
          ? { line: notUnderstoodLine(record), understood: false }
          : { line: resultLine(record), understood: true },
      );
    } catch {
      // A failed parse, or a host that refused the record, leaves the line as it was.
    } finally {
      if (mounted.current) setParsing(false);
    }
  }

  async function _simulateVoiceRecord(): Promise<void> {
    refocusMic.current = document.activeElement === micRef.current;
    setRecording(true);
    await delay(recordingMs);
    if (!mounted.current) return;
    const sample = drawSample(random ?? platformRandom);
    setTranscript(sample.text);
    setRecording(false);
    await _handleParse(sample.text);
  }

  const tapSample = (text: string) => {
    setTranscript(text);
    void _handleParse(text);
  };

  return (
    <section class={styles.card} aria-label="Indic voice ingestion">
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
      {recording ? (
        <div class={styles.listening} role="status">
          <AudioLines size={18} aria-hidden="true" />
          <span>Listening in {profile.languageName}... Speak now</span>
        </div>
      ) : (
        <div class={styles.inputRow}>
          <input
            class={styles.field}
            type="text"
            value={transcript}
            maxLength={transcriptMaxLength}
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
            aria-label="Record voice sample"
            title="Record voice sample"
            onClick={() => {
              if (!parsing) void _simulateVoiceRecord();
            }}
          >
            <Mic size={20} color="#FFFFFF" aria-hidden="true" />
          </button>
          <button
            type="button"
            class={styles.parseButton}
            disabled={parsing}
            aria-busy={parsing}
            aria-label={parsing ? 'Parsing' : undefined}
            onClick={() => void _handleParse(transcript)}
          >
            {parsing ? <span class={styles.parseSpinner} aria-hidden="true" /> : 'PARSE'}
          </button>
        </div>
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
          <span class={styles.resultText}>{result.line}</span>
        </div>
      )}
    </section>
  );
}
