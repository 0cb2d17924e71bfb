// The introduction slides and the profile setup that follows them, in the order they are shown.
import {
  Calculator,
  Camera,
  IdCard,
  Infinity as InfinityIcon,
  type LucideIcon,
} from 'lucide-preact';

import { accents } from '../../theme/appTheme';

export interface Slide {
  /**
   * Also serves as the key of the slide in the pager and of its dot in the footer, so no two
   * slides may share a badge.
   */
  badge: string;
  title: string;
  subtitle: string;
  desc: string;
  icon: LucideIcon;
  accentColor: string;
  /**
   * Ready-made display texts, not numbers to calculate with; an empty list simply draws no
   * statistics.
   */
  stats: readonly { val: string; label: string }[];
  /**
   * Set only on the profile entry. The screen tests it to choose between ProfileSetupSlide and
   * IntroSlide.
   */
  isProfileSetup?: true;
}

/**
 * Array order is page order. The profile setup has to stay last, because SKIP jumps to the last
 * index and the main button launches there. Its texts are empty since its component never receives
 * this record; only the badge is used, as a key.
 */
export const slides: readonly Slide[] = [
  {
    badge: 'PROTOCOL OVERVIEW',
    title: 'Autonomous Circular Economy Ledger',
    subtitle: "Modernizing India's ₹1.5L Crore Informal Scrap Sector",
    desc: 'Transform unorganized scrap collection into a transparent, blockchain-verified supply chain with 6 autonomous AI agents and Polygon Amoy smart contracts.',
    icon: InfinityIcon,
    accentColor: accents.green,
    stats: [
      { val: '15 Million+', label: 'Informal Workers' },
      { val: '62 MT', label: 'Annual Scrap' },
      { val: '88%', label: 'EPR Deficit' },
    ],
  },
  {
    badge: 'AGENT 01 & AGENT 04',
    title: 'Indic Voice & Optical Vision AI',
    subtitle: 'Zero-Literacy Ingestion in 5 Regional Languages',
    desc: 'Point your phone camera for instant ISO 9001 quality grading and oxidation detection. Speak naturally in Hindi, Marathi, Tamil, Telugu, or Bengali to create verified scrap listings.',
    icon: Camera,
    accentColor: accents.orange,
    stats: [
      { val: '97.4%', label: 'Vision Accuracy' },
      { val: '<2.0s', label: 'Scan Speed' },
      { val: '5 Indic', label: 'Languages' },
    ],
  },
  {
    badge: 'AGENT 02 & AGENT 06',
    title: 'EPA WARM Math & CPCB EPR Shield',
    subtitle: 'Zero-Hallucination Scope 3 Carbon Calculations',
    desc: 'Deterministic EPA WARM life-cycle emissions factors (9.13 kg CO₂e per kg Alum) with automated MoEFCC PWM Rules 2026 quota compliance and penalty avoidance.',
    icon: Calculator,
    accentColor: accents.sky,
    stats: [
      { val: '9.13 kg/kg', label: 'Alum Offset' },
      { val: '₹25k/MT', label: 'Avoided Penalty' },
      { val: '0.0%', label: 'Hallucination' },
    ],
  },
  {
    badge: 'SETUP YOUR PROFILE',
    title: '',
    subtitle: '',
    desc: '',
    icon: IdCard,
    accentColor: accents.purple,
    stats: [],
    isProfileSetup: true,
  },
];

/**
 * Four entries give 3. Being derived, it follows when an introduction slide is added, but the
 * tests spell out "of 4" and would need the new count.
 */
export const lastPage = slides.length - 1;
