// Runs every benchmark and prints its figures as ratios against a baseline measured in the same run.
import { treeBench } from './tree.js';
import { commentsBench } from './comments.js';
import { linksBench } from './links.js';
import { editorBench } from './editor.js';
import { easyEditBench } from './easyEdit.js';
import { editingCommandsBench } from './editingCommands.js';
import { imagesBench } from './images.js';
import { pictureLookupBench } from './pictureLookup.js';
import { editorLinksBench } from './editorLinks.js';
import { pageViewBench } from './pageView.js';
import { savesBench } from './saves.js';
import { tablesBench } from './tables.js';
import { editorToolsBench } from './editorTools.js';
import { marginCommentsBench } from './marginComments.js';
import { autosaveBench } from './autosave.js';
import { sidebarBench } from './sidebar.js';
import { longDocumentsBench } from './longDocuments.js';
import { searchBench } from './search.js';
import { searchPageBench } from './searchPage.js';

/**
 * The order here is the order of running, and a suite missing from this list never runs. `name` is
 * both the printed heading and the text `BENCH_ONLY` is matched against.
 */
const suites: Array<{ name: string; run: () => Promise<void> }> = [
  treeBench,
  commentsBench,
  linksBench,
  editorBench,
  longDocumentsBench,
  easyEditBench,
  editingCommandsBench,
  imagesBench,
  pictureLookupBench,
  pageViewBench,
  savesBench,
  tablesBench,
  editorToolsBench,
  editorLinksBench,
  marginCommentsBench,
  autosaveBench,
  sidebarBench,
  searchBench,
  searchPageBench,
];

// BENCH_ONLY picks suites whose names hold one of its comma-separated words.
const only = process.env.BENCH_ONLY?.split(',').filter(Boolean);
/**
 * Matching is by case-sensitive substring, with spaces around a word kept: `text search` picks
 * both the server's and the page's search suite. Unset runs everything, while an empty value gives
 * an empty list, which is truthy and picks nothing.
 */
const chosen = only ? suites.filter((suite) => only.some((word) => suite.name.includes(word))) : suites;

// One suite at a time, so that none weighs on another's timings; a suite that throws ends the run
// before the later ones.
for (const suite of chosen) {
  console.log(`\n== ${suite.name}`);
  await suite.run();
}
// Reached with nothing run when no name held a given word; otherwise the output would be blank.
if (chosen.length === 0) console.log('no benchmarks chosen');
