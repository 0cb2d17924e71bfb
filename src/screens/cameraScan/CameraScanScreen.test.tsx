/*
 * Runs the camera scan screen as a user would, against a test backend whose received requests are
 * inspected and whose answers a test can replace. `mount()` renders it with a recording launcher,
 * a manual clock, a fresh wallet and a fake photo scaler, and the small helpers read the form, the
 * carbon line and the buttons back from the page. What the user does is checked in up to three
 * places: the figures on the screen, the bodies posted for buyer match and analysis, and the
 * wallet's transactions. Tests of the scan pause install fake timeouts before mounting and step
 * them with `advance()`, while `settle()` waits for backend answers.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { useFakeTimeouts } from '../../../test-fixtures/fakeTimeouts';
import { postsTo } from '../../../test-fixtures/testBackend';
import { config } from '../../config';
import { ManualClock } from '../../platform/clock';
import { memoryPreferences } from '../../platform/preferences';
import { RecordingLauncher } from '../../platform/launcher';
import { PhotoDecodeError, type PhotoScaler, type ScaledPhoto } from '../../platform/photoScaler';
import { UserStateService } from '../../services/userStateService';
import type { WalletService } from '../../services/walletService';
import { OverlayHost, resetOverlaysForTest } from '../../ui/overlays';
import { hideSnackBar } from '../../ui/snackBar';
import { CameraScanScreen, unreadablePhotoMessage } from './CameraScanScreen';
import { setupScreenBackend } from '../../../test-fixtures/screenTestBackend';

const setup = setupScreenBackend();
// The order matters: real timers must be back before the wait at the end, because a faked
// `setTimeout` would not fire by itself and the hook would hang. The screen is unmounted before
// that wait, so it covers requests already sent.
afterEach(async () => {
  resetOverlaysForTest();
  hideSnackBar();
  cleanup();
  vi.useRealTimers();
  // Buyer-match requests of the last keystrokes may still be on their way; the backend closing
  // under them would be logged as reset connections.
  await new Promise((resolve) => setTimeout(resolve, 100));
});

const matchPath = '/api/matchmaking';
const analyzePath = '/api/analyze';

interface Mounted {
  wallet: WalletService;
  launcher: RecordingLauncher;
  clock: ManualClock;
}

/** Scales nothing: answers every photo with a fixed small JPEG, or refuses it as unreadable. */
class FakePhotoScaler implements PhotoScaler {
  /**
   * Files in the order they were offered. A refused file is recorded too, since the push comes
   * before the readability check.
   */
  readonly files: Blob[] = [];
  constructor(private readonly readable = true) {}
  async scale(file: Blob): Promise<ScaledPhoto> {
    this.files.push(file);
    if (!this.readable) throw new PhotoDecodeError();
    const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    return { blob, width: 1600, height: 1200, dataUrl: photoDataUrl };
  }
}

/**
 * The class above reads this constant when `scale()` runs, long after the module has loaded, so
 * declaring it below the class is fine. The photo tests expect exactly this string in the analysis
 * request.
 */
const photoDataUrl = 'data:image/jpeg;base64,/9j/2Q==';

function mount(photoScaler: PhotoScaler = new FakePhotoScaler()): Mounted {
  const wallet = setup.newWallet();
  const launcher = new RecordingLauncher();
  // A fixed time makes the lot number predictable: the mint test expects `#VARN-527123`, the last
  // six digits of this value.
  const clock = new ManualClock(1766248527123);
  const userState = new UserStateService(memoryPreferences().provider);
  render(
    <OverlayHost>
      <CameraScanScreen
        wallet={wallet}
        launcher={launcher}
        clock={clock}
        userState={userState}
        photoScaler={photoScaler}
      />
    </OverlayHost>,
  );
  return { wallet, launcher, clock };
}

const textField = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
const type = (name: string, text: string) =>
  fireEvent.input(textField(name), { target: { value: text } });
