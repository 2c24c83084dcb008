// The slash menu's commands, in menu order: what each is called, how it is found, how it looks
// and what it does.
import type { LineStructure } from '../lineStructure.js';

/** The editing commands the menu runs by name. */
export type SlashCommandName =
  | 'clearBlockFormat'
  | 'setHeading1'
  | 'setHeading2'
  | 'setHeading3'
  | 'toggleTaskList'
  | 'toggleBulletList'
  | 'toggleOrderedList'
  | 'toggleQuote'
  | 'toggleCallout'
  | 'toCodeBlock'
  | 'insertTable'
  | 'insertDivider'
  | 'insertLink';

/**
 * `kind` decides which fields an action has, so `name` and `skip` exist on commands alone. When
 * `skip` holds, the typed text is still removed but the line keeps its form: "- [ ] 할 일 /체" with
 * the check box chosen becomes "- [ ] 할 일". Without that test a toggle would run on a line that
 * already has its mark.
 */
export type SlashAction =
  /** A named editing command, left out when `skip` holds for the caret's line. */
  | { kind: 'command'; name: SlashCommandName; skip?: (line: LineStructure) => boolean }
  /** A callout: a quote gets the marker line above it, a callout stays, anything else is wrapped. */
  | { kind: 'callout' }
  /** The image file picker. */
  | { kind: 'image' }
  /** A link around the word at the caret, or empty link brackets. */
  | { kind: 'link' }
  /** An empty wiki link with the document completion open. */
  | { kind: 'docLink' };

/**
 * Each name here needs a path in the `DRAWINGS` record of look.ts, which the type checker enforces
 * in both directions.
 */
export type SlashDrawing = 'check' | 'bullet' | 'quote' | 'info' | 'code' | 'table' | 'line' | 'picture' | 'chain' | 'page';

/**
 * Either characters to print, such as "H1", or the name of a line drawing. The row renderer tells
 * them apart by whether `text` is present, so an icon must not carry both.
 */
export type SlashIcon = { text: string } | { drawing: SlashDrawing };

/**
 * Handed to CodeMirror as the completion's section, which prints `name` as a heading above its
 * group.
 */
export interface SlashSection {
  name: string;
  /**
   * Sections with a lower rank come first, so the block types at 0 stand above the insertions at
   * 1.
   */
  rank: number;
}

export const BASIC_BLOCKS: SlashSection = { name: '기본 블록', rank: 0 };
export const INSERTS: SlashSection = { name: '넣기', rank: 1 };

export interface SlashCommand {
  /**
   * A stable name that is not shown in the menu. The tests look commands up by it and take the
   * first that fits, so it has to stay unique.
   */
  key: string;
  /**
   * Shown in the row and also searched. White space is dropped before matching, so "제목 1" is found
   * by "제목1", which matters because a typed query cannot contain a space.
   */
  label: string;
  /**
   * Shown beside the label but not searched; a word that should find the command has to be in
   * `aliases` too.
   */
  description: string;
  /**
   * Further names to search, compared without regard to case. The best match among these and the
   * label gives the command its rank: "h" finds the first heading at rank 0 through "h1", although
   * its label has no such letter.
   */
  aliases: readonly string[];
  icon: SlashIcon;
  /** The equivalent key or Markdown syntax. */
  hint: string;
  /**
   * Used while nothing is typed after the slash. Once there is a query the rows come from a second
   * set of options without sections, since ranking may mix the groups.
   */
  section: SlashSection;
  action: SlashAction;
}

/**
 * The order matters twice: it is the order of the full menu, and it settles ties between equal
 * ranks. For "li" the aliases "list", "line" and "link" all match at rank 0, so bullet list,
 * divider and link appear as they stand here. Entries of one section are kept together, in the
 * order of the section ranks. The bullet and ordered entries skip a line only when it has no check
 * box, so on a task line these commands still run.
 */
