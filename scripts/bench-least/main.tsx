// The least React page the bench compares the app with: one root rendering one line.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>Lirvo吉他</p>);
