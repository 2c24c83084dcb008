// Runs every benchmark and prints its figures as ratios against a baseline measured in the same run.
import { treeBench } from './tree.js';
import { commentsBench } from './comments.js';
import { linksBench } from './links.js';
import { editorBench } from './editor.js';
import { easyEditBench } from './easyEdit.js';
import { imagesBench } from './images.js';
import { editorLinksBench } from './editorLinks.js';

const suites: Array<{ name: string; run: () => Promise<void> }> = [
  treeBench,
  commentsBench,
  linksBench,
  editorBench,
  easyEditBench,
  imagesBench,
  editorLinksBench,
];

for (const suite of suites) {
  console.log(`\n== ${suite.name}`);
  await suite.run();
}
if (suites.length === 0) console.log('no benchmarks yet');
