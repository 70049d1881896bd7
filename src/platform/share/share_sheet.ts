/** What the share sheet gets: the text, and a subject line where the receiving app takes one. */
export interface ShareContent {
  readonly text: string;
  readonly title: string;
}

/** The platform's share sheet; `open` tells whether it opened (closing it unused still counts). */
export interface ShareSheet {
  open(content: ShareContent): Promise<boolean>;
}
