import { runQuizStep, type StepInput, type StepResult } from '../models/quiz_step';

/** Runs one quiz step; rejects when the step could not be run or failed. */
export type StepRunner = (input: StepInput) => Promise<StepResult>;

export interface StepRequest {
  readonly id: number;
  readonly input: StepInput;
}

export type StepReply = { id: number; ok: true; result: StepResult } | { id: number; ok: false; error: string };

/** A worker kept this long after its last answer is ended; the next step starts another. */
const IDLE_END_MS = 60_000;

function startStepWorker(): Worker {
  return new Worker(new URL('./quiz_step_worker.ts', import.meta.url), { type: 'module', name: 'tavrin-quiz-step' });
}

/**
 * Runs steps on one module worker, started with the first step and ended once idle. A worker
 * of its own per step would cost its start (about 60 ms in Chromium) on every list opened,
 * more than the step itself.
 */
export class StepWorker {
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly pending = new Map<number, { resolve(result: StepResult): void; reject(error: Error): void }>();
  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly start: () => Worker = startStepWorker,
    private readonly idleEndMs = IDLE_END_MS,
  ) {}

  readonly run: StepRunner = (input) =>
    new Promise<StepResult>((resolve, reject) => {
      clearTimeout(this.idleTimer);
      const id = ++this.nextId;
      this.pending.set(id, { resolve, reject });
      const request: StepRequest = { id, input };
      // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker takes no origin
      this.running().postMessage(request);
    });

  /** Ends the worker now; steps still under way fail. */
  end(why = 'quiz step worker ended'): void {
    clearTimeout(this.idleTimer);
    this.worker?.terminate();
    this.worker = undefined;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const step of waiting) step.reject(new Error(why));
  }

  private running(): Worker {
    if (this.worker) return this.worker;
    const worker = this.start();
    worker.addEventListener('message', (event: MessageEvent<StepReply>) => this.answer(event.data));
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.end(event.message || 'quiz step worker failed');
    });
    worker.addEventListener('messageerror', () => this.end('quiz step answer could not be read'));
    this.worker = worker;
    return worker;
  }

  private answer(reply: StepReply): void {
    const step = this.pending.get(reply.id);
    if (!step) return;
    this.pending.delete(reply.id);
    if (reply.ok) step.resolve(reply.result);
    else step.reject(new Error(reply.error));
    if (this.pending.size === 0) this.idleTimer = setTimeout(() => this.end(), this.idleEndMs);
  }
}

/** A worker of its own per step, ended when it answers (kept to compare with the shared one). */
export const runStepInWorker: StepRunner = (input) => {
  const worker = new StepWorker();
  return worker.run(input).finally(() => worker.end());
};

/** The same step on the calling thread, after the current task (where there are no workers, as under jsdom). */
export const runStepInThread: StepRunner = (input) => Promise.resolve().then(() => runQuizStep(input));

export function defaultStepRunner(): StepRunner {
  return typeof Worker === 'undefined' ? runStepInThread : new StepWorker().run;
}
