// The carbon and penalty formulas and the coefficient table behind them.
import type { AccentName } from '../../theme/appTheme';
import { accentStyle } from './accentStyle';
import surfaces from './docsSurfaces.module.css';
import styles from './MathTab.module.css';
import { buildWashiHeader } from './WashiHeader';

/**
 * One card of buildMathTab. The title doubles as the list key there, so no two formulas may share
 * one.
 */
interface Formula {
  title: string;
  /**
   * Display text only: buildMathTab prints it inside a code element and nothing here evaluates it,
   * so an edit changes what is read, not what is calculated.
   */
  formula: string;
  /**
   * Passed to accentStyle, which builds a custom property name from it: 'sky' gives
   * var(--sky-ink), so the theme's CSS needs an ink tone under the same name.
   */
  accent: AccentName;
}

/**
 * Array order is the order of the cards on the page.
 */
const formulas: readonly Formula[] = [
  {
    title: 'EPA WARM Scope 3 Avoided Emissions Formula',
    formula:
      'Scope 3 GHG Avoided (tCO₂e) = [ Mass(MT) × EPA_Factor ] - [ Transport_Dist(km) × 0.12 kg/ton-km ]',
    accent: 'sky',
  },
  {
    title: 'CPCB Environmental Compensation Liability Formula',
    formula:
      'Liability (INR) = [ Declared_Consumption(MT) × Mandated_Target% - Recycled_Volume(MT) ] × Penalty_Rate',
    accent: 'orange',
  },
];

/**
 * One row of the table. Figures are finished strings with their unit and currency sign, printed
 * without parsing or rounding; the material name is the row's key and has to stay unique.
 */
interface Coefficient {
  material: string;
  factor: string;
  mcx: string;
  target: string;
  penalty: string;
}

/**
 * Not exported, so no other module can import these rows: a rate changed here changes this table
 * alone.
 */
const coefficients: readonly Coefficient[] = [
  {
    material: 'Secondary Aluminum 6063',
    factor: '9.13 kg CO₂e',
    mcx: '₹242.5/kg',
    target: '70% Target',
    penalty: '₹25,000/MT',
  },
  {
    material: 'Berry Copper Scrap',
    factor: '2.81 kg CO₂e',
    mcx: '₹875.0/kg',
    target: '80% Target',
    penalty: '₹35,000/MT',
  },
  {
    material: 'Hot-Washed PET Flakes',
    factor: '1.48 kg CO₂e',
    mcx: '₹78.0/kg',
    target: '60% Target',
    penalty: '₹15,000/MT',
  },
  {
    material: 'Rigid HDPE Granules',
    factor: '1.22 kg CO₂e',
    mcx: '₹94.0/kg',
    target: '60% Target',
    penalty: '₹15,000/MT',
  },
  {
    material: 'Heavy Melting Steel (HMS 1/2)',
    factor: '1.67 kg CO₂e',
    mcx: '₹46.5/kg',
    target: '75% Target',
    penalty: '₹18,000/MT',
  },
];

/**
 * Takes no arguments and holds no state, so the markup depends only on the two arrays above.
 * buildWashiHeader is called as a plain function, which puts its markup straight into this tree.
 */
export function buildMathTab() {
  return (
    <div class={surfaces.tabPage}>
      {buildWashiHeader(
        'DETERMINISTIC CARBON & STATUTORY FORMULAS',
        'EPA WARM & MoEFCC PWM Rules 2026',
        'sky',
      )}
      {formulas.map((formula) => (
        <section key={formula.title} class={surfaces.card} style={accentStyle(formula.accent)}>
          <h3 class={styles.formulaTitle}>{formula.title}</h3>
          <div class={styles.formulaBox}>
            <code class={styles.formula}>{formula.formula}</code>
          </div>
        </section>
      ))}
      <h3 class={surfaces.caption}>MATERIAL EMISSIONS & PENALTY COEFFICIENT TABLE</h3>
      <ul class={styles.rows}>
        {coefficients.map((coefficient) => (
          <li key={coefficient.material} class={surfaces.card}>
            <div class={styles.rowTop}>
              <span class={styles.material}>{coefficient.material}</span>
              <span class={styles.factor}>{coefficient.factor}</span>
            </div>
            <div class={styles.rowFigures}>
              <span class={styles.mcx}>MCX: {coefficient.mcx}</span>
              <span class={styles.target}>Target: {coefficient.target}</span>
              <span class={styles.penalty}>Penalty: {coefficient.penalty}</span>
            </div>
          </li>
        ))}
      </ul>
    </div>
  );
}
