// Runs every benchmark and prints its figures as ratios against a baseline measured in the same run.
import { treeBench } from './tree.js';
import { commentsBench } from './comments.js';
import { linksBench } from './links.js';
import { editorBench } from './editor.js';
import { easyEditBench } from './easyEdit.js';
import { editingCommandsBench } from './editingCommands.js';
import { imagesBench } from './images.js';
import { pageViewBench } from './pageView.js';
import { savesBench } from './saves.js';
import { tablesBench } from './tables.js';

const suites: Array<{ name: string; run: () => Promise<void> }> = [
  treeBench,
  commentsBench,
  linksBench,
  editorBench,
  easyEditBench,
  editingCommandsBench,
  imagesBench,
  pageViewBench,
  savesBench,
  tablesBench,
];

// `npm run bench -- page` runs only the suites whose name holds one of the words given.
const wanted = process.argv.slice(2).map((word) => word.toLowerCase());
const chosen = wanted.length === 0 ? suites : suites.filter((suite) => wanted.some((word) => suite.name.toLowerCase().includes(word)));

for (const suite of chosen) {
  console.log(`\n== ${suite.name}`);
  await suite.run();
}
if (chosen.length === 0) console.log(wanted.length > 0 ? `no benchmark named like ${wanted.join(', ')}` : 'no benchmarks yet');
