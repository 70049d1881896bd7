import { declareBox } from '../../platform/stored_value';

/** The on-disk boxes, in the order start-up opens them. */
export const CACHE_BOX = declareBox('tavrin_cache_v2', { owner: 'account', onAccountChange: 'clear' });
/** Quiz answers not yet sent, one entry per subject. */
export const UNSYNCED_QUIZ_BOX = declareBox('unsynced_quiz_data', { owner: 'account', onAccountChange: 'park' });
export const OFFLINE_QUEUE_BOX = declareBox('tavrin_offline_queue_v2', { owner: 'account', onAccountChange: 'park' });

export const STARTUP_BOXES = [CACHE_BOX, UNSYNCED_QUIZ_BOX, OFFLINE_QUEUE_BOX] as const;
