import '@fontsource-variable/vazirmatn/wght.css';
import { createRoot } from 'react-dom/client';

// Start-up order and the app root arrive with the shell; until then a plain page.
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(<main style={{ fontFamily: 'Vazirmatn Variable, sans-serif' }}>Zentravix</main>);
}
