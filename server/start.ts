// Starts Kestrin for a user in a plain browser: the document server on 5174 serving the
// built page, on a free port when 5174 is taken.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startApiServer } from './index.js';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const server = await startApiServer({ port: 5174, staticDir: path.join(appDir, 'dist'), allowOtherPort: true });
const address = server.address();
const port = typeof address === 'object' && address ? address.port : 5174;
console.log(`[kestrin] 브라우저에서 여세요: http://127.0.0.1:${port}/`);
