// Line access shared by the comment reader and writer. The editor's document (CodeMirror's
// `Text`) already has this shape; plain strings get it from `textLines`.

export interface DocLine {
  /** 1-based line number. */
  readonly number: number;
  /** Offset of the line's first character. */
  readonly from: number;
  /** Offset just past the line's last character (before its line break). */
  readonly to: number;
  readonly text: string;
}

export interface DocLines {
  /** Number of lines (an empty text has one empty line). */
  readonly lines: number;
  /** The line with the given 1-based number. */
  line(n: number): DocLine;
  /** The line that holds the offset. */
  lineAt(pos: number): DocLine;
}

class StringLines implements DocLines {
  private readonly starts: number[] = [];
  private readonly ends: number[] = [];

  constructor(private readonly source: string) {
    let start = 0;
    for (;;) {
      const lf = source.indexOf('\n', start);
      if (lf === -1) {
        this.starts.push(start);
        this.ends.push(source.length);
        break;
      }
      this.starts.push(start);
      // A carriage return before the line feed belongs to the break, not to the line.
      this.ends.push(lf > start && source.charCodeAt(lf - 1) === 13 ? lf - 1 : lf);
      start = lf + 1;
    }
  }

  get lines(): number {
    return this.starts.length;
  }

  line(n: number): DocLine {
    if (n < 1 || n > this.starts.length) throw new RangeError(`no line ${n}`);
    const from = this.starts[n - 1];
    const to = this.ends[n - 1];
    return { number: n, from, to, text: this.source.slice(from, to) };
  }

  lineAt(pos: number): DocLine {
    if (pos < 0 || pos > this.source.length) throw new RangeError(`no offset ${pos}`);
    let lo = 0;
    let hi = this.starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid] <= pos) lo = mid;
      else hi = mid - 1;
    }
    return this.line(lo + 1);
  }
}

/** Lines of a text split at each line feed, a carriage return before it included in the break. */
export function textLines(text: string): DocLines {
  return new StringLines(text);
}

export function asLines(doc: DocLines | string): DocLines {
  return typeof doc === 'string' ? textLines(doc) : doc;
}
