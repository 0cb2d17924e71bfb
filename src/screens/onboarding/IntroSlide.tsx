/*
 * Draws one introduction slide from the record it is given: badge, icon emblem, title, texts and a
 * row of statistics. It keeps no state and reports nothing back, so paging stays with the caller.
 * The record's accent colour reaches the markup twice, as the --accent custom property and as
 * translucent inline colours made with withOpacity. Statistics are keyed by label, so the labels
 * within one slide have to differ.
 */
import { withOpacity } from '../../theme/appTheme';
import styles from './IntroSlide.module.css';
import type { Slide } from './onboardingSlides';
import surfaces from './slideSurfaces.module.css';

export function IntroSlide({ slide }: { slide: Slide }) {
  // JSX takes a lower-case tag name for an HTML element, so the icon component needs a capitalised
  // local name to be rendered.
  const Icon = slide.icon;
  const accent = slide.accentColor;
  return (
    <section
      class={surfaces.slide}
      style={{ '--accent': accent }}
      aria-label={slide.title}
      tabIndex={-1}
      data-slide=""
    >
      <div class={surfaces.slideContent}>
        <span
          class={surfaces.badge}
          style={{ background: withOpacity(accent, 15), borderColor: withOpacity(accent, 40) }}
        >
          {slide.badge}
        </span>
        <div
          class={styles.emblem}
          style={{
            background: `radial-gradient(circle, ${withOpacity(accent, 25)}, ${withOpacity(accent, 5)} 60%, transparent)`,
            borderColor: withOpacity(accent, 50),
            boxShadow: `0 0 32px 4px ${withOpacity(accent, 20)}`,
          }}
        >
          <Icon size={52} color={accent} aria-hidden="true" />
        </div>
        <h1 class={styles.slideTitle}>{slide.title}</h1>
        <p class={styles.slideSubtitle}>{slide.subtitle}</p>
        <p class={styles.slideDesc}>{slide.desc}</p>
        <div class={styles.stats}>
          {slide.stats.map((stat) => (
            <div key={stat.label} class={styles.stat}>
              <span class={styles.statValue}>{stat.val}</span>
              <span class={styles.statLabel}>{stat.label}</span>
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
