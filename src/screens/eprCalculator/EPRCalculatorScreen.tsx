/*
 * Shows the EPR calculator and mints a certificate from its figures. A preset, the material select
 * and the slider all go through one change function, which stores the inputs, redraws and asks the
 * backend for a new liability. Answers may arrive in any order, so each request takes a ticket and
 * an answer older than one already applied is dropped. The cards, the Form 1 sentence and the mint
 * share figures computed on every render from the last accepted answer and the current volume.
 * Leaving the screen aborts calculations, but a mint already under way still reaches the wallet.
 */
import { BadgeCheck, Wallet } from 'lucide-preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';

import { Liability } from '../../models/liability';
import type { Clock } from '../../platform/clock';
import type { Launcher } from '../../platform/launcher';
import { ApiService, isDemoData, readAnswer } from '../../services/apiService';
import { WalletService } from '../../services/walletService';
import { BusyButton } from '../../ui/BusyButton';
import { Chip, ChipRow } from '../../ui/ChipRow';
import { DemoDataMarker } from '../../ui/DemoDataMarker';
import { IconButton } from '../../ui/IconButton';
import { useBusyAction } from '../../ui/useBusyAction';
import { useUnmountSignal } from '../../ui/useAbortSignal';
import { WalletConnectModal } from '../../widgets/wallet/WalletConnectModal';
import {
  certificateRecord,
  eprFigures,
  eprPresets,
  type EprInputs,
  type EprPreset,
  form1Sentence,
  inputsFromPreset,
  isPresetSelected,
  LiabilityRequests,
  materialSchedule,
  type MetricCard,
  metricCards,
  volumeSlider,
  volumeText,
} from './eprCalculator';
import { showCertificateDialog } from './EPRCertificateDialog';
import surfaces from '../../ui/surfaces.module.css';
import styles from './EPRCalculatorScreen.module.css';

/**
 * Each prop is optional, so the screen can be rendered with none.
 */
export interface EPRCalculatorScreenProps {
  /** The backend client; the screen holds its own unless a test hands one in. */
  api?: ApiService;
  /**
   * Falls back to the shared WalletService.instance.
   */
  wallet?: WalletService;
  /** Dates the certificate ID. */
  clock?: Clock;
  /**
   * Opens the explorer page from the certificate dialog; the dialog falls back to its own default
   * when this is absent.
   */
  launcher?: Launcher;
}

/**
 * The accent is looked up as a class name in this screen's stylesheet, so a new accent needs a
 * class there too.
 */
function _buildMetricCard(card: MetricCard) {
  return (
    <div key={card.label} class={styles.metric}>
      <span class={styles.metricLabel}>{card.label}</span>
      <span class={`${styles.metricValue} ${styles[card.accent]}`}>{card.value}</span>
      <span class={styles.metricCaption}>{card.caption}</span>
    </div>
  );
}

/**
 * The cast relies on the preset list not being empty: the screen takes its first inputs from this
 * entry.
 */
const firstPreset = eprPresets[0] as EprPreset;

// Parts that never change, made once: a slider step redraws the screen, and an element made
// afresh each time is compared down to its icons' paths, where one kept is passed over.
const appBar = (
  <header class={surfaces.tabAppBar}>
    <div class={surfaces.tabTitles}>
      <h1 class={surfaces.tabTitle}>CPCB STATUTORY EPR CALCULATOR</h1>
      <div class={surfaces.tabSubtitle}>MoEFCC PWM RULES 2026 · AGENT 06 SHIELD</div>
    </div>
    <IconButton
      label="Wallet"
      class={surfaces.touchTarget}
      onClick={() => void WalletConnectModal.show()}
    >
      <Wallet size={20} />
    </IconButton>
  </header>
);
/**
 * The id serves both as the option's value and as the stored materialCategory, so a preset has to
 * use an id from this schedule for the select to show its material.
 */
const materialOptions = materialSchedule.map((material) => (
  <option key={material.id} value={material.id}>
    {material.label}
  </option>
));
const summaryIcon = <BadgeCheck size={18} class={styles.green} aria-hidden="true" />;
const mintIcon = <BadgeCheck size={18} aria-hidden="true" />;

