// The JSON text of answers that stay the same from one request to the next (a folder's comment
// list while no document changed): made once per answer object and kept while it lives.
const texts = new WeakMap<object, string>();

export function keptJson(value: object): string {
  const kept = texts.get(value);
  if (kept !== undefined) return kept;
  const text = JSON.stringify(value);
  texts.set(value, text);
  return text;
}
