import { createRoot } from 'react-dom/client';

// The smallest React page Vite builds: the floor the app's start-up is compared with.
createRoot(document.getElementById('root')!).render(<p id="line">Tavrin</p>);
