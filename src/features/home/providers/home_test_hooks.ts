import { firstFrameRuns } from './home_first_frame';

/** How many homes have run their first-frame steps, so a test sees a return to home does not repeat them. */
export function homeTestHooks() {
  return { firstFrameRuns: () => firstFrameRuns() };
}

export type HomeTestHooks = ReturnType<typeof homeTestHooks>;
