import { createRoot } from 'react-dom/client';
import './styles/base.css';
import './styles/widgets.css';
import './styles/dialogs.css';
import { browserWindowEnvironment } from './lib/windowEnvironment.js';
import { App } from './app/App.js';
import { WindowServicesProvider } from './app/windowContext.js';
import { createWindowServices } from './app/windowServices.js';

// Built before the first render: the preferences apply the theme and the style variables as
// they are read.
const services = createWindowServices(browserWindowEnvironment());

createRoot(document.getElementById('root')!).render(
  <WindowServicesProvider services={services}>
    <App />
  </WindowServicesProvider>,
);
