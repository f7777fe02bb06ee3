/** Moves a page view from outside it; the view attaches itself while it is shown. */
export class PageController {
  private mover: ((page: number, durationMs: number) => void) | undefined;

  /** The result detaches the view again. */
  attach(mover: (page: number, durationMs: number) => void): () => void {
    this.mover = mover;
    return () => {
      if (this.mover === mover) this.mover = undefined;
    };
  }

  animateToPage(page: number, durationMs: number): void {
    this.mover?.(page, durationMs);
  }
}
