import type { WidgetType } from '@codemirror/view';

/**
 * A widget that stands for text of its own when the displayed text of a range is copied: a check
 * box copies as "☑ " or "☐ ", a list mark as its label.
 */
export interface CopyableWidget {
  readonly copyText: string;
}

/** The text a widget contributes to copied displayed text; widgets that say nothing give "". */
export function copyTextOf(widget: WidgetType | null | undefined): string {
  const text = (widget as Partial<CopyableWidget> | null | undefined)?.copyText;
  return typeof text === 'string' ? text : '';
}
