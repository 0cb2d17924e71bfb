// The Field Docs tab: a static field guide in four swipeable tabs, and at the end of the FAQ the
// card that exercises the update flow. Everything shown is held here; nothing is fetched but the
// update check the user asks for. The selected tab, the query and the highlight live as long as
// the shell keeps this screen.
import { useState } from 'preact/hooks';

import { UpdateService } from '../../services/updateService';
import { Pager } from '../../ui/Pager';
import surfaces from '../../ui/surfaces.module.css';
import { TabBar, tabElementId, tabPanelElementId } from '../../ui/TabBar';
import { useBusyAction } from '../../ui/useBusyAction';
import { useUnmountSignal } from '../../ui/useAbortSignal';
import { openUpdateSheet, runManualUpdateCheck } from '../../widgets/update/manualUpdateCheck';
import { buildAgentsTab } from './AgentsTab';
import { buildContractsTab } from './ContractsTab';
import { buildFaqTab } from './FaqTab';
import { buildMathTab } from './MathTab';
import styles from './DocsScreen.module.css';

const tabLabels = ['6-Agent Core', 'EPA & CPCB Math', 'Smart Contracts', 'FAQ Accordion'] as const;
const idPrefix = 'docs';

export interface DocsScreenProps {
  /** The update service; the shared one unless a test hands one in. */
  update?: UpdateService;
}

export function DocsScreen({ update = UpdateService.instance }: DocsScreenProps = {}) {
  const shown = useUnmountSignal();
  const [tab, setTab] = useState(0);
  const [query, setQuery] = useState('');
  const [highlighted, setHighlighted] = useState<number | null>(null);

  // One update flow at a time: a double tap on either button must not stack two sheets.
  const updateFlow = useBusyAction();

  const _testOta = () =>
    updateFlow.run(async () => {
      update.simulateOtaUpdate();
      const offer = update.latestUpdate;
      if (offer && !shown.aborted) await openUpdateSheet(offer, shown, update);
    });

  // Busy while the endpoints are asked; a tap while a check or its sheet is on is ignored.
  const [checking, setChecking] = useState(false);
  const _checkOta = () =>
    updateFlow.run(async () => {
      const done = () => {
        if (!shown.aborted) setChecking(false);
      };
      setChecking(true);
      try {
        await runManualUpdateCheck(shown, update, done);
      } finally {
        done();
      }
    });

  const pages = [
    buildAgentsTab(),
    buildMathTab(),
    buildContractsTab(),
    buildFaqTab({
      query,
      onQueryChange: setQuery,
      highlighted,
      onHighlightChange: setHighlighted,
      onTestOta: _testOta,
      onCheckOta: _checkOta,
      checkingOta: checking,
    }),
  ];

  return (
    <section class={surfaces.screen} aria-label="Field guide and whitepaper">
      <header class={styles.appBar}>
        <h1 class={surfaces.tabTitle}>FIELD GUIDE & WHITEPAPER</h1>
        <div class={surfaces.tabSubtitle}>ARCHITECTURAL BLUEPRINT v2.6</div>
      </header>
      <TabBar
        labels={tabLabels}
        selected={tab}
        onSelect={setTab}
        label="Field guide sections"
        idPrefix={idPrefix}
      />
      <Pager index={tab} onIndexChange={setTab} class={styles.pager}>
        {pages.map((page, index) => (
          // Focusable, so keyboard users can scroll the tabs that hold no control.
          <div
            key={tabLabels[index]}
            class={styles.panel}
            tabIndex={0}
            role="tabpanel"
            id={tabPanelElementId(idPrefix, index)}
            aria-labelledby={tabElementId(idPrefix, index)}
          >
            {page}
          </div>
        ))}
      </Pager>
    </section>
  );
}
