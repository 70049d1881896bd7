import { declarePreference } from '../stored_value';

/** The id of this browser's lock credential (public: it only names the key); declared apart so start-up knows it without the WebAuthn code. */
export const LOCK_CREDENTIAL_KEY = declarePreference('app_lock_credential_id', { owner: 'device' });
