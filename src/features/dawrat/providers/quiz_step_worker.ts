/* oxlint-disable unicorn/require-post-message-target-origin -- a worker's postMessage takes no origin */
// One quiz step per worker: the page starts it, sends one input, takes one answer and ends it.
import { runQuizStep, type StepInput } from '../models/quiz_step';
import type { StepReply } from './quiz_step_runner';

self.addEventListener('message', (event: MessageEvent<StepInput>) => {
  let reply: StepReply;
  try {
    reply = { ok: true, result: runQuizStep(event.data) };
  } catch (error) {
    reply = { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
});
