/**
 * Which window runs the app. Every window keeps its own in-memory copy of the boxes and
 * preferences and writes whole values back, so two running at once overwrite each other's
 * writes: only the owning window may run the app.
 */
export interface WindowOwner {
  /** Becomes the owner when no other window is; true when this window now owns the app. Never waits. */
  claim(): Promise<boolean>;
  /** Resolves once the owning window has gone (closed, crashed) and this window owns the app. */
  whenFree(): Promise<void>;
  /** Takes the app from the window that owns it; resolves once this window does. */
  takeOver(): Promise<void>;
  /** Calls `listener` when another window takes the app from this one. */
  onLost(listener: () => void): () => void;
}
