/*
 * Shows the lots on the market with a text search, category chips and a virtualised card list.
 * Loaded lots first pass through the settlement store, which marks those settled in this run, then
 * are indexed once per list and filtered by search text and chip. A tap on a card opens the detail
 * page with the same client and store, so a settlement made there comes back through the store's
 * subscription. Each load carries its own abort signal, and an overtaken one leaves the screen
 * alone.
 */
import {
  Archive,
  Cpu,
  DraftingCompass,
  Factory,
  GlassWater,
  Infinity as InfinityIcon,
  Package,
  PlugZap,
  RefreshCw,
  Search,
  Wallet,
  type LucideIcon,
} from 'lucide-preact';
import type { VNode } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Virtualizer } from 'virtua';

import { wholeNumber, withDecimals } from '../../lib/format';
import type { MaterialItem } from '../../models/materialModel';
import { ApiService, isDemoData } from '../../services/apiService';
import { LotSettlements } from '../../services/lotSettlements';
import { accents, withOpacity } from '../../theme/appTheme';
import { Chip, ChipRow } from '../../ui/ChipRow';
import { DemoDataMarker } from '../../ui/DemoDataMarker';
import { IconButton } from '../../ui/IconButton';
import { pushPage } from '../../ui/overlays';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { useListenable } from '../../ui/useListenable';
import { useLatestSignal } from '../../ui/useAbortSignal';
import { LotCardPhoto } from '../../widgets/LotCardPhoto';
import { WalletConnectModal } from '../../widgets/wallet/WalletConnectModal';
import {
  categoryVisual,
  emptyStateText,
  type FallbackIcon,
  indexLots,
  lotCountText,
  lotsLoadingText,
  marketCategoryChips,
  narrowingFilter,
} from './marketplaceFilter';
import { MaterialDetailScreen } from '../lotDetail/MaterialDetailScreen';
import surfaces from '../../ui/surfaces.module.css';
import styles from './MarketplaceScreen.module.css';

/**
 * The Record type makes the compiler demand an entry for each icon name, so a name added to
 * FallbackIcon without a component fails the build.
 */
const fallbackIcons: Record<FallbackIcon, LucideIcon> = {
  architecture: DraftingCompass,
  electrical_services: PlugZap,
  precision_manufacturing: Factory,
  local_drink: GlassWater,
  inventory: Package,
  memory: Cpu,
  inventory_2: Archive,
  all_inclusive: InfinityIcon,
};

/**
 * Stands in for a lot's photo and is coloured by category. It is built from spans because it sits
 * inside the card's button, where HTML doesn't allow block elements such as div.
 */
function _buildCategoryFallbackVisual(category: string) {
  const visual = categoryVisual(category);
  const Icon = fallbackIcons[visual.icon];
  return (
    <span
      class={styles.fallback}
      style={{
        background: `linear-gradient(to bottom right, ${withOpacity(visual.accent, 25)}, var(--fallback-end))`,
      }}
    >
      <Icon size={36} color={visual.accent} aria-hidden="true" />
      <span class={styles.fallbackCaption} style={{ '--accent': visual.accent }}>
        {visual.caption}
      </span>
    </span>
  );
}

/**
 * The whole card is one button, so it can be reached and pressed by keyboard. Its content must
 * stay free of further buttons and links, which can't be nested in a button.
 */
function _buildMarketCard(lot: MaterialItem, onOpen: (lot: MaterialItem) => void) {
  return (
    <button type="button" class={styles.card} onClick={() => onOpen(lot)}>
      <LotCardPhoto lot={lot} fallback={_buildCategoryFallbackVisual(lot.category)} />
      <span class={styles.cardBody}>
        <span class={styles.cardTitle}>{lot.title}</span>
        <span class={styles.cardDescription}>{lot.description}</span>
        <span class={surfaces.figures}>
          <span class={surfaces.figure}>
            <span class={surfaces.figureCaption}>AVAILABLE MASS</span>
            <span class={styles.mass}>{wholeNumber(lot.estimated_weight_kg)} kg</span>
          </span>
          <span class={surfaces.figure}>
            <span class={surfaces.figureCaption}>SCOPE 3 OFFSET</span>
            <span class={styles.offset}>+{withDecimals(lot.co2_saved_kg, 1)} kg</span>
          </span>
          <span class={`${surfaces.figure} ${styles.end}`}>
            <span class={surfaces.figureCaption}>LOCATION</span>
            <span class={styles.location}>{lot.location}</span>
          </span>
        </span>
      </span>
    </button>
  );
}

