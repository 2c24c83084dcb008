// What a window without the desktop shell (a plain browser) leaves out, said where it is left
// out: a menu ends with a short note naming its entries that only the installed app has, so
// they are not missing without a word.
import type { MenuEntry } from '../lib/menus.js';

/** The note for entries that only the installed app offers. */
export function desktopOnlyText(labels: readonly string[]): string {
  return `설치한 앱에서만: ${labels.join(', ')}`;
}

/** A separator and the note, for the entries of `labels` that are left out; none when none are. */
export function desktopOnlyEntries(labels: readonly (string | false | null | undefined)[]): MenuEntry[] {
  const missing = labels.filter((label): label is string => typeof label === 'string' && label !== '');
  if (missing.length === 0) return [];
  return [{ kind: 'separator' }, { kind: 'note', label: desktopOnlyText(missing) }];
}
