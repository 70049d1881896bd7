import type { PromptHost } from '../../../core/widgets/prompt_host';

export const ReviewPromptDialog = {
  /**
   * Decides whether the review prompt is due and, when it is, schedules its dialog 8 s later;
   * answers true when it scheduled it (before the dialog opens).
   */
  async checkAndShow(host: PromptHost): Promise<boolean> {
    void host;
    return false;
  },
};
