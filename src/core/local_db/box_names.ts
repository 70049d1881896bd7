/** The on-disk boxes, in the order start-up opens them. */
export const CACHE_BOX = 'tavrin_cache_v2';
export const UNSYNCED_QUIZ_BOX = 'unsynced_quiz_data';
export const OFFLINE_QUEUE_BOX = 'tavrin_offline_queue_v2';

export const STARTUP_BOXES = [CACHE_BOX, UNSYNCED_QUIZ_BOX, OFFLINE_QUEUE_BOX] as const;