const carbonLine = () => screen.getByTestId('scanner-carbon').textContent;
/**
 * Matches both the idle and the running label, so the same lookup works before, during and after a
 * scan. `mintButton` does the same for its two labels.
 */
const scanButton = () =>
  screen.getByRole<HTMLButtonElement>('button', { name: /RE-SCAN SPECIMEN|RUNNING INFERENCE/ });
const mintButton = () =>
  screen.getByRole<HTMLButtonElement>('button', { name: /MINT & LIST LOT|Anchoring/ });
const matchBodies = () =>
  postsTo(setup.backend, matchPath).map((r) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * The raw text of the fields, not the numbers derived from it: an empty mass reads as '' here even
 * while the screen counts it as 450 kg, and '450' differs from '450.0'.
 */
const form = () => ({
  title: textField('Material Lot Title').value,
  category: textField('Category').value,
  mass: textField('Mass (kg)').value,
});

/**
 * The async variant lets promise callbacks run between timers, and `act` flushes the resulting
 * state changes and effects, so the page is up to date when this returns.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Lets the real backend answer, whether timers are fake or not. */
const settle = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 });

describe('CameraScanScreen first show', () => {
  it('holds preset 1 and asks for its buyer match at mount', async () => {
    mount();
    expect(form()).toEqual({
      title: 'Clean Sorted Aluminum Extrusions (Series 6063)',
      category: 'aluminum',
      mass: '450',
    });
    expect(screen.getByText('ISO 9001 GRADE: GRADE A+ (REMELT QUALITY)')).toBeTruthy();
    expect(screen.getByText('PURITY: 97.4%')).toBeTruthy();
    // 450 kg at the 9.13 kg CO₂e per kg that the aluminum figures in these tests share gives
    // 4108.5.
    expect(carbonLine()).toBe('+4108.5 kg CO₂e');
    expect(screen.getByRole('button', { name: 'ALUMINUM' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    const map = screen.getByRole('region', { name: 'Optical contamination map' });
    expect(within(map).getByText('Surface patina & ambient micro-dust')).toBeTruthy();
    await settle(() =>
      expect(matchBodies()).toEqual([
        { category: 'aluminum', weightKg: 450, location: 'Noida Sector 62, UP' },
      ]),
    );
  });
});

describe('CameraScanScreen derived values', () => {
  // Columns: case name, typed category, typed mass, carbon line, then the category and kilograms
  // sent for the buyer match. The fields keep what was typed, while the derived figures use the
  // fallbacks: an empty category with 100 kg is counted as aluminum, 100 × 9.13 = 913.0. "Glass?"
  // is sent to the buyer match unchanged but is counted at 1.5 per kg, so 10 kg gives 15.0.
  it.each([
    ['an empty mass counts as 450 kg', 'aluminum', '', '+4108.5 kg CO₂e', 'aluminum', 450],
    ['"12a" counts as 450 kg', 'aluminum', '12a', '+4108.5 kg CO₂e', 'aluminum', 450],
    ['an empty category counts as aluminum', '', '100', '+913.0 kg CO₂e', 'aluminum', 100],
    ['a typed mass counts as typed', 'plastic_pet', '1200', '+1800.0 kg CO₂e', 'plastic_pet', 1200],
    ['an unlisted category gets the default factor', 'Glass?', '10', '+15.0 kg CO₂e', 'Glass?', 10],
  ])('%s', async (_name, category, mass, carbon, matchCategory, matchKg) => {
    mount();
    // Waits for the request made at mount, so that the typing below starts from a known list of
    // one.
    await settle(() => expect(matchBodies()).toHaveLength(1));
    type('Category', category);
    type('Mass (kg)', mass);
    expect(form()).toMatchObject({ category, mass });
    expect(carbonLine()).toBe(carbon);
    await settle(() =>
      expect(matchBodies().at(-1)).toEqual({
        category: matchCategory,
        weightKg: matchKg,
        location: 'Noida Sector 62, UP',
      }),
    );
  });

  it('asks for a new buyer match on each keystroke of the mass', async () => {
    mount();
    await settle(() => expect(matchBodies()).toHaveLength(1));
    // Five inputs add four requests. Clearing the field falls back to 450 kg, the mass already
    // asked for at mount, so the list goes straight from 450 to 1.
    for (const text of ['', '1', '12', '120', '1200']) type('Mass (kg)', text);
    await settle(() =>
      expect(matchBodies().map((b) => b.weightKg)).toEqual([450, 1, 12, 120, 1200]),
    );
    expect(carbonLine()).toBe('+10956.0 kg CO₂e');
  });

  it('loads a preset with its location for the buyer match', async () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'PLASTIC_HDPE' }));
    expect(form()).toEqual({
      title: 'Blue HDPE Regrind Injection Granules',
      category: 'plastic_hdpe',
      mass: '850',
    });
    expect(screen.getByText('ISO 9001 GRADE: GRADE B+ (EXTRUSION READY)')).toBeTruthy();
    expect(screen.getByText('PURITY: 94.2%')).toBeTruthy();
    // The location is not among the fields `form()` reads, so the request body is where a preset's
    // change of location shows. At mount it was 'Noida Sector 62, UP'.
    await settle(() =>
      expect(matchBodies().at(-1)).toEqual({
        category: 'plastic_hdpe',
        weightKg: 850,
        location: 'Bengaluru Hub, KA',
      }),
    );
  });
});

