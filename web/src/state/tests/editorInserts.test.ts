/*
 * Checks the helpers that turn an uploaded picture or a dropped document into text for the editor.
 * Uploading and showing errors are callbacks, so the tests need no server.
 */
import { describe, expect, it } from 'vitest';
import { docLinkFor, IMAGE_NEEDS_SAVED_DOC, imageMarkdownFor } from '../editorInserts.js';
import { RequestError } from '../../lib/api.js';

describe('pictures the window uploads for the editor', () => {
  const file = new File(['x'], 'a.png', { type: 'image/png' });
  const run = async (key: string | null, upload: (docPath: string) => Promise<{ src: string }>) => {
    const errors: string[] = [];
    const uploads: string[] = [];
    const text = await imageMarkdownFor(key, 'notes/a.md', file, {
      // The comma expression notes the path first and then returns the promise of the upload.
      upload: (docPath) => (uploads.push(docPath), upload(docPath)),
      showError: (message) => errors.push(message),
    });
    return { text, errors, uploads };
  };

  it('links the uploaded picture by the address the server gives', async () => {
    expect(await run('/v/notes/a.md', async () => ({ src: 'assets/my%20photo.png' }))).toEqual({
      text: '![](assets/my%20photo.png)',
      errors: [],
      uploads: ['notes/a.md'],
    });
  });

  // The empty uploads list shows that the refusal comes before any upload starts.
  it.each([null, 'draft:1'])('refuses a never-saved document (%s) without uploading', async (key) => {
    expect(await run(key, async () => ({ src: 'x' }))).toEqual({ text: null, errors: [IMAGE_NEEDS_SAVED_DOC], uploads: [] });
  });

  it('shows the server message of a failed upload and inserts nothing', async () => {
    const result = await run('/v/notes/a.md', async () => {
      throw new RequestError('그림 파일만 넣을 수 있습니다.', 400);
    });
    expect(result.text).toBeNull();
    expect(result.errors).toEqual(['그림 파일만 넣을 수 있습니다.']);
  });
});

describe('wiki links to documents dropped from the tree', () => {
  it('names the document, or its path when another document shares the name', () => {
    // Two documents are named 회의, so the bare name would be ambiguous and the link takes the path
    // without .md.
    const docs = ['a/회의.md', 'b/회의.md', '일정.md'];
    expect(docLinkFor('일정.md', docs, 'b/x.md')).toBe('[[일정]]');
    expect(docLinkFor('a/회의.md', docs, 'b/x.md')).toBe('[[a/회의]]');
  });

  it('links a name that no wiki text can name with a Markdown link', () => {
    // The address is relative to the linking document, so from b/x.md it starts with ../, and a
    // space and # become %20 and %23. Brackets are escaped in the label only.
    const docs = ['보관/회의 #1.md', '[초안] 계획.md'];
    expect(docLinkFor('보관/회의 #1.md', docs, 'b/x.md')).toBe('[회의 #1](../보관/회의%20%231.md)');
    expect(docLinkFor('[초안] 계획.md', docs, 'x.md')).toBe('[\\[초안\\] 계획]([초안]%20계획.md)');
  });
});
