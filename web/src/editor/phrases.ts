// Korean for the texts the editor component draws or announces by itself: the find panel, the
// go-to-line box, folding, the completion list and what screen readers hear.
import { EditorState } from '@codemirror/state';

/** Each English phrase the component looks up, with the text shown in its place. */
export const EDITOR_PHRASES: Readonly<Record<string, string>> = {
  // Find and replace panel
  Find: '찾을 말',
  Replace: '바꿀 말',
  next: '다음',
  previous: '이전',
  all: '모두 선택',
  'match case': '대소문자 구분',
  regexp: '정규식',
  'by word': '낱말 단위',
  replace: '바꾸기',
  'replace all': '모두 바꾸기',
  close: '닫기',
  'current match': '찾은 곳',
  'on line': '줄',
  'replaced $ matches': '$곳을 바꿨습니다',
  'replaced match on line $': '$번째 줄에서 바꿨습니다',
  // Go to line
  'Go to line': '줄로 가기',
  go: '가기',
  // Folding
  'Folded lines': '줄을 접었습니다',
  'Unfolded lines': '줄을 펼쳤습니다',
  to: '~',
  'folded code': '접힌 내용',
  unfold: '펼치기',
  'Fold line': '줄 접기',
  'Unfold line': '줄 펼치기',
  // Completion, diagnostics and announcements
  Completions: '자동 완성',
  Diagnostics: '진단',
  'No diagnostics': '진단 없음',
  'Control character': '제어 문자',
  'Selection deleted': '선택한 내용을 지웠습니다',
};

export const koreanPhrases = EditorState.phrases.of(EDITOR_PHRASES);
