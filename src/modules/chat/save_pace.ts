/** While an answer arrives, what has come is written at most this often. */
export const SAVE_PACE_MS = 2_000;

/** Paces the saves of a conversation whose answer is still arriving: at most one per pace. */
export class SavePace {
  private lastSaveAt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(private readonly save: () => void) {}

  /** A save is happening now; a paced one still waiting is no longer needed. */
  saved(): void {
    this.cancel();
    this.lastSaveAt = Date.now();
  }

  /** The next paced save, no sooner than the pace after the last one. */
  soon(): void {
    if (this.timer !== undefined) return;
    const wait = Math.max(0, this.lastSaveAt + SAVE_PACE_MS - Date.now());
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.save();
    }, wait);
  }

  cancel(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
