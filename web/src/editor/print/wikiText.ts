// Wiki links print as what the editor shows of them: the text after "|", or the target.
const WIKI_LINK = /\[\[([^[\]\r\n]*)\]\]/g;

export function printWikiLinks(text: string): string {
  if (!text.includes('[[')) return text;
  return text.replace(WIKI_LINK, (whole, inner: string) => {
    const bar = inner.indexOf('|');
    const target = (bar < 0 ? inner : inner.slice(0, bar)).trim();
    if (target === '') return whole;
    const label = bar < 0 ? '' : inner.slice(bar + 1).trim();
    return label || target;
  });
}
