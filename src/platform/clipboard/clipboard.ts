/** The system clipboard; `writeText` rejects when the text could not be put there. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}
