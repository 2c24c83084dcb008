// The browser tests' page: ?scene= picks one piece to mount, and the page's client and
// preferences are reachable from the tests as window.testbed.
import { createRoot } from 'react-dom/client';
import '../styles/base.css';
import '../styles/widgets.css';
import '../styles/dialogs.css';
import './testbed.css';
import * as apiModule from '../lib/api.js';
import * as paths from '../lib/paths.js';
import { native } from '../lib/native.js';
import { getPreferences } from '../state/preferences.js';
import { scenes, testbedLog } from './scenes.js';

const preferences = getPreferences();

declare global {
  interface Window {
    testbed: {
      api: typeof apiModule;
      paths: typeof paths;
      preferences: typeof preferences;
      hasNative: boolean;
      log: string[];
    };
  }
}

window.testbed = { api: apiModule, paths, preferences, hasNative: native !== null, log: testbedLog };

const Scene = scenes[new URLSearchParams(location.search).get('scene') ?? ''];
createRoot(document.getElementById('root')!).render(Scene ? <Scene /> : <p>testbed</p>);
