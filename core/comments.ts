// Block comments stored inside Markdown documents as hidden comment lines: the line grammar,
// the reader with its anchor rule, the changes that write comments, and their time stamps.
// The editor and the server import all of it from here, so both read comments identically.
export * from './commentsLines.js';
export * from './commentsGrammar.js';
export * from './commentsReader.js';
export * from './commentsEdit.js';
export * from './commentsTime.js';