describe('CameraScanScreen scan', () => {
  it('waits 1.4 s, sends the placeholder and takes the fallback answer', async () => {
    // Must come before `mount()` and the click, so that the pause before the request is scheduled
    // on the fake clock.
    useFakeTimeouts();
    setup.backend.on('POST', analyzePath, { status: 503 });
    mount();
    // Starting from copper makes the outcome visible: the fallback answer is aluminum, so a form
    // that still said copper would mean the answer was not applied.
    fireEvent.click(screen.getByRole('button', { name: 'COPPER' }));
    fireEvent.click(scanButton());
    expect(scanButton().textContent).toBe('RUNNING INFERENCE...');
    expect(scanButton().disabled).toBe(true);
    expect(screen.getByText('Agent 01: Segmenting Contours & Patina...')).toBeTruthy();
    // One millisecond short of the pause nothing may have been sent; the next `advance(1)`
    // completes the 1400 ms.
    await advance(1399);
    expect(postsTo(setup.backend, analyzePath)).toEqual([]);
    await advance(1);
    await settle(() => expect(scanButton().textContent).toBe('RE-SCAN SPECIMEN WITH AGENT 01'));
    expect(postsTo(setup.backend, analyzePath).map((r) => r.body)).toEqual([
      '{"imageBase64":"data:image/jpeg;base64,dGVzdA=="}',
    ]);
    // The mass reads '450.0', as an analysis answer is written into the field, where the first
    // preset shows '450'. The copper button stays pressed although the category is now aluminum.
    expect(form()).toEqual({
      title: 'AI-Classified Aluminum Extrusions (Series 6063)',
      category: 'aluminum',
      mass: '450.0',
    });
    expect(screen.getByText('ISO 9001 GRADE: GOOD')).toBeTruthy();
    expect(screen.getByText('Optical Feed Active · Real-Time Contour Mask')).toBeTruthy();
    // The scan keeps the chosen preset.
    expect(screen.getByRole('button', { name: 'COPPER' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  // Both answers carry a valid category, steel, next to one bad value. A category that still reads
  // aluminum afterwards therefore shows that the answer was refused as a whole and not applied in
  // part.
  it.each([
    ['a weight given as text', '{"category": "steel", "estimated_weight_kg": "90"}'],
    ['a purity the map cannot draw', '{"category": "steel", "purity_percentage": "high"}'],
  ])('leaves everything as it was after an answer with %s', async (_name, body) => {
    useFakeTimeouts();
    setup.backend.json('POST', analyzePath, body);
    mount();
    // A title unlike the preset's, so that reloading the preset would be noticed as well as taking
    // the answer.
    type('Material Lot Title', 'My lot');
    fireEvent.click(scanButton());
    await advance(1400);
    // The request is awaited first, then the button: once it is enabled again the answer has been
    // dealt with, and checking that nothing changed means something.
    await settle(() => expect(postsTo(setup.backend, analyzePath)).toHaveLength(1));
    await settle(() => expect(scanButton().disabled).toBe(false));
    expect(form()).toEqual({ title: 'My lot', category: 'aluminum', mass: '450' });
    expect(screen.getByText('ISO 9001 GRADE: GRADE A+ (REMELT QUALITY)')).toBeTruthy();
  });
});

describe('CameraScanScreen photo scan', () => {
  const lotPhoto = () => new File([new Uint8Array(64)], 'lot.jpg', { type: 'image/jpeg' });

  function choosePhoto(file: File) {
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    // A file input does not accept a plain array through normal assignment, so the property is
    // shadowed on this element. `configurable` lets a test choose a second photo on the same
    // input, which redefines it.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    fireEvent.change(input);
  }

  const analyzeBodies = () =>
    postsTo(setup.backend, analyzePath).map((r) => JSON.parse(r.body) as { imageBase64: string });

  it('sends the scaled photo after the pause, shows it, and takes the answer', async () => {
    useFakeTimeouts();
    setup.backend.json(
      'POST',
      analyzePath,
      '{"category": "copper", "estimated_weight_kg": 180.5, "condition": "Mill Grade"}',
    );
    const scaler = new FakePhotoScaler();
    mount(scaler);
    const file = lotPhoto();
    choosePhoto(file);
    // The scan counts as running from the moment a file is chosen, before the photo is scaled, so
    // both ways to start another one are closed at once.
    expect(scanButton().textContent).toBe('RUNNING INFERENCE...');
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Scan a photo' }).disabled).toBe(
      true,
    );
    await settle(() =>
      expect(screen.getByRole('img', { name: 'The photo being graded' })).toBeTruthy(),
    );
    await advance(1399);
    expect(analyzeBodies()).toEqual([]);
    await advance(1);
    await settle(() => expect(screen.getByText('ISO 9001 GRADE: MILL GRADE')).toBeTruthy());
    // The scaler gets the original file, whereas the request carries the data URL the scaler
    // returned.
    expect(scaler.files).toEqual([file]);
    expect(analyzeBodies()).toEqual([{ imageBase64: photoDataUrl }]);
    expect(form()).toMatchObject({ category: 'copper', mass: '180.5' });
    expect(scanButton().disabled).toBe(false);
    // The photo stays with its analysis until another one replaces it.
    expect(screen.getByRole('img', { name: 'The photo being graded' })).toBeTruthy();
    // Picking a preset replaces the analysed figures, so the photo goes with them, even though
    // this preset has the same category as the answer.
    fireEvent.click(screen.getByRole('button', { name: 'COPPER' }));
    expect(screen.queryByRole('img', { name: 'The photo being graded' })).toBeNull();
  });

  it('takes the photo down for a voice record: the figures are no longer its own', async () => {
    useFakeTimeouts();
    setup.backend.json('POST', analyzePath, '{"category": "steel", "estimated_weight_kg": 90.0}');
    // With the parsing endpoint failing, the record is read from the sentence itself. It yields
    // copper while the photo's answer was steel, so the category tells which of the two the form
    // holds.
    setup.backend.on('POST', '/api/indic-parse', { status: 500 });
    mount();
    choosePhoto(lotPhoto());
    await advance(1400);
    await settle(() => expect(form().category).toBe('steel'));
    expect(screen.getByRole('img', { name: 'The photo being graded' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /^MARATHI: / }));
    await settle(() => expect(form().category).toBe('copper'));
    expect(screen.queryByRole('img', { name: 'The photo being graded' })).toBeNull();
  });

  it('takes the photo down when its answer is refused', async () => {
    useFakeTimeouts();
    // The category is a number, so the answer cannot be taken. The single request checked below
    // shows that the photo was sent and that the refusal concerns the answer.
    setup.backend.json('POST', analyzePath, '{"category": 12}');
    mount();
    choosePhoto(lotPhoto());
    await settle(() =>
      expect(screen.getByRole('img', { name: 'The photo being graded' })).toBeTruthy(),
    );
    await advance(1400);
    await settle(() => expect(scanButton().disabled).toBe(false));
    expect(analyzeBodies()).toHaveLength(1);
    expect(screen.queryByRole('img', { name: 'The photo being graded' })).toBeNull();
    expect(form().category).toBe('aluminum');
  });

  it('shows the message for a file that is not a picture, and changes nothing', async () => {
    useFakeTimeouts();
    mount(new FakePhotoScaler(false));
    const before = form();
    choosePhoto(new File(['notes'], 'notes.txt', { type: 'text/plain' }));
    await settle(() => expect(screen.getByText(unreadablePhotoMessage)).toBeTruthy());
    // Longer than the 1400 ms pause, so a scan that had been scheduled in spite of the unreadable
    // file would have posted by now.
    await advance(2000);
    expect(analyzeBodies()).toEqual([]);
    expect(form()).toEqual(before);
    expect(scanButton().disabled).toBe(false);
    expect(screen.getByText('ISO 9001 GRADE: GRADE A+ (REMELT QUALITY)')).toBeTruthy();
  });

  it('ignores a second choice while a scan runs, and RE-SCAN sends the placeholder again', async () => {
    useFakeTimeouts();
    setup.backend.on('POST', analyzePath, { status: 500 });
    const scaler = new FakePhotoScaler();
    mount(scaler);
    // The two choices follow each other with no wait, so the second arrives while the first scan
    // is still running. It does not even reach the scaler, which ends up with one file.
    choosePhoto(lotPhoto());
    choosePhoto(lotPhoto());
    await advance(1400);
    await settle(() => expect(scanButton().disabled).toBe(false));
    expect(scaler.files).toHaveLength(1);
    fireEvent.click(scanButton());
    // The photo is taken down as the new scan starts, not when its answer arrives, because this
    // scan sends the placeholder image instead of the photo.
    expect(screen.queryByRole('img', { name: 'The photo being graded' })).toBeNull();
    await advance(1400);
    await settle(() => expect(analyzeBodies()).toHaveLength(2));
    expect(analyzeBodies().map((b) => b.imageBase64)).toEqual([
      photoDataUrl,
      'data:image/jpeg;base64,dGVzdA==',
    ]);
  });
});

describe('CameraScanScreen voice record', () => {
  it('takes category, mass, location and title, keeping the grade; the map shows defaults', async () => {
    setup.backend.on('POST', '/api/indic-parse', { status: 500 });
    mount();
    // Selecting a preset other than the first makes it visible what a voice record leaves alone:
    // its grade text and its pressed button are still there after category, mass, title and
    // location have changed.
    fireEvent.click(screen.getByRole('button', { name: 'PLASTIC_PET' }));
    fireEvent.click(screen.getByRole('button', { name: /^MARATHI: / }));
    await settle(() =>
      expect(form()).toEqual({
        title: 'Aggregated COPPER Industrial Scrap Batch',
        category: 'copper',
        mass: '180.0',
      }),
    );
    expect(screen.getByText('ISO 9001 GRADE: GRADE A (YARN GRADE)')).toBeTruthy();
    expect(screen.getByText('PURITY: 97.4%')).toBeTruthy();
    const map = screen.getByRole('region', { name: 'Optical contamination map' });
    expect(within(map).getByText('Minor surface dust and light oxidation')).toBeTruthy();
    // 180 kg at 4.5 per kg for copper. The 300 kg of copper in the mass tests below gives 1350.0
    // at the same rate.
    expect(carbonLine()).toBe('+810.0 kg CO₂e');
    await settle(() =>
      expect(matchBodies().at(-1)).toEqual({
        category: 'copper',
        weightKg: 180,
        location: 'Pune, MH',
      }),
    );
    expect(screen.getByRole('button', { name: 'PLASTIC_PET' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('refuses a record it cannot draw: the form and the line stay', async () => {
    // The handler reads this variable when a request arrives, so assigning it later changes the
    // next answer without registering a new one.
    let answer = '{"category": "steel", "estimated_weight_kg": 90.0, "location": "Pune, MH"}';
    setup.backend.on('POST', '/api/indic-parse', () => ({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: answer,
    }));
    mount();
    fireEvent.click(screen.getByRole('button', { name: /^HINDI: / }));
    await settle(() => expect(form().category).toBe('steel'));
    answer = '{"category": "copper", "contamination_percentage": "lots"}';
    fireEvent.click(screen.getByRole('button', { name: /^TAMIL: / }));
    await settle(() => expect(postsTo(setup.backend, '/api/indic-parse')).toHaveLength(2));
    // A refused answer leaves no mark on the page to wait for. Once the second request has been
    // received, a short real delay gives its answer time to arrive before the form is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(form()).toMatchObject({ category: 'steel', mass: '90.0' });
    expect(screen.getByText('Extracted: STEEL • 90.0 kg (Pune, MH)')).toBeTruthy();
  });
});

describe('CameraScanScreen one mass', () => {
  // Each row holds a callback, run after mounting, that enters the mass its own way, and the text
  // the field should then show. A typed mass keeps its decimals as typed ('300' or '300.0'); one
  // read from a sentence is written with one decimal.
  it.each([
    ['typed in Devanagari digits', (): void => void type('Mass (kg)', '३००'), '300'],
    ['typed in Bengali digits with a point', (): void => void type('Mass (kg)', '৩০০.০'), '300.0'],
    [
      'read from a Hindi sentence offline',
      (): void => {
        type('Voice transcript', 'नोएडा में ३०० किलो तांबा तैयार है');
        fireEvent.click(screen.getByRole('button', { name: 'PARSE' }));
      },
      '300.0',
    ],
  ])(
    'shows a mass %s in ASCII digits, the figure every value uses',
    async (_name, enter, shown) => {
      setup.backend.on('POST', '/api/indic-parse', { status: 500 });
      const { wallet } = mount();
      // Copper is set first so that the carbon line is the same for the three rows: 300 × 4.5 =
      // 1350.0.
      type('Category', 'copper');
      enter();
      await settle(() => expect(form().mass).toBe(shown));
      expect(form().category).toBe('copper');
      expect(carbonLine()).toBe('+1350.0 kg CO₂e');
      await settle(() => expect(matchBodies().at(-1)).toMatchObject({ weightKg: 300 }));
      fireEvent.click(mintButton());
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('300 kg')).toBeTruthy();
      expect(wallet.transactions[0]).toMatchObject({ amount: 300 });
    },
  );

  it('keeps the caret where it was when a native digit is typed mid-field', () => {
    mount();
    const field = textField('Mass (kg)');
    // Set directly instead of through `type()`, because the caret has to be placed between
    // assigning the value and firing the event. Rewriting the value would normally move the caret
    // to the end, 3; one digit replaces one digit, so offset 2 still points behind the 5.
    field.value = '4५0';
    field.setSelectionRange(2, 2);
    fireEvent.input(field);
    expect([field.value, field.selectionStart]).toEqual(['450', 2]);
  });
});

describe('CameraScanScreen mass field', () => {
  /** A figure on the screen that shows a sign the user typed: "+-", "₹-", "-5 kg" ... */
  const negativeFigure = /\+-|₹\s*-|-\s*\d/;
  // An empty line becomes null, so the table and the correction test can write "no message" as
  // null.
  const massLine = () => screen.getByTestId('mass-message').textContent || null;

  // A refused mass still needs figures to show: -50 and 1e400, which overflows to infinity as a
  // JavaScript number, fall back to 450 kg. -0 counts as zero, so it gives +0.0 without a minus
  // sign and asks for a match at 0 kg. Empty is the one row that has a message and still mints.
  it.each<[string, string | null, boolean, string, number]>([
    // typed, the line under the field, mint goes through, carbon line, buyer-match kg
    ['-50', 'Mass cannot be negative.', false, '+4108.5 kg CO₂e', 450],
    ['-0', 'A mint needs a mass above zero.', false, '+0.0 kg CO₂e', 0],
    ['1e400', 'Mass is too large for any lot.', false, '+4108.5 kg CO₂e', 450],
    ['', 'Empty: counts as 450 kg.', true, '+4108.5 kg CO₂e', 450],
  ])('%j: says %j, mints: %s', async (typed, message, mints, carbon, matchKg) => {
    const { wallet } = mount();
    await wallet.connect('Demo Keypair');
    // Read after connecting, so the difference checked below covers the mint alone.
    const before = wallet.varnBalance;
    await settle(() => expect(matchBodies()).toHaveLength(1));
    type('Mass (kg)', typed);
    expect(form().mass).toBe(typed);
    expect(massLine()).toBe(message);
    // Validity follows whether a mint is possible, not whether a message is shown: the empty field
    // has a message but is not marked invalid.
    expect(textField('Mass (kg)').getAttribute('aria-invalid')).toBe(String(!mints));
    expect(carbonLine()).toBe(carbon);
    // Where the derived mass remains 450 kg the match input has not changed since mount, so there
    // is no new request to wait for.
    if (matchKg !== 450) {
      await settle(() => expect(matchBodies().at(-1)?.weightKg).toBe(matchKg));
    }
    const region = await screen.findByRole('region', { name: 'Buyer match' });
    const scanner = screen.getByRole('region', { name: 'AI scanner' });
    // The value of an input is not part of `textContent`, so the typed "-50" itself does not trip
    // this check; a derived figure that carried the sign would.
    expect(region.textContent).not.toMatch(negativeFigure);
    expect(scanner.textContent).not.toMatch(negativeFigure);
    expect(matchBodies().every((b) => (b.weightKg as number) >= 0)).toBe(true);

    fireEvent.click(mintButton());
    if (mints) {
      const dialog = await screen.findByRole('dialog', { name: 'MINTED TO POLYGON AMOY!' });
      expect(within(dialog).getByText('450 kg')).toBeTruthy();
      expect(wallet.transactions.map((t) => t.amount)).toEqual([450]);
      expect(wallet.varnBalance - before).toBe(450);
    } else {
      // Nothing recorded, the tap answered, and the field to fix has the focus.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(wallet.transactions).toEqual([]);
      expect(wallet.varnBalance).toBe(before);
      expect(document.querySelector('[data-snackbar]')?.textContent).toBe(message);
      expect(document.activeElement).toBe(textField('Mass (kg)'));
    }
  });

  it('mints once the refused mass is corrected', async () => {
    const { wallet } = mount();
    // A refused press must leave no trace: the button works again after the correction, and the
    // wallet holds the 50 kg entry alone.
    type('Mass (kg)', '-50');
    fireEvent.click(mintButton());
    type('Mass (kg)', '50');
    expect(massLine()).toBeNull();
    expect(textField('Mass (kg)').getAttribute('aria-invalid')).toBe('false');
    fireEvent.click(mintButton());
    await screen.findByRole('dialog', { name: 'MINTED TO POLYGON AMOY!' });
    expect(wallet.transactions.map((t) => t.amount)).toEqual([50]);
  });
});

describe('CameraScanScreen mint', () => {
  it('mints 1200 kg of plastic_pet and shows the success dialog', async () => {
    const { wallet, launcher } = mount();
    await wallet.connect('Demo Keypair');
    const before = { varn: wallet.varnBalance, carbon: wallet.carbonRetired };
    type('Category', 'plastic_pet');
    type('Mass (kg)', '1200');
    fireEvent.click(mintButton());
    const dialog = await screen.findByRole('dialog', { name: 'MINTED TO POLYGON AMOY!' });
    expect(wallet.varnBalance - before.varn).toBe(1200);
    // 1200 kg × 1.5 = 1800 kg CO₂e, which the wallet counts as 1.8 tonnes while the dialog shows
    // kilograms. The comparison is approximate because subtracting two decimals can leave a
    // rounding error. The penalties figure of 30000 works out at 25 per kg.
    expect(wallet.carbonRetired - before.carbon).toBeCloseTo(1.8, 10);
    expect(wallet.penaltiesAvoided).toBe(30000);
    const [entry, ...rest] = wallet.transactions;
    expect(rest).toEqual([]);
    // Changing the category leaves the title alone, so the lot is still recorded under the first
    // preset's aluminum title.
    expect(entry).toMatchObject({
      type: 'MINT',
      token: 'VARN',
      amount: 1200,
      title: 'Clean Sorted Aluminum Extrusions (Series 6063)',
    });
    expect(within(dialog).getByText('1200 kg')).toBeTruthy();
    expect(within(dialog).getByText('+1800.0 kg CO₂e')).toBeTruthy();
    expect(within(dialog).getByText('Polygon Amoy #80002')).toBeTruthy();
    expect(
      within(dialog).getByText(
        'Lot #VARN-527123 is immutably anchored on-chain with IPFS visual proof.',
      ),
    ).toBeTruthy();
    expect(mintButton().disabled).toBe(false);

    fireEvent.click(within(dialog).getByRole('button', { name: 'View on Polygonscan Amoy' }));
    // The link is built from the hash of the recorded transaction, so the expectation takes it
    // from the wallet's entry instead of a fixed string.
    await settle(() =>
      expect(launcher.launched).toEqual([`${config.explorerBaseUrl}/tx/${entry!.txHash}`]),
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The wallet records the exact mass while the dialog rounds it: 450.6 is stored and "451 kg" is
  // shown. An empty title stays empty instead of falling back to the preset's, unlike an empty
  // mass, which is recorded as 450.
  it.each([
    ['an empty title and 450.6 kg', '', '450.6', 450.6, '451 kg'],
    ['a title typed after the preset', 'Yard 4 offcuts', '', 450, '450 kg'],
  ])('records %s as typed', async (_name, title, mass, amount, shown) => {
    const { wallet } = mount();
    type('Material Lot Title', title);
    type('Mass (kg)', mass);
    // A redraw from another field must not bring the old title back.
    type('Category', 'aluminum');
    expect(form().title).toBe(title);
    fireEvent.click(mintButton());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(shown)).toBeTruthy();
    expect(wallet.transactions[0]).toMatchObject({ title, amount });
  });

  it('shows the spinner while the wallet records, and refuses a second press', async () => {
    const { wallet } = mount();
    fireEvent.click(mintButton());
    // Pressed again before the first mint has finished. The single transaction at the end shows
    // that this press was ignored, not queued.
    fireEvent.click(mintButton());
    expect(mintButton().textContent).toBe('Anchoring on Polygon Amoy...');
    expect(mintButton().disabled).toBe(true);
    await screen.findByRole('dialog');
    expect(wallet.transactions).toHaveLength(1);
  });
});
