import { createRoot } from 'react-dom/client';

// React comes with the entry. The app's launch road (preloaded beside it by index.html) is a dynamic
// import, so it is evaluated in a task of its own: the page is never held in one long piece.
const root = createRoot(document.getElementById('root')!);
void import('./boot').then(({ boot }) => boot(root));
