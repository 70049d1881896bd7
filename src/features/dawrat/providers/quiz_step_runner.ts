import { runQuizStep, type StepInput, type StepResult } from '../models/quiz_step';

/** Runs one quiz step; rejects when the step could not be run or failed. */
export type StepRunner = (input: StepInput) => Promise<StepResult>;

export type StepReply = { ok: true; result: StepResult } | { ok: false; error: string };

/**
 * A short-lived module worker per step, ended once it answers: the step of a large
 * subject takes tens of milliseconds, which would stall scrolling on the UI thread.
 */
export const runStepInWorker: StepRunner = (input) =>
  new Promise<StepResult>((resolve, reject) => {
    const worker = new Worker(new URL('./quiz_step_worker.ts', import.meta.url), { type: 'module', name: 'tavrin-quiz-step' });
    const finish = (settle: () => void): void => {
      worker.terminate();
      settle();
    };
    worker.addEventListener('message', (event: MessageEvent<StepReply>) => {
      const reply = event.data;
      finish(() => (reply.ok ? resolve(reply.result) : reject(new Error(reply.error))));
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      finish(() => reject(new Error(event.message || 'quiz step worker failed')));
    });
    worker.addEventListener('messageerror', () => finish(() => reject(new Error('quiz step answer could not be read'))));
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker takes no origin
    worker.postMessage(input);
  });

/** The same step on the calling thread, after the current task (where there are no workers, as under jsdom). */
export const runStepInThread: StepRunner = (input) => Promise.resolve().then(() => runQuizStep(input));

export function defaultStepRunner(): StepRunner {
  return typeof Worker === 'undefined' ? runStepInThread : runStepInWorker;
}
