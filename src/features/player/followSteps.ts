import type { PlayerInputs } from './playerState';

/** The engine-following steps, in the order they run when several are due. */
export type FollowStep = 'sourceLoad' | 'timeUpdate' | 'status' | 'playing';
export const FOLLOW_STEPS: readonly FollowStep[] = [
  'sourceLoad',
  'timeUpdate',
  'status',
  'playing',
];

/** What an update of the owner's inputs asks of the following. */
export interface UpdateDue {
  steps: FollowStep[];
  /** The player starts from scratch: a new source, URL, start position or autoplay setting. */
  reset: boolean;
  /** Another lecture on the source already loaded: it starts over as a new source would. */
  startsOver: boolean;
}

export function dueAtUpdate(
  previous: PlayerInputs,
  inputs: PlayerInputs,
  newSource: boolean,
): UpdateDue {
  const startsOver = !newSource && inputs.startKey !== previous.startKey;
  const steps: FollowStep[] = [];
  if (newSource || startsOver) steps.push(...FOLLOW_STEPS);
  if (inputs.initialPositionSeconds !== previous.initialPositionSeconds) steps.push('sourceLoad');
  if (inputs.onLoad !== previous.onLoad) steps.push('sourceLoad');
  if (inputs.onProgress !== previous.onProgress) steps.push('timeUpdate');
  if (inputs.onPlaybackStateChange !== previous.onPlaybackStateChange) steps.push('playing');
  const reset =
    newSource ||
    startsOver ||
    inputs.autoPlay !== previous.autoPlay ||
    inputs.initialPositionSeconds !== previous.initialPositionSeconds ||
    inputs.originalUrl !== previous.originalUrl;
  return { steps, reset, startsOver };
}

/**
 * Runs steps one at a time in a fixed order, each once per drain however often it was asked
 * for. A step asked for while a drain runs (by a state change a step made, or by an owner's
 * call from inside a report) is queued for that drain, never run inside the running step.
 */
export class StepQueue<S extends string> {
  private readonly due = new Set<S>();
  private current: S | null = null;
  private draining = false;

  constructor(
    private readonly order: readonly S[],
    private readonly runStep: (step: S) => void,
  ) {}

  /** The step running now; null between steps. */
  get running(): S | null {
    return this.current;
  }

  /** Queues `due`, runs `prepare`, then drains the queue unless a drain runs already. */
  run(due: readonly S[], prepare: () => void = () => {}) {
    due.forEach((step) => this.due.add(step));
    if (this.draining) return prepare();
    this.draining = true;
    try {
      prepare();
      let step: S | undefined;
      while ((step = this.order.find((candidate) => this.due.has(candidate)))) {
        this.due.delete(step);
        this.current = step;
        this.runStep(step);
        this.current = null;
      }
    } finally {
      this.draining = false;
      this.current = null;
    }
  }
}
