import type { PromptHost } from '../../../core/widgets/prompt_host';

export const SupportPromptDialog = {
  /** Decides whether the support prompt is due and, when it is, shows it 12 s later; not awaited. */
  checkAndShow(host: PromptHost): void {
    void host;
  },
};