/** The EPR Calc tab: a producer's statutory obligation and its digital certificate. */
export function EPRCalculatorScreen({
  api,
  wallet,
  clock,
  launcher,
}: EPRCalculatorScreenProps = {}) {
  // Created once, on the first render, and then kept; an api prop that changes later is ignored.
  // The wallet below is looked up again on each render.
  const [client] = useState(() => api ?? new ApiService());
  const walletService = wallet ?? WalletService.instance;
  // Aborts when the screen goes away. It cancels requests in flight and is checked again before
  // each late step that would touch the screen.
  const unmounted = useUnmountSignal();
  const [inputs, setInputs] = useState<EprInputs>(() => inputsFromPreset(firstPreset));
  // Null until the first answer is accepted, which makes the figures fall back to defaults and
  // shows the demo marker. Later it holds the last accepted answer, even while a newer request is
  // pending.
  const [_liability, setLiability] = useState<Liability | null>(null);
  const mint = useBusyAction();
  const [requests] = useState(() => new LiabilityRequests());
  // The inputs as last changed: several slider steps can land before the next render.
  const current = useRef(inputs);
  // Prefix for the element ids that tie labels and headings to their controls, so they stay unique
  // on the page.
  const id = useId();

  // The request of a change goes out in a task of its own, after the one that redraws: on a slow
  // phone, redrawing and starting a fetch together make one long task per slider step. Every
  // change still sends exactly one request, with that change's inputs, in order.
  function _recalculate(): void {
    // Read now and not inside the timer: after quick steps to 460 and 470, both timers would
    // otherwise find 470 in the ref and send it twice.
    const sent = current.current;
    // The ticket is taken at the moment of the change, before the timer, so ticket order matches
    // input order whatever the network does.
    const request = requests.start();
    setTimeout(() => {
      // The screen may have gone away between the change and this task; then no request is sent at
      // all.
      if (unmounted.aborted) return;
      void client
        .calculateCPCBLiability(
          sent.companyName,
          sent.industry,
          sent.materialCategory,
          sent.piboNo,
          sent.stateJurisdiction,
          sent.productionMT,
          { signal: unmounted },
        )
        .then((result) => {
          // The order matters: accept does more than test, it also marks this request as the
          // newest one applied, so it is called once per answer and not after unmounting. If 3 was
          // accepted, a late 2 is refused.
          if (!unmounted.aborted && requests.accept(request))
            setLiability(readAnswer(result, Liability.fromJson));
        });
    }, 0);
  }

  // The ref has to be set before _recalculate, which reads its inputs from there; the state alone
  // would still hold the previous values at that point.
  function _change(next: EprInputs): void {
    current.current = next;
    setInputs(next);
    _recalculate();
  }

  function _applyPreset(preset: EprPreset): void {
    _change(inputsFromPreset(preset));
  }

  useEffect(() => {
    _recalculate();
    // First shown: one calculation for the first preset.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Computed from the current volume even before the new answer arrives. With no answer held,
  // moving the slider to 1000 shows 1000 × 0.75 = 750.0 MT at once.
  const figures = eprFigures(_liability, inputs.productionMT);

  const _handleMintCertificate = () =>
    mint.run(async () => {
      // Inputs and figures are those of the render in which the button was pressed. Moving the
      // slider during the mint changes neither the record nor the certificate shown afterwards.
      const record = certificateRecord(inputs, figures);
      // Not given the unmount signal, so the record completes even if the user leaves. If it
      // rejects, the dialog below is skipped.
      const txHash = await walletService.recordTransaction(record);
      if (!unmounted.aborted) {
        _showCertificateModal(txHash, figures.obligationMT, figures.carbonKg, figures.penaltyInr);
      }
    });

  function _showCertificateModal(
    txHash: string,
    obligationMT: number,
    carbonKg: number,
    penaltyInr: number,
  ): void {
    // Not awaited: the mint action ends once the dialog is opened, so the button does not stay
    // busy until the user closes it.
    void showCertificateDialog(
      { txHash, piboNo: inputs.piboNo, obligationMT, carbonKg, penaltyInr },
      { clock, launcher },
    );
  }

  return (
    <section class={surfaces.screen} aria-label="CPCB statutory EPR calculator">
      {appBar}
      <div class={styles.body}>
        <h2 class={styles.sectionLabel}>QUICK PRESET CORPORATE ENTITIES (PIBO)</h2>
        <ChipRow label="Quick preset corporate entities" class={styles.presets}>
          {eprPresets.map((preset) => (
            <Chip
              key={preset.label}
              selected={isPresetSelected(preset, inputs)}
              accent="var(--green-ink)"
              class={`${surfaces.touchTarget} ${styles.presetChip}`}
              onClick={() => _applyPreset(preset)}
            >
              {preset.label}
            </Chip>
          ))}
        </ChipRow>

        {/* The liability is the backend's; until one answers, the figures are the device's. */}
        <DemoDataMarker shown={_liability === null || isDemoData(_liability)} class={styles.demo} />
        <div class={styles.metrics}>{metricCards(figures).map(_buildMetricCard)}</div>

        <section class={styles.card} aria-labelledby={`${id}-declaration`}>
          <h2 id={`${id}-declaration`} class={styles.cardTitle}>
            STATUTORY DECLARATION PARAMETERS
          </h2>
          <label for={`${id}-material`} class={styles.fieldLabel}>
            Material Schedule (CPCB PWM Rules 2026)
          </label>
          <select
            id={`${id}-material`}
            class={styles.select}
            value={inputs.materialCategory}
            onChange={(e) =>
              _change({ ...current.current, materialCategory: e.currentTarget.value })
            }
          >
            {materialOptions}
          </select>
          <div class={styles.volumeRow}>
            <label for={`${id}-volume`} class={styles.fieldLabel}>
              Annual Declared Ingested Volume
            </label>
            <span class={styles.volume}>{volumeText(inputs.productionMT)}</span>
          </div>
          <input
            id={`${id}-volume`}
            type="range"
            class={styles.slider}
            min={volumeSlider.min}
            max={volumeSlider.max}
            step={volumeSlider.step}
            value={inputs.productionMT}
            aria-valuetext={volumeText(inputs.productionMT)}
            onInput={(e) =>
              _change({ ...current.current, productionMT: e.currentTarget.valueAsNumber })
            }
          />
        </section>

        <section class={styles.card} aria-labelledby={`${id}-form1`}>
          <div class={styles.form1Head}>
            {summaryIcon}
            <h2 id={`${id}-form1`} class={styles.cardTitle}>
              FORM 1 • STATUTORY SUMMARY
            </h2>
            <span class={styles.verified}>100% VERIFIED</span>
          </div>
          <p class={styles.sentence}>{form1Sentence(inputs, figures)}</p>
        </section>

        <BusyButton
          class={styles.mint}
          busy={mint.busy}
          onClick={_handleMintCertificate}
          spinner={<span class={surfaces.actionSpinner} aria-hidden="true" />}
          busyLabel="Generating CPCB Certificate on Chain..."
          icon={mintIcon}
          label="MINT DIGITAL CPCB EPR CERTIFICATE"
        />
      </div>
    </section>
  );
}
