/* oxlint-disable unicorn/require-post-message-target-origin -- a worker's postMessage takes no origin */
// The page's quiz steps: each request is one loaded list to narrow, sort and map.
import { runQuizStep } from '../models/quiz_step';
import type { StepReply, StepRequest } from './quiz_step_runner';

self.addEventListener('message', (event: MessageEvent<StepRequest>) => {
  const { id, input } = event.data;
  let reply: StepReply;
  try {
    reply = { id, ok: true, result: runQuizStep(input) };
  } catch (error) {
    reply = { id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
});
