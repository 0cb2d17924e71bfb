import { Lock, Wallet } from 'lucide-preact';
import { useEffect, useRef, useState } from 'preact/hooks';

import { delay } from '../../lib/delay';
import { ScanAnalysis, type LotQuality, type VoiceRecord } from '../../models/lotAnalysis';
import type { Clock } from '../../platform/clock';
import type { Launcher } from '../../platform/launcher';
import { PhotoTooLargeError, webPhotoScaler, type PhotoScaler } from '../../platform/photoScaler';
import type { Random } from '../../platform/random';
import { ApiService } from '../../services/apiService';
import type { UserStateService } from '../../services/userStateService';
import { WalletService } from '../../services/walletService';
import { BusyButton } from '../../ui/BusyButton';
import { IconButton } from '../../ui/IconButton';
import { showSnackBar } from '../../ui/snackBar';
import surfaces from '../../ui/surfaces.module.css';
import { useBusyAction } from '../../ui/useBusyAction';
import { useUnmountSignal } from '../../ui/useAbortSignal';
import { ContaminationHeatmapWidget } from '../../widgets/ContaminationHeatmapWidget';
import { IndicVoiceWidget } from '../../widgets/IndicVoiceWidget';
import { MatchmakingCardWidget } from '../../widgets/MatchmakingCardWidget';
import { WalletConnectModal } from '../../widgets/wallet/WalletConnectModal';
import { showMintSuccessModal } from './MintSuccessDialog';
import { OpticalCard } from './OpticalCard';
import { PresetChips } from './PresetChips';
import {
  effectiveCategory,
  type FormChanges,
  readMass,
  mintRecord,
  presetAnalysis,
  presetForm,
  scanPauseMs,
  scanAnswerChanges,
  specimenPresets,
  type ScanForm,
  voiceRecordChanges,
} from './scanForm';
import { LotMetricsCard } from './LotMetricsCard';
import styles from './CameraScanScreen.module.css';

export interface CameraScanScreenProps {
  /** The backend client; the screen holds its own unless a test hands one in. */
  api?: ApiService;
  wallet?: WalletService;
  launcher?: Launcher;
  /** Dates the lot number of the success dialog. */
  clock?: Clock;
  /** Picks the voice panel's recorded sample. */
  random?: Random;
  userState?: UserStateService;
  /** Makes a chosen photo small enough to send; tests pass a fake one. */
  photoScaler?: PhotoScaler;
}

interface ScanState {
  selectedPreset: number;
  form: ScanForm;
  analysis: LotQuality | null;
}

function presetState(index: number): ScanState {
  const preset = specimenPresets[index] ?? specimenPresets[0]!;
  return {
    selectedPreset: index,
    form: presetForm(preset),
    analysis: ScanAnalysis.fromJson(presetAnalysis(preset)),
  };
}

export const unreadablePhotoMessage = 'That file could not be read as a picture.';
const oversizedPhotoMessage = 'That picture is too large to scan (over 40 megapixels).';

/**
 * The AI Scanner tab: a lot is prepared from a sample, a scan or a voice record, then minted into
 * the local wallet history. Its first sample (and with it the buyer match's first fetch) is
 * loaded as the screen mounts, whichever tab is showing.
 */
