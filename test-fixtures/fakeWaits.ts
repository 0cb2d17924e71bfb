// A stand-in for a pause of the app (`delay(ms)`), for code that takes its pause as a
// dependency: every length asked for is recorded, so a test checks it as written in the code;
// a wait ends at once, or, while the waits are held, when the test releases them.
export class FakeWaits {
  readonly asked: number[] = [];
  private holding = false;
  private readonly waiting: (() => void)[] = [];

  readonly delay = (ms: number): Promise<void> => {
    this.asked.push(ms);
    if (!this.holding) return Promise.resolve();
    return new Promise<void>((resolve) => this.waiting.push(resolve));
  };

  /** Later waits last until `release()`. */
  hold(): void {
    this.holding = true;
  }

  /** Ends every wait under way, and lets later ones end at once. */
  release(): void {
    this.holding = false;
    for (const end of this.waiting.splice(0)) end();
  }

  get pending(): number {
    return this.waiting.length;
  }
}