export interface MarketplaceScreenProps {
  /** The backend client; the screen holds its own unless a test hands one in. */
  api?: ApiService;
  /** The run's settled lots; the shared store unless a test hands its own in. */
  settlements?: LotSettlements;
}

/**
 * A single shared array whose identity means "nothing has loaded yet". The count line compares
 * against it, so a backend answer of [] is still told apart from the state before the first
 * answer, and a reload keeps showing a count.
 */
const noLots: readonly MaterialItem[] = [];

/**
 * One list slot element per lot object, built once. A slot that shows the same lot after a
 * keystroke or a chip tap is then the same element and is skipped; a slot whose lot changed is
 * patched in place (slots stay keyed by position: a remount costs more than a patch). Like the
 * slots, `onOpen` is the first render's, so it must not depend on later state.
 */
function useCardSlots(onOpen: (lot: MaterialItem) => void): (lot: MaterialItem) => VNode {
  // useState holds the builder for the life of the component, and with it the cache. Created in
  // the render body, the cache would be empty on each render and no element would be reused.
  const [slots] = useState(() => {
    // Keyed weakly by lot object, so the elements of a replaced list can be collected with their
    // lots. A lot that comes back as a new object gets a new card even if its id is the same.
    const built = new WeakMap<MaterialItem, VNode>();
    return (lot: MaterialItem) => {
      let slot = built.get(lot);
      if (!slot) {
        slot = <div class={styles.cardSlot}>{_buildMarketCard(lot, onOpen)}</div>;
        built.set(lot, slot);
      }
      // Returning the identical element is what lets Preact skip its subtree.
      return slot;
    };
  });
  return slots;
}

/**
 * The Market tab. The card list is virtualised: a backend may list thousands of lots, and a
 * keystroke in the search field must only redraw the few cards on screen.
 */
