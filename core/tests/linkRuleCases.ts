// The wiki-target rule as a table: the server's link index and the page's wiki resolution both
// answer every row alike.
export const WIKI_TARGET_CASES: Array<[name: string, from: string, docs: string[], expected: string | null]> = [
  // same folder beats fewer segments
  ['일정', '기획/메모.md', ['일정.md', '기획/일정.md'], '기획/일정.md'],
  // fewer segments
  ['일정', '기획/메모.md', ['a/b/일정.md', '보관/일정.md'], '보관/일정.md'],
  // Korean collation
  ['일정', '기획/메모.md', ['나/일정.md', '가/일정.md'], '가/일정.md'],
  // the name forms that mean the bare name
  ['일정.md', '메모.md', ['x/일정.md'], 'x/일정.md'],
  ['  일정  ', '메모.md', ['x/일정.md'], 'x/일정.md'],
  ['일정.MARKDOWN', '메모.md', ['일정.markdown'], '일정.markdown'],
  ['Plan', '메모.md', ['plan.md'], 'plan.md'],
  // plain text keeps its extension in its name
  ['메모', 'a.md', ['메모.txt'], null],
  ['메모.txt', 'a.md', ['메모.txt'], '메모.txt'],
  // path form: exactly that document, from any folder
  ['기획/일정', 'x/y/z.md', ['기획/일정.md', '일정.md'], '기획/일정.md'],
  ['기획/일정', 'a.md', ['기획/일정.txt'], null],
  ['기획/일정.txt', 'a.md', ['기획/일정.txt'], '기획/일정.txt'],
  ['/기획/./일정', 'a.md', ['기획/일정.md'], '기획/일정.md'],
  ['기획/일정', 'a.md', ['기획/하위/일정.md'], null],
  ['', 'a.md', ['a.md'], null],
  ['   ', 'a.md', ['a.md'], null],
  // a heading or a query after the name follows the document
  ['일정#회의', '기획/메모.md', ['일정.md', '기획/일정.md'], '기획/일정.md'],
  ['일정#회의', '기획/메모.md', ['나/일정.md', '가/일정.md'], '가/일정.md'],
  ['보관/일정#회의', 'a.md', ['보관/일정.md', '일정.md'], '보관/일정.md'],
  ['보관/일정.md#회의', 'a.md', ['보관/일정.md'], '보관/일정.md'],
  ['일정?v=2', 'a.md', ['일정.md'], '일정.md'],
  ['#회의', '일정.md', ['일정.md'], null],
  ['?q', '일정.md', ['일정.md'], null],
];
