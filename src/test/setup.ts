import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { setupIonicReact } from '@ionic/react';
import { configure } from '@testing-library/react';

setupIonicReact({ mode: 'md', animated: false });
// Many test files run at once: a lazy screen's first import or a busy worker can hold what a
// test waits for past the default second.
configure({ asyncUtilTimeout: 5000 });
// Tests see every stored-value declaration, as the app does from its first line.
import '../stored_values';
