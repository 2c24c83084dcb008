// The browser tests' page: ?scene= picks one piece to mount, inside window services of its own
// as the app's window has them; the client, its request root and the preferences are reachable
// from the tests as window.testbed.
import { createRoot } from 'react-dom/client';
import '../styles/base.css';
import '../styles/widgets.css';
import '../styles/dialogs.css';
import './testbed.css';
import { RequestError, rootQuery } from '../lib/api.js';
import * as paths from '../lib/paths.js';
import { browserWindowEnvironment } from '../lib/windowEnvironment.js';
import { WindowServicesProvider } from '../app/windowContext.js';
import { createWindowServices } from '../app/windowServices.js';
import { scenes, testbedLog } from './scenes.js';

const services = createWindowServices(browserWindowEnvironment());

declare global {
  interface Window {
    testbed: {
      api: {
        client: typeof services.api;
        requestRoot: typeof services.requestRoot;
        RequestError: typeof RequestError;
        rootQuery: typeof rootQuery;
      };
      paths: typeof paths;
      preferences: typeof services.preferences;
      hasNative: boolean;
      log: string[];
    };
  }
}

window.testbed = {
  api: { client: services.api, requestRoot: services.requestRoot, RequestError, rootQuery },
  paths,
  preferences: services.preferences,
  hasNative: services.native !== null,
  log: testbedLog,
};

const Scene = scenes[new URLSearchParams(location.search).get('scene') ?? ''];
createRoot(document.getElementById('root')!).render(
  <WindowServicesProvider services={services}>{Scene ? <Scene /> : <p>testbed</p>}</WindowServicesProvider>,
);
