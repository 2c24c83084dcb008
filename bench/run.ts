// Runs every benchmark and prints its figures as ratios against a baseline measured in the same
// run. Words given after the command pick the suites whose key holds one of them
// (`npm run bench -- tree links`).
import { treeBench } from './tree.js';
import { commentsBench } from './comments.js';
import { linksBench } from './links.js';
import { editorBench } from './editor.js';
import { easyEditBench } from './easyEdit.js';
import { editingCommandsBench } from './editingCommands.js';
import { imagesBench } from './images.js';
import { pageViewBench } from './pageView.js';
import { savesBench } from './saves.js';
import { autosaveBench } from './autosave.js';

const suites: Record<string, { name: string; run: () => Promise<void> }> = {
  tree: treeBench,
  comments: commentsBench,
  links: linksBench,
  editor: editorBench,
  easyEdit: easyEditBench,
  editingCommands: editingCommandsBench,
  images: imagesBench,
  pageView: pageViewBench,
  saves: savesBench,
  autosave: autosaveBench,
};

const asked = process.argv.slice(2).map((word) => word.toLowerCase());
const chosen = Object.entries(suites).filter(([key]) => asked.length === 0 || asked.some((word) => key.toLowerCase().includes(word)));
if (chosen.length === 0) console.log(`no benchmark matches ${asked.join(', ')}; there are ${Object.keys(suites).join(', ')}`);
for (const [, suite] of chosen) {
  console.log(`\n== ${suite.name}`);
  await suite.run();
}
