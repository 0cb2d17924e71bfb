import styles from './DemoDataMarker.module.css';

const demoDataText = 'OFFLINE · DEMO DATA';

/**
 * Says that the figures beside it were made on this device because no backend answered. Drawn
 * only while `shown`, so it goes as soon as real data arrives.
 */
export function DemoDataMarker({ shown, class: className }: { shown: boolean; class?: string }) {
  if (!shown) return null;
  return (
    <span class={className ? `${styles.marker} ${className}` : styles.marker} data-demo-marker="">
      {demoDataText}
    </span>
  );
}
