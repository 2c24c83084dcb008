import { createRoot } from 'react-dom/client';
import './styles/base.css';
import './styles/widgets.css';
import './styles/dialogs.css';
import { getPreferences } from './state/preferences.js';

// Preferences apply the theme and the style variables before the first render.
getPreferences();

function Placeholder() {
  return <main className="ks-app">Kestrin</main>;
}

createRoot(document.getElementById('root')!).render(<Placeholder />);