export function MarketplaceScreen({ api, settlements }: MarketplaceScreenProps = {}) {
  // One client per mount, shared with the detail pages opened from here.
  const [client] = useState(() => api ?? new ApiService());
  const nextSignal = useLatestSignal();
  // Subscribes the screen to the store, so a settlement recorded on a detail page redraws the list
  // behind it.
  const settled = useListenable(settlements ?? LotSettlements.instance);
  const [lots, setLots] = useState<readonly MaterialItem[]>(noLots);
  const [loading, setLoading] = useState(true);
  const [searchText, setSearchText] = useState('');
  // Holds a chip id, not its label; 'all' is the choice that doesn't narrow by category.
  const [selected, setSelected] = useState('all');
  const listRef = useRef<HTMLDivElement>(null);

  // Serves the first load, the refresh button and the pull gesture. The promise ends with the
  // load, which tells PullToRefresh when it is done.
  async function _loadMaterials(): Promise<void> {
    const signal = nextSignal();
    setLoading(true);
    const lots = await client.getMaterials({ signal });
    // A load whose signal was aborted must change nothing, not even the loading flag, since a
    // newer load may still be running and owns the spinner.
    if (signal.aborted) return;
    // This inner lots is the fresh answer and hides the state variable of the same name.
    setLots(lots);
    setLoading(false);
  }

  // A lot settled in this run shows settled; the same list comes back while none changed.
  const shownLots = settled.shown(lots);
  // Depends on the identity of shownLots, so typing or switching chips reuses the index and a
  // settlement or reload rebuilds it.
  const index = useMemo(() => indexLots(shownLots), [shownLots]);
  // Asked of the list as the client returned it, not of shownLots, which may be a different array
  // after a settlement.
  const demo = isDemoData(lots);

  useEffect(() => {
    void _loadMaterials();
    // First shown: one load. Later loads come from the refresh button and the pull.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The filter remembers earlier queries in order to narrow from them, so the same instance has to
  // survive across renders.
  const [filter] = useState(() => narrowingFilter<MaterialItem>());
  // Skips the filter when a render has another cause, such as the loading flag, and keeps the same
  // result array for the list.
  const passing = useMemo(
    () => filter(index, searchText, selected),
    [filter, index, searchText, selected],
  );

  // The callback kept is the first render's. That works because the lot arrives as an argument,
  // the client is fixed at mount, and the search text and chip aren't read here.
  const cardSlot = useCardSlots((lot) => {
    void pushPage((close) => (
      <MaterialDetailScreen lot={lot} onBack={close} api={client} settlements={settled} />
    ));
  });

  // Loading is tested before emptiness, as the list is also empty before the first answer and
  // would otherwise claim that no lots were found.
  let content;
  if (loading) {
    content = (
      <div class={styles.centre}>
        <span class={surfaces.spinner} role="progressbar" aria-label="Loading lots" />
      </div>
    );
  } else if (passing.length === 0) {
    // Gets the search text exactly as typed, so a trailing space that spoils a match is visible
    // between the quotes.
    content = (
      <div class={styles.centre}>
        <p class={styles.empty}>{emptyStateText(searchText)}</p>
      </div>
    );
  } else {
    // Both components share listRef: PullToRefresh owns the scrolling element, and the virtualizer
    // needs that same element to work out which cards are in view. With different refs it would
    // follow the wrong one.
    content = (
      <PullToRefresh
        onRefresh={_loadMaterials}
        color={accents.green}
        class={styles.list}
        containerRef={listRef}
      >
        <Virtualizer scrollRef={listRef} data={passing}>
          {cardSlot}
        </Virtualizer>
      </PullToRefresh>
    );
  }

  // The search field and chips stay mounted during a reload, so their values outlast it. The demo
  // marker waits for loading to end, because until then it would describe the previous list.
  return (
    <section class={surfaces.screen} aria-label="Circular marketplace">
      <header class={surfaces.tabAppBar}>
        <div class={surfaces.tabTitles}>
          <h1 class={surfaces.tabTitle}>CIRCULAR MARKETPLACE</h1>
          <div class={surfaces.tabSubtitle}>VERIFIED SECONDARY SCRAP LOTS · MCX TIED</div>
        </div>
        <IconButton label="Refresh Lots" onClick={() => void _loadMaterials()}>
          <RefreshCw size={20} />
        </IconButton>
        <IconButton label="Wallet" onClick={() => void WalletConnectModal.show()}>
          <Wallet size={20} />
        </IconButton>
      </header>
      <label class={styles.search}>
        <Search size={18} class={styles.searchIcon} aria-hidden="true" />
        <input
          type="search"
          class={styles.searchInput}
          value={searchText}
          placeholder="Search lots, materials, hubs (Noida, Pune, Sanand)..."
          aria-label="Search lots"
          onInput={(e) => setSearchText(e.currentTarget.value)}
        />
      </label>
      <ChipRow label="Material category" class={styles.chips}>
        {marketCategoryChips.map((chip) => (
          <Chip
            key={chip.id}
            selected={chip.id === selected}
            accent={accents.green}
            class={styles.chip}
            onClick={() => setSelected(chip.id)}
          >
            {chip.label}
          </Chip>
        ))}
      </ChipRow>
      <div class={styles.countRow}>
        <span class={styles.count} role="status">
          {loading && lots === noLots ? lotsLoadingText : lotCountText(passing.length)}
        </span>
        <DemoDataMarker shown={!loading && demo} />
        <span class={styles.escrow}>
          <span class={styles.dot} aria-hidden="true" />
          ESCROW PROTECTED
        </span>
      </div>
      <div class={styles.content}>{content}</div>
    </section>
  );
}
