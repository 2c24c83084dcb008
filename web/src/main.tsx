import { createRoot } from 'react-dom/client';
import './styles/base.css';
import './styles/widgets.css';
import './styles/dialogs.css';
import { getPreferences } from './state/preferences.js';
import { App } from './app/App.js';

// Preferences apply the theme and the style variables before the first render.
getPreferences();

createRoot(document.getElementById('root')!).render(<App />);
