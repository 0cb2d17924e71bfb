/*
 * Turns the commodity quotes it is given into a scrollable strip of price cards. The text and
 * trend of each card come from tickerCard, so this component only lays them out, and the demo
 * marker is judged from the list as a whole.
 */
import { ChartLine } from 'lucide-preact';

import type { MarketQuote } from '../../models/marketQuote';
import { isDemoData } from '../../services/apiService';
import { DemoDataMarker } from '../../ui/DemoDataMarker';
import { tickerCard } from './commodityTicker';
import styles from './McxTicker.module.css';

/** A strip of commodity prices; nothing at all when there are none. */
export function McxTicker({ commodities }: { commodities: readonly MarketQuote[] }) {
  // Returns before the heading is drawn, so an empty list leaves no title over an empty strip.
  if (commodities.length === 0) return null;
  return (
    <section aria-labelledby="home-ticker-heading">
      <div class={styles.header}>
        <ChartLine size={14} class={styles.icon} aria-hidden="true" />
        <h2 id="home-ticker-heading" class={styles.title}>
          MCX SPOT SCRAP COMMODITY TICKER
        </h2>
        <span class={styles.tag}>LIVE ORACLE</span>
      </div>
      <DemoDataMarker shown={isDemoData(commodities)} class={styles.demo} />
      {/* Focusable so the strip can be scrolled from the keyboard. */}
      <ul class={styles.strip} tabIndex={0} aria-label="Commodity prices">
        {commodities.map((quote, index) => {
          // The trend doubles as a class name in the style module, so each trend value needs a
          // class of the same name there to be coloured.
          const card = tickerCard(quote);
          return (
            <li key={index} class={styles.card} data-commodity="">
              <div class={styles.top}>
                <span class={styles.symbol}>{card.symbol}</span>
                <span class={styles[card.trend]}>{card.change}</span>
              </div>
              <div class={styles.price}>{card.price}</div>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
