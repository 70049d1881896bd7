import { declareStore } from '../../../platform/stored_value';

// Apart from the download service, so start-up declares it without loading the service.
export const UPDATES_FOLDER = declareStore('Tavrin_Updates', { kind: 'folder', owner: 'device' });
