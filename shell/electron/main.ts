// Entry point of the desktop app: the shell over the Electron platform.
import { startShell } from '../main.js';
import { createElectronPlatform } from './platform.js';

startShell(createElectronPlatform());
