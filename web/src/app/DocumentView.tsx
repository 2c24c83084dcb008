// The active document: its editor, the documents that link to it, and the statistics line.
import { useMemo, useState, type RefObject } from 'react';
import type { TreeEntry } from '../lib/api.js';
import type { DocMode } from '../lib/documentTypes.js';
import type { CommentJumpRequest, HeadingJumpRequest, TextJumpRequest } from '../state/Workspace.js';
import { EditorHost } from '../editor/EditorHost.js';
import type { TableSetup } from '../editor/hostSetup.js';
import type { MenuRequest } from '../lib/menus.js';
import { ContextMenu } from '../widgets/ContextMenu.js';
import { docLinkFor, imageMarkdownFor } from '../state/editorInserts.js';
import { Backlinks } from './BacklinksPanel.js';
import { focusInTree } from './sidebar/treeFocus.js';
import { useWindowServices } from './windowContext.js';

/**
 * tabKey names the document in the store and the workspace, while docPath is what the editor and
 * the backlinks work with. DocumentArea passes the key as docPath when the document has no path,
 * and inFolder is false in just that case. The three jump requests are the window's, and may be
 * meant for another tab.
 */
export interface DocumentViewProps {
  tabKey: string;
  docPath: string;
  inFolder: boolean;
  content: string;
  mode: DocMode;
  revision: number;
  docPaths: readonly string[];
  tree: readonly TreeEntry[];
  paged: boolean;
  pageStartLevels: readonly number[];
  commentView: boolean;
  commentResolved: boolean;
  commentJump: CommentJumpRequest | null;
  headingJump: HeadingJumpRequest | null;
  textJump: TextJumpRequest | null;
  statsHost: RefObject<HTMLDivElement | null>;
}

/**
 * DocumentArea keys this component by document, mode and page setup, so a change of any of them
 * mounts a new view: an open menu is dropped, and the callbacks below keep one tabKey for the
 * whole life of the view.
 */
export function DocumentView(props: DocumentViewProps) {
  const { tabKey, statsHost } = props;
  const { api, store, workspace, links, preferences, imageSizes, tableSorts, session } = useWindowServices();
  // Memoized so the editor receives the same object on each render while the services stay the
  // same; a fresh literal would look like a changed table setup every time.
  const tables = useMemo<TableSetup>(() => ({ columns: preferences.tableColumns, sortMemory: tableSorts }), [preferences, tableSorts]);
  // The editor's own menus (a table's row, column and sort menus), drawn by the window's widget.
  const [menu, setMenu] = useState<MenuRequest | null>(null);
  // The request's own onClose runs first, while the menu is still known, and then the state is
  // cleared, which unmounts the menu. Both calls are optional, so a request without an onClose
  // simply disappears.
  const closeMenu = () => {
    menu?.onClose?.();
    setMenu(null);
  };
  // A jump is passed on only when its key matches this tab. With a request for b.md while a.md is
  // shown, the editor gets null, and nothing here clears the request, so b.md's view can still
  // pick it up when it mounts. The same test guards the heading and text jumps.
  const jump = props.commentJump && props.commentJump.key === tabKey ? props.commentJump : null;
  const headingJump = props.headingJump && props.headingJump.key === tabKey ? props.headingJump : null;
  const textJump = props.textJump && props.textJump.key === tabKey ? props.textJump : null;
  // The backlinks appear only for a document inside the folder. The statistics line is an empty
  // element whose ref goes to the editor, so this component never writes into it.
  return (
    <div className="ks-document">
      <EditorHost
        docPath={props.docPath}
        content={props.content}
        mode={props.mode}
        revision={props.revision}
        docPaths={props.docPaths}
        restoreView={() => store.spotOf(tabKey)}
        statsHost={statsHost}
        imageSizeCache={imageSizes}
        tables={tables}
        onMenu={setMenu}
        assetUrl={api.assetUrl}
        pictureUrl={api.pictureUrl}
        takeFocus={() => !focusInTree()}
        onChange={(text) => store.change(tabKey, text)}
        onSave={() => workspace.requestSave()}
        onLeave={(spot) => store.rememberView(tabKey, spot)}
        onReady={(controller) => session.showing(tabKey, controller && (() => controller.spot()))}
        onNotice={(text, actions) => workspace.notice(text, actions)}
        headingJump={headingJump && { heading: headingJump.heading, seq: headingJump.seq }}
        onHeadingJumped={(found) => workspace.finishHeadingJump(found)}
        textJump={textJump && { line: textJump.line, column: textJump.column, length: textJump.length, seq: textJump.seq }}
        onTextJumped={() => workspace.clearTextJump()}
        onLinkClick={(address) => links.followLink(address)}
        onWikiLink={(target) => links.followWiki(target)}
        onInsertImage={(file) =>
          imageMarkdownFor(tabKey, props.docPath, file, { upload: api.uploadAsset, showError: (text) => workspace.setLocalError(text) })
        }
        onDocLink={(docPath) => docLinkFor(docPath, props.docPaths, props.docPath)}
        paged={props.paged}
        pageStartLevels={props.pageStartLevels}
        comments={{
          show: props.commentView,
          showResolved: props.commentResolved,
          hooks: {
            // Sets the preference to true instead of toggling it, so a request made while comments
            // are already showing does not hide them.
            onShowRequest: () => preferences.commentView.set(true),
            onRoom: (room) => workspace.setRoom(room),
            // The undo function travels inside the notice as its button's action, so the way back
            // is offered only through that notice.
            onUndoable: (text, undo) => workspace.notice(text, [{ label: '되돌리기', run: undo }]),
          },
          jump: jump && { line: jump.line, text: jump.text, seq: jump.seq },
          // Clearing the request once the editor reports the jump keeps a later mount of this
          // document from receiving it again.
          onJumped: () => workspace.clearCommentJump(),
          railWidth: {
            // The width is read when the editor asks, not captured at render, and this component
            // does not subscribe to it, so dragging the rail does not redraw the view from here.
            get: () => preferences.sideRailWidth.value,
            // The editor's keep flag picks the call: a width to be kept goes to set, a passing one
            // only to show.
            set: (px, keep) => (keep ? preferences.sideRailWidth.set(px) : preferences.sideRailWidth.show(px)),
          },
        }}
      />
      {props.inFolder && <Backlinks docPath={props.docPath} tree={props.tree} onOpen={(path) => void workspace.openPath(path)} />}
      <div className="ks-stats-host" ref={statsHost} />
      {menu && <ContextMenu x={menu.x} y={menu.y} align={menu.align} entries={menu.entries} anchor={{ current: menu.anchor ?? null }} label={menu.label} onClose={closeMenu} />}
    </div>
  );
}
