// The ten questions of the field guide's FAQ tab, in the order shown. Display text only.

export interface FaqEntry {
  /**
   * The tile shows this in capitals, but the search compares it without regard to case, so it can
   * be written in normal case here: "KABADIWALA" finds "Kabadiwala Inclusion". Several records may
   * share a category, because nothing uses it as a key.
   */
  readonly category: string;
  /**
   * Also the list key of the tile, so it must be unique. Rewording it gives the tile a new
   * identity but leaves its element ID alone, since that comes from the record's position.
   */
  readonly question: string;
  /**
   * Rendered as one plain text node, so markup or line breaks written here would not become
   * formatting. The search reads the answer too and matches inside words: "discrepancy" is what
   * makes the fraud record a result for "EPA". Rewording an answer can therefore change which
   * records a query finds, and the positions that the filter test expects.
   */
  readonly answer: string;
}

/**
 * Order matters beyond display. A record's index forms its tile's element ID and is what the
 * filter test checks, so a record inserted at the front shifts both for the records after it. The
 * count of ten is also written by hand in the tab's subtitle and must be kept in step. An empty
 * query makes `filterFaq` return this very array rather than a copy, and freezing it keeps a
 * caller from reordering the shared table. The freeze is shallow: the records themselves are
 * protected only by their `readonly` types.
 */
export const faqEntries: readonly FaqEntry[] = Object.freeze([
  {
    category: 'Platform Overview',
    question: 'What is Varnelo and how is it different from traditional scrap portals?',
    answer:
      "Varnelo is India's first Autonomous Agent-Driven Circular Economy Protocol. Unlike classified directories, Varnelo orchestrates 6 autonomous AI agents that grade quality via computer vision (Agent 01), calculate deterministic EPA WARM carbon credits (Agent 02), fetch live MCX commodity prices (Agent 03), accept colloquial voice listings in 5 Indic languages (Agent 04), block wash-trading fraud cryptographically (Agent 05), and auto-generate CPCB EPR compliance certificates under MoEFCC PWM Rules 2026 (Agent 06). All transactions settle on Polygon Amoy (Chain ID 80002).",
  },
  {
    category: 'Kabadiwala Inclusion',
    question: 'How does Varnelo onboard illiterate or semi-literate scrap aggregators?',
    answer:
      'Through Agent 04: Indic Voice NLP Bridge. Collectors do not need to read, write, or fill forms. They simply tap the mic and speak naturally in Hindi, Marathi, Tamil, Telugu, or Bengali (e.g. "Bhaiya 200 kilo tamba hai Andheri se"). Agent 04 parses speech into structured JSON listings in under 2 seconds, while Agent 01 grades material purity from camera photos.',
  },
  {
    category: 'AI Vision & Grading',
    question: "How does Agent 01's Optical Quality Vision grade scrap purity?",
    answer:
      'Agent 01 runs multi-modal semantic segmentation analyzing pixel contouring, surface oxidation patina, PVC label contamination, and material thickness. It assigns ISO 9001 quality grades (Grade A >95% purity, Grade B 85-95%, Grade C 70-85%, Grade D <70% reject) with visual heatmaps in <2.0s.',
  },
  {
    category: 'Carbon Math & EPA',
    question: 'How are carbon credits calculated and why is there zero hallucination?',
    answer:
      'Agent 02 uses deterministic EPA WARM (Waste Reduction Model) life-cycle emissions factors: Secondary Aluminum 6063 = 9.13 kg CO₂e/kg, Copper Wire = 2.81 kg CO₂e/kg, PET Flakes = 1.48 kg CO₂e/kg, HDPE Granules = 1.22 kg CO₂e/kg, and Steel HMS = 1.67 kg CO₂e/kg. These are mathematical calculations, not LLM predictions, making them 100% auditable.',
  },
  {
    category: 'Blockchain & Web3',
    question: 'Why Polygon Amoy and how do smart contracts operate?',
    answer:
      'Polygon Amoy (Chain ID 80002) offers sub-cent gas fees (<₹0.01/tx), 2-second block finality, 99.95% lower energy consumption, and EVM compatibility. ScrapTransfer.sol records material provenance, EPRCertificate.sol mints statutory compliance tokens, CarbonCredit.sol tokenizes Scope 3 GHG offsets, and FraudGuard.sol blocks double-claiming.',
  },
  {
    category: 'CPCB & EPR Compliance',
    question: 'What statutory penalties does Agent 06 help corporations avoid?',
    answer:
      'Under MoEFCC PWM Rules 2026, PIBOs (Producers, Importers & Brand Owners) face strict CPCB penalties for non-compliance: ₹15,000/MT for rigid plastics, ₹25,000/MT for multi-layered plastics and non-ferrous metals, and ₹35,000/MT for e-waste. Agent 06 automates quarterly filings and audit-ready digital certificates with QR codes.',
  },
  {
    category: 'Fraud Prevention',
    question: 'What fraud patterns does Agent 05 Cryptographic Radar detect?',
    answer:
      'Agent 05 blocks wash-trading (circular trades between colluding wallets within 30 days), double-claiming (re-submitting identical visual or weighbridge hashes), mass inflation (discrepancy between visual volume and declared weight >20%), and velocity anomalies.',
  },
  {
    category: 'Pricing & Logistics',
    question: 'How does Agent 03 fetch MCX prices and optimize transport routes?',
    answer:
      'Agent 03 continuously polls Multi Commodity Exchange (MCX) spot rates and applies secondary discount curves (e.g. Alum 6063 at 82% of primary MCX). It calculates Haversine transit distances to minimize transport carbon (0.12 kg CO₂e/ton-km).',
  },
  {
    category: 'Offline & Low Tech',
    question: 'Does the app work in areas with poor internet connectivity?',
    answer:
      'Yes. Local on-device classification caches material recognition models, while offline queues sync listings and transactions once connectivity is restored. Voice recordings are stored locally and transcribed with fallback SMS integration.',
  },
  {
    category: 'Enterprise Integration',
    question: 'Can enterprises connect Varnelo with ERP systems (SAP/Oracle)?',
    answer:
      'Yes. Varnelo exposes REST APIs and Webhooks for automated ingestion into SAP MM/EHS, Oracle SCM, Microsoft Dynamics, and ESG reporting platforms (GRI 301/305/306, TCFD, BRSR Core).',
  },
]);