export function CameraScanScreen(props: CameraScanScreenProps = {}) {
  const [client] = useState(() => props.api ?? new ApiService());
  const walletService = props.wallet ?? WalletService.instance;
  const shown = useUnmountSignal();
  const [state, setState] = useState<ScanState>(() => presetState(0));
  // The chosen photo on show (an object URL of its scaled copy), until the analysis it stands
  // for is replaced. It lives only in memory.
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  // The title field's text lives here, not in `state`: its edits must not redraw the screen
  // (state.form.title is only its starting value). Presets, scans and records set it.
  const title = useRef(state.form.title);
  const massField = useRef<HTMLInputElement>(null);
  // A second press landing before the disabled button has rendered is ignored.
  const scan = useBusyAction();
  const mint = useBusyAction();

  useEffect(
    () => () => {
      if (photoUrl !== null) URL.revokeObjectURL(photoUrl);
    },
    [photoUrl],
  );

  const mass = readMass(state.form.mass);
  const weightKg = mass.kg;
  const category = effectiveCategory(state.form.category);
  const co2SavedKg = client.calculateCO2Saved(category, weightKg);

  /** One state change: the new analysis and its changes to the form. */
  function _changeForm(changes: FormChanges, analysis: LotQuality): void {
    if (changes.title !== undefined) title.current = changes.title;
    setState((s) => ({ ...s, form: { ...s.form, ...changes }, analysis }));
  }

  function _applyPreset(index: number): void {
    const next = presetState(index);
    title.current = next.form.title;
    setState(next);
    setPhotoUrl(null);
  }

  /**
   * The scan: of the fixed placeholder picture, or of `photo` when one was chosen. A photo is
   * scaled while the pause runs and shown as soon as it is ready; one that cannot be read ends
   * the scan with a message and changes nothing.
   */
  function _runAiVisionScan(photo?: File): void {
    scan.run(() => _scan(photo));
  }

  async function _scan(photo: File | undefined): Promise<void> {
    // Set once this scan's photo is on show: a refused answer takes it down again, so the
    // viewport never shows a picture beside figures that are not its own.
    let showsPhoto = false;
    try {
      const pause = delay(scanPauseMs);
      let image: string | undefined;
      if (photo === undefined) {
        setPhotoUrl(null);
      } else {
        const scaled = await (props.photoScaler ?? webPhotoScaler)
          .scale(photo)
          .catch((error: unknown) => (error instanceof PhotoTooLargeError ? error : null));
        if (shown.aborted) return;
        if (scaled === null || scaled instanceof PhotoTooLargeError) {
          showSnackBar({
            content: scaled === null ? unreadablePhotoMessage : oversizedPhotoMessage,
          });
          return;
        }
        image = scaled.dataUrl;
        setPhotoUrl(URL.createObjectURL(scaled.blob));
        showsPhoto = true;
      }
      await pause;
      const answer = ScanAnalysis.fromJson(
        await client.analyzeImageBase64(image, { signal: shown }),
      );
      if (shown.aborted) return;
      _changeForm(scanAnswerChanges(answer), answer);
    } catch {
      // A failed scan only ends the busy state.
      if (showsPhoto && !shown.aborted) setPhotoUrl(null);
    }
  }

  /** The voice panel's callback, with the record the panel has read. */
  function _handleIndicParsed(record: VoiceRecord): void {
    _changeForm(voiceRecordChanges(record), record);
    setPhotoUrl(null);
  }

  // A failed record only ends the busy state.
  function _handleMintToBlockchain(): void {
    // The line under the field already says why; the snack bar answers the tap itself.
    if (!mass.mintable) {
      showSnackBar({ content: mass.message ?? 'Enter the mass in kg.' });
      massField.current?.focus();
      return;
    }
    mint.run(async () => {
      const record = mintRecord(title.current, weightKg, co2SavedKg);
      const txHash = await walletService.recordTransaction(record);
      if (shown.aborted) return;
      void showMintSuccessModal(txHash, weightKg, co2SavedKg, {
        launcher: props.launcher,
        clock: props.clock,
      });
    });
  }

  const setField = (key: 'category' | 'mass') => (text: string) =>
    setState((s) => ({ ...s, form: { ...s.form, [key]: text } }));

  return (
    <section class={surfaces.screen} aria-label="AI scanner">
      <header class={surfaces.tabAppBar}>
        <div class={surfaces.tabTitles}>
          <h1 class={surfaces.tabTitle}>AI VISION &amp; INDIC VOICE INGESTION</h1>
          <div class={surfaces.tabSubtitle}>AGENT 01 QUALITY SCANNER &amp; AGENT 04 ASR</div>
        </div>
        <IconButton
          label="Wallet"
          class={`${styles.walletButton} ${surfaces.touchTarget}`}
          onClick={() => void WalletConnectModal.show()}
        >
          <Wallet size={20} />
        </IconButton>
      </header>
      <div class={styles.body}>
        <IndicVoiceWidget
          onParsed={_handleIndicParsed}
          api={client}
          random={props.random}
          userState={props.userState}
        />
        <PresetChips selected={state.selectedPreset} onSelect={_applyPreset} />
        <OpticalCard
          condition={state.form.condition}
          analysis={state.analysis}
          scanning={scan.busy}
          onScan={() => _runAiVisionScan()}
          photoUrl={photoUrl}
          onPhoto={(file) => _runAiVisionScan(file)}
        />
        {state.analysis !== null && <ContaminationHeatmapWidget analysis={state.analysis} />}
        <LotMetricsCard
          title={title.current}
          onTitleInput={(text) => {
            title.current = text;
          }}
          category={state.form.category}
          onCategoryInput={setField('category')}
          mass={state.form.mass}
          onMassInput={setField('mass')}
          massMessage={mass.message}
          massRefused={mass.refused}
          massRef={massField}
          carbonKg={co2SavedKg}
        />
        <MatchmakingCardWidget
          category={category}
          weightKg={weightKg}
          location={state.form.location}
          api={client}
        />
        <BusyButton
          class={styles.mintButton}
          busy={mint.busy}
          onClick={_handleMintToBlockchain}
          spinner={<span class={surfaces.actionSpinner} aria-hidden="true" />}
          busyLabel={<span class={surfaces.actionBusyLabel}>Anchoring on Polygon Amoy...</span>}
          icon={<Lock size={18} aria-hidden="true" />}
          label={<span class={surfaces.actionLabel}>MINT &amp; LIST LOT ON POLYGON AMOY</span>}
        />
        <div class={styles.tail} />
      </div>
    </section>
  );
}
