// The floor for start-up: React mounting one line of text, built like the app.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root') as HTMLElement).render(<p>Pixora</p>);
