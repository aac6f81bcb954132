/**
 * How many previews each frame of the overview's fill shows. Every batch is timed from its start
 * to the end of the frame that draws it (script, style, layout and paint); the next batch is as
 * large as that cost per preview allows within the frame budget, growing at most `MAX_GROWTH` times
 * from one frame to the next, so a frame that was mostly a wait for the screen does not make the
 * next one too large. However slow the frames, the fill takes at most `MAX_FRAMES` of them: the
 * cost of the whole fill follows the number of cards, not the number of frames it is spread over.
 * Plain numbers in and out.
 */
export class FillPacer {
  private batch: number;

  constructor(
    private readonly budgetMs: number,
    first: number,
  ) {
    this.batch = Math.max(1, first);
  }

  /** The size of the next batch, for `remaining` previews still empty of `total`. */
  next(remaining: number, total: number): number {
    return Math.max(0, Math.min(Math.max(this.batch, Math.ceil(total / MAX_FRAMES)), remaining));
  }

  /** Records that a batch of `count` previews took `elapsedMs` from its start to the end of its frame. */
  record(count: number, elapsedMs: number): void {
    if (count <= 0) return;
    const perPreview = Math.max(elapsedMs, MIN_ELAPSED_MS) / count;
    this.batch = Math.max(1, Math.min(count * MAX_GROWTH, Math.floor(this.budgetMs / perPreview)));
  }
}

const MAX_GROWTH = 4;
export const MAX_FRAMES = 4;
/** A stopwatch that did not move (a held clock) counts as this much, so the batch still grows by steps. */
const MIN_ELAPSED_MS = 0.1;
