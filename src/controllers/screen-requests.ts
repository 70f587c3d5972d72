/**
 * The requests a screen has under way, so that pull to refresh never sends a
 * second one while the first is outstanding (a member pulling twice, or
 * pulling while the opening request is still on its way).
 */
export class ScreenRequests {
  private outstanding = 0;

  /** Whether a request of the screen is still waiting for its answer (or its failure). */
  get busy(): boolean {
    return this.outstanding > 0;
  }

  /** Counts the request as outstanding until it has settled; hands back the same promise's outcome. */
  track(request: Promise<void>): Promise<void> {
    this.outstanding++;
    return request.finally(() => {
      this.outstanding--;
    });
  }
}
