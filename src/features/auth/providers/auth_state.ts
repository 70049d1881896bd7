/**
 * The sign-in state on this phone. Every change is a whole new value: a field a step does
 * not mention is false or absent.
 */
export interface AuthState {
  /** A sign-in or registration request is running. */
  readonly isLoading: boolean;
  /** From start until the stored token has been read; the redirect waits meanwhile. */
  readonly isInitializing: boolean;
  /** The text to show for the last failed sign-in or registration. */
  readonly errorMessage?: string;
  /** A bearer token is stored. */
  readonly isAuthenticated: boolean;
  /** "G-" and digits: the guest account that already exists when guest registration is refused for it. */
  readonly existingGuestId?: string;
}

export function authState(fields: Partial<AuthState> = {}): AuthState {
  const state: { -readonly [K in keyof AuthState]: AuthState[K] } = {
    isLoading: fields.isLoading ?? false,
    isInitializing: fields.isInitializing ?? false,
    isAuthenticated: fields.isAuthenticated ?? false,
  };
  if (fields.errorMessage !== undefined) state.errorMessage = fields.errorMessage;
  if (fields.existingGuestId !== undefined) state.existingGuestId = fields.existingGuestId;
  return state;
}
