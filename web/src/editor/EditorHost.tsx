// The page's place for the editor of the active tab. The workspace gives each combination of
// document, mode and page setup its own host, so the editor inside is built exactly once.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { DocMode, ViewSpot } from '../lib/documentTypes.js';
import { isTextPath } from '../lib/paths.js';
import { EditorController } from './hostController.js';
import type { CommentsInput, HeadingJump, HostCallbacks, HostSetup, TableSetup } from './hostSetup.js';
import type { ImageSizeCache } from './images/sizeCache.js';
import type { TextJump } from './textJump.js';

export interface EditorHostProps extends HostCallbacks {
  docPath: string;
  content: string;
  mode: DocMode;
  docPaths: readonly string[];
  revision?: number;
  restoreView: () => ViewSpot | null | undefined;
  statsHost?: RefObject<HTMLElement | null>;
  paged?: boolean;
  pageStartLevels?: readonly number[];
  comments?: CommentsInput;
  /** The window's natural sizes of pictures, shared by every editor it opens. */
  imageSizeCache: ImageSizeCache;
  /** The window's table column settings and sort memory. */
  tables: TableSetup;
  /** The loadable address of a picture a document writes, in the window's open folder. */
  assetUrl: (docPath: string, src: string) => string;
  /** The loadable address of a picture a document embeds by name, in the window's open folder. */
  pictureUrl: (docPath: string, name: string) => string;
  /** A heading of this document to go to, asked by a link; a new `seq` asks again. */
  headingJump?: HeadingJump | null;
  /** The heading jump is done: whether the heading was found. */
  onHeadingJumped?: (found: boolean) => void;
  /** A place of the text to select and show; a new `seq` asks again. */
  textJump?: TextJump | null;
  /** The text jump was made (or given up). */
  onTextJumped?: () => void;
  /** Asked once as the editor is built: whether it takes the keyboard focus (it does unless told). */
  takeFocus?: () => boolean;
  /** Lets tests and tools reach the running editor. */
  onReady?: (controller: EditorController | null) => void;
}

export function EditorHost(props: EditorHostProps) {
  const element = useRef<HTMLDivElement>(null);
  // The editor lives longer than one render: its callbacks read the props of the last one.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const controller = useRef<EditorController | null>(null);

  useLayoutEffect(() => {
    const first = latest.current;
    const callbacks = (): HostCallbacks => latest.current;
    const setup: HostSetup = {
      docPath: first.docPath,
      rawSource: first.mode === 'edit',
      plainText: isTextPath(first.docPath),
      paged: first.paged ?? false,
      pageStartLevels: first.pageStartLevels ?? [1],
      docPaths: () => latest.current.docPaths,
      callbacks,
      comments: () => latest.current.comments,
      statsHost: () => latest.current.statsHost?.current ?? null,
      imageSizeCache: first.imageSizeCache,
      tables: first.tables,
      assetUrl: (docPath, src) => latest.current.assetUrl(docPath, src),
      pictureUrl: (docPath, name) => latest.current.pictureUrl(docPath, name),
    };
    const made = new EditorController({
      parent: element.current!,
      content: first.content,
      revision: first.revision ?? 0,
      setup,
      restoreView: () => latest.current.restoreView(),
      takeFocus: first.takeFocus?.() ?? true,
    });
    controller.current = made;
    first.onReady?.(made);
    return () => {
      controller.current = null;
      latest.current.onReady?.(null);
      made.destroy();
    };
  }, []);

  const revision = props.revision ?? 0;
  useLayoutEffect(() => {
    controller.current?.reload(revision, latest.current.content);
  }, [revision]);

  const show = props.comments?.show;
  const showResolved = props.comments?.showResolved;
  useEffect(() => {
    if (show !== undefined) controller.current?.setCommentView(show, showResolved ?? false);
  }, [show, showResolved]);

  // Only a new request number starts a jump; the request's other fields come with it.
  const jumpSeq = props.comments?.jump?.seq;
  useEffect(() => {
    const jump = latest.current.comments?.jump;
    if (jumpSeq === undefined || !jump || !controller.current) return;
    controller.current.jumpToComment(jump, () => latest.current.comments?.onJumped());
  }, [jumpSeq]);

  const textJumpSeq = props.textJump?.seq;
  useEffect(() => {
    const jump = latest.current.textJump;
    if (textJumpSeq === undefined || !jump || !controller.current) return;
    controller.current.jumpToText(jump, () => latest.current.onTextJumped?.());
  }, [textJumpSeq]);

  const headingSeq = props.headingJump?.seq;
  useEffect(() => {
    const jump = latest.current.headingJump;
    if (headingSeq === undefined || !jump || !controller.current) return;
    controller.current.jumpToHeading(jump.heading, (found) => latest.current.onHeadingJumped?.(found));
  }, [headingSeq]);

  return <div className="editor-host" ref={element} />;
}