export const SLASH_COMMANDS: readonly SlashCommand[] = [
  {
    key: 'paragraph',
    label: '일반 텍스트',
    description: '기호 없는 보통 글로 바꿉니다',
    aliases: ['텍스트', '본문', '문단', 'text', 'paragraph', 'p'],
    icon: { text: 'T' },
    hint: 'Alt+`',
    section: BASIC_BLOCKS,
    action: { kind: 'command', name: 'clearBlockFormat' },
  },
  {
    key: 'heading-1',
    label: '제목 1',
    description: '큰 제목으로 바꿉니다',
    aliases: ['큰제목', 'h1', 'heading1', 'title'],
    icon: { text: 'H1' },
    hint: '#',
    section: BASIC_BLOCKS,
    action: { kind: 'command', name: 'setHeading1' },
  },
  {
    key: 'heading-2',
    label: '제목 2',
    description: '중간 제목으로 바꿉니다',
    aliases: ['중간제목', 'h2', 'heading2'],
    icon: { text: 'H2' },
    hint: '##',
    section: BASIC_BLOCKS,
    action: { kind: 'command', name: 'setHeading2' },
  },
  {
    key: 'heading-3',
    label: '제목 3',
    description: '작은 제목으로 바꿉니다',
    aliases: ['작은제목', 'h3', 'heading3'],
    icon: { text: 'H3' },
    hint: '###',
    section: BASIC_BLOCKS,
    action: { kind: 'command', name: 'setHeading3' },
  },
  {
    key: 'checklist',
    label: '체크박스',
    description: '할일 체크박스로 바꿉니다',
    aliases: ['할일', '체크', 'todo', 'check', 'checkbox', 'task'],
    icon: { drawing: 'check' },
    hint: 'Alt+2',
    section: BASIC_BLOCKS,
    action: { kind: 'command', name: 'toggleTaskList', skip: (line) => line.check !== '' },
  },
  {
    key: 'bullet-list',
    label: '불렛 목록',
    description: '점 목록으로 바꿉니다',
    aliases: ['글머리표', '점목록', '목록', 'bullet', 'bul', 'list', 'ul'],
    icon: { drawing: 'bullet' },
    hint: 'Alt+3',
    section: BASIC_BLOCKS,
    action: { kind: 'command', name: 'toggleBulletList', skip: (line) => line.listKind === 'bullet' && line.check === '' },
  },
  {
    key: 'ordered-list',
    label: '숫자 목록',
    description: '번호 목록으로 바꿉니다',
    aliases: ['번호목록', '번호', 'number', 'num', 'numbered', 'ol'],
    icon: { text: '1.' },
    hint: 'Alt+4',
    section: BASIC_BLOCKS,
    action: { kind: 'command', name: 'toggleOrderedList', skip: (line) => line.listKind === 'ordered' && line.check === '' },
  },
  {
    key: 'quote',
    label: '인용',
    description: '인용문으로 바꿉니다',
    aliases: ['인용문', 'quote', 'blockquote'],
    icon: { drawing: 'quote' },
    hint: '>',
    section: BASIC_BLOCKS,
    action: { kind: 'command', name: 'toggleQuote', skip: (line) => line.quote !== '' },
  },
  {
    key: 'callout',
    label: '콜아웃',
    description: '참고나 주의할 내용을 상자로 강조합니다',
    aliases: ['강조', '참고', '메모', 'callout', 'note', 'info'],
    icon: { drawing: 'info' },
    hint: 'Alt+0',
    section: BASIC_BLOCKS,
    action: { kind: 'callout' },
  },
  {
    key: 'code-block',
    label: '코드 블록',
    description: '코드 블록으로 바꿉니다',
    aliases: ['코드', '코드블럭', '코드블록', 'code', 'codeblock'],
    icon: { drawing: 'code' },
    hint: '```',
    section: BASIC_BLOCKS,
    action: { kind: 'command', name: 'toCodeBlock' },
  },
  {
    key: 'table',
    label: '표',
    description: '빈 표를 넣습니다',
    aliases: ['테이블', 'table'],
    icon: { drawing: 'table' },
    hint: 'Alt+9',
    section: INSERTS,
    action: { kind: 'command', name: 'insertTable' },
  },
  {
    key: 'divider',
    label: '구분선',
    description: '가로줄을 넣어 내용을 나눕니다',
    aliases: ['가로선', '선', '줄', 'divider', 'hr', 'line'],
    icon: { drawing: 'line' },
    hint: '---',
    section: INSERTS,
    action: { kind: 'command', name: 'insertDivider' },
  },
  {
    key: 'image',
    label: '이미지',
    description: '그림 파일을 골라 넣습니다',
    aliases: ['그림', '사진', 'image', 'img', 'picture', 'photo'],
    icon: { drawing: 'picture' },
    hint: 'Alt+6',
    section: INSERTS,
    action: { kind: 'image' },
  },
  {
    key: 'link',
    label: '링크',
    description: '인터넷 주소 링크를 겁니다',
    aliases: ['주소', 'link', 'url'],
    icon: { drawing: 'chain' },
    hint: 'Ctrl+K',
    section: INSERTS,
    action: { kind: 'link' },
  },
  {
    key: 'doc-link',
    label: '문서 링크',
    description: '폴더 안 다른 문서로 가는 링크를 겁니다',
    aliases: ['문서', '위키', '위키링크', '페이지', 'doc', 'wiki', 'page'],
    icon: { drawing: 'page' },
    hint: '[[',
    section: INSERTS,
    action: { kind: 'docLink' },
  },
];
