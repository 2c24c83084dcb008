// The active document: its editor, the documents that link to it, and the statistics line.
import type { RefObject } from 'react';
import type { TreeEntry } from '../lib/api.js';
import type { DocMode } from '../lib/documentTypes.js';
import type { CommentJumpRequest } from '../state/Workspace.js';
import { EditorHost } from '../editor/EditorHost.js';
import { docLinkFor, imageMarkdownFor } from '../state/editorInserts.js';
import { Backlinks } from './BacklinksPanel.js';
import { focusInTree } from './sidebar/treeFocus.js';
import { useWindowServices } from './windowContext.js';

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
  statsHost: RefObject<HTMLDivElement | null>;
}

export function DocumentView(props: DocumentViewProps) {
  const { tabKey, statsHost } = props;
  const { api, store, workspace, links, preferences, imageSizes } = useWindowServices();
  const jump = props.commentJump && props.commentJump.key === tabKey ? props.commentJump : null;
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
        assetUrl={api.assetUrl}
        takeFocus={() => !focusInTree()}
        onChange={(text) => store.change(tabKey, text)}
        onSave={() => workspace.requestSave()}
        onLeave={(spot) => store.rememberView(tabKey, spot)}
        onNotice={(text, actions) => workspace.notice(text, actions)}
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
            onShowRequest: () => preferences.commentView.set(true),
            onRoom: (room) => workspace.setRoom(room),
            onUndoable: (text, undo) => workspace.notice(text, [{ label: '되돌리기', run: undo }]),
          },
          jump: jump && { line: jump.line, text: jump.text, seq: jump.seq },
          onJumped: () => workspace.clearCommentJump(),
        }}
      />
      {props.inFolder && <Backlinks docPath={props.docPath} tree={props.tree} onOpen={(path) => void workspace.openPath(path)} />}
      <div className="ks-stats-host" ref={statsHost} />
    </div>
  );
}
