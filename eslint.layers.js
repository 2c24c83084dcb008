// The rooms of the code and what each may import, checked on every import by the lint. An import
// is resolved to the file it names, so the rule holds however deep the importing file sits.
// Tests, benchmarks and the test and bench pages may reach what they measure; nothing of the
// product may reach them.
import path from 'node:path';

const here = path.dirname(new URL(import.meta.url).pathname);

const CORE = 'core';
const PAGE_STYLES = 'web/src/styles';

/**
 * Each room by its folder (or file), with the rooms it may import besides its own. The most
 * specific folder wins: `web/src/lib` before `web/src`.
 */
export const ROOMS = [
  { room: 'core', may: [] },
  { room: 'server', may: [CORE] },
  // The shell starts the server in its own process through the server's one declared entry.
  {
    room: 'shell',
    may: [CORE],
    entries: { 'server/index.ts': { names: /^(startApiServer|\w+Options)$/, says: 'startApiServer and its option types' } },
  },
  { room: 'web/src/lib', may: [CORE] },
  { room: 'web/src/state', may: [CORE, 'web/src/lib'] },
  { room: 'web/src/editor', may: [CORE, 'web/src/lib', 'web/src/state', PAGE_STYLES] },
  { room: 'web/src/hooks', may: [CORE, 'web/src/lib', 'web/src/state'] },
  { room: 'web/src/widgets', may: [CORE, 'web/src/lib', 'web/src/state', 'web/src/editor', 'web/src/hooks', PAGE_STYLES] },
  { room: 'web/src/app', may: [CORE, 'web/src/lib', 'web/src/state', 'web/src/editor', 'web/src/hooks', 'web/src/widgets', PAGE_STYLES] },
  { room: 'web/src/main.tsx', may: [CORE, 'web/src/lib', 'web/src/state', 'web/src/editor', 'web/src/hooks', 'web/src/widgets', 'web/src/app', PAGE_STYLES] },
  { room: 'web/src/styles', may: [] },
  // The bench and test pages mount parts of the page; nothing in the app imports them.
  { room: 'web/src/bench', may: [CORE, 'web/src'] },
  { room: 'web/src/testbed', may: [CORE, 'web/src'] },
];

function isTest(file) {
  return /(^|\/)tests\//.test(file) || /\.test\.tsx?$/.test(file) || /^e2e\//.test(file) || /^bench\//.test(file);
}

function isUnder(file, folder) {
  return file === folder || file.startsWith(`${folder}/`);
}

/** The most specific room holding a repository-relative path, or undefined. */
export function roomOf(file) {
  let best;
  for (const entry of ROOMS) {
    if (isUnder(file, entry.room) && (!best || entry.room.length > best.room.length)) best = entry;
  }
  return best;
}

/** The source file an import names: the compiled ".js" of an import stands for its ".ts"/".tsx". */
function sourceOf(target) {
  return target.replace(/\.js$/, '.ts');
}

function importedNames(node) {
  if (node.type !== 'ImportDeclaration') return null;
  return node.specifiers.map((s) => (s.type === 'ImportSpecifier' ? s.imported.name ?? s.imported.value : '*'));
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'imports point only the way the rooms allow' },
    schema: [],
    messages: {
      wrongRoom: '{{from}} may not import {{to}}: {{room}} imports only {{allowed}}.',
      wrongEntry: '{{from}} may import only {{names}} from {{to}}, not {{name}}.',
    },
  },
  create(context) {
    const file = path.relative(here, context.filename).split(path.sep).join('/');
    const from = roomOf(file);
    if (!from || isTest(file)) return {};
    function check(node, source) {
      const spec = source?.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const target = path.relative(here, path.resolve(path.dirname(context.filename), spec)).split(path.sep).join('/');
      const to = roomOf(target);
      if (!to || to.room === from.room) return;
      const allowed = from.may;
      if (allowed.some((room) => isUnder(to.room, room))) return;
      const entry = from.entries?.[sourceOf(target)];
      if (entry) {
        const names = importedNames(node);
        const wrong = names?.find((name) => !entry.names.test(name));
        if (wrong !== undefined) {
          context.report({ node, messageId: 'wrongEntry', data: { from: file, to: target, names: entry.says, name: wrong } });
        }
        return;
      }
      const list = [...allowed, ...Object.keys(from.entries ?? {})];
      context.report({
        node,
        messageId: 'wrongRoom',
        data: { from: file, to: target, room: from.room, allowed: list.length ? list.join(', ') : 'its own files' },
      });
    }
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

export const layersPlugin = { rules: { layers } };
