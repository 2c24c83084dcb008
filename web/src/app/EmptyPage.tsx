// What the main area shows with no document open: a way to start, and the recent documents.
import type { DesktopFileDrop } from './useDesktopFileDrop.js';
import { displayName, shortFolder } from '../lib/paths.js';
import { desktopOnlyText } from './desktopOnly.js';

/**
 * Upper limit on the recent documents listed here; the list handed in may be longer.
 */
export const EMPTY_PAGE_RECENT = 10;

/**
 * A null root means no folder is open. onPickFiles is optional and DocumentArea leaves it out
 * without the native bridge, which is also when inShell is false.
 */
export interface EmptyPageProps {
  loading: boolean;
  root: string | null;
  recentDocs: readonly string[];
  inShell: boolean;
  onOpenRecent: (key: string) => void;
  onPickFolder: () => void;
  onPickFiles?: () => void;
  onNewDocument: () => void;
  /** Desktop files dropped here open as documents. */
  drop: DesktopFileDrop;
}

/**
 * What is offered depends on two facts. Without a root the page asks for a folder and leaves out
 * the new document button and the search tip; outside the shell it replaces the open-files button
 * and the drop tip with a note on what needs the desktop program. While loading, the loading note
 * takes the place of the request for a folder, so a root that has not arrived yet is not reported
 * as absent.
 */
export function EmptyPage(props: EmptyPageProps) {
  const { loading, root, recentDocs, inShell } = props;
  // Keeps the front of the list in its given order: 14 documents give the first 10, 3 give all 3,
  // and none leaves the whole section out, heading included.
  const recent = recentDocs.slice(0, EMPTY_PAGE_RECENT);
  return (
    <div className={props.drop.over ? 'ks-empty ks-drop-target' : 'ks-empty'} {...props.drop.handlers}>
      {loading ? (
        <p className="ks-empty-note">불러오는 중</p>
      ) : (
        !root && <p className="ks-empty-note">문서가 있는 폴더를 열면 시작합니다.</p>
      )}
      {recent.length > 0 && (
        <section className="ks-empty-recent">
          <h2>최근 문서</h2>
          <ul>
            {recent.map((key) => (
              <li key={key}>
                <button type="button" className="ks-empty-doc" title={key} onClick={() => props.onOpenRecent(key)}>
                  <span className="ks-empty-doc-name">{displayName(key)}</span>
                  <span className="ks-empty-doc-folder">{shortFolder(key)}</span>
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
      <div className="ks-empty-actions">
        <button type="button" className="ks-button" onClick={props.onPickFolder}>폴더 열기</button>
        {inShell && props.onPickFiles && (
          <button type="button" className="ks-button" onClick={props.onPickFiles}>파일 열기</button>
        )}
        {root && (
          <button type="button" className="ks-button ks-button-primary" onClick={props.onNewDocument}>새 문서</button>
        )}
      </div>
      {!inShell && <p className="ks-empty-desktop-only">{desktopOnlyText(['파일 열기', 'md·txt 파일을 끌어다 놓아 열기'])}</p>}
      <ul className="ks-empty-tips">
        {inShell && <li>md·txt 파일을 여기에 끌어다 놓으면 바로 열립니다.</li>}
        <li>쉬운 편집 모드: 기호 없이 서식 그대로 보면서 글자를 고칩니다.</li>
        <li>마크다운 편집 모드(Ctrl+E): 문서 전체를 ##·** 원문 그대로 보면서 고칩니다.</li>
        {root && <li>내용 검색(Ctrl+Shift+F): 폴더의 모든 문서에서 글을 찾습니다.</li>}
      </ul>
    </div>
  );
}
