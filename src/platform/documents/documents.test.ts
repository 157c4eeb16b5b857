/*
 * Exercises the path rules and the in-memory documents folder. The first groups feed the path and
 * name helpers with accepted and refused inputs; the later ones take a folder through writes,
 * reads, listings and removals, then check that failures carry the right DocumentsError code. Each
 * folder test builds its own folder, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDocuments } from './sim';
import { DocumentsError, mimeTypeOf, safeBaseName, splitSafePath } from './types';

describe('splitSafePath', () => {
  // Dots are refused just as whole segments, so '..hidden' and 'a..b.png' pass, and one trailing
  // slash is dropped.
  it.each([
    ['img/ab12.jpg', ['img', 'ab12.jpg']],
    ['100479.JPG', ['100479.JPG']],
    ['sub/dir/', ['sub', 'dir']],
    ['..hidden/a..b.png', ['..hidden', 'a..b.png']],
  ])('accepts %j', (p, parts) => {
    expect(splitSafePath(p)).toEqual(parts);
  });

  it.each(['', '../x', 'a/../../x', 'a/..', '/etc/passwd', 'C:evil', 'c:/x', 'a\\b', '..\\x', 'a//b', './a', 'a/./b', 'a\u0000b', 'a\nb'])(
    'refuses %j',
    (p) => {
      expect(() => splitSafePath(p)).toThrow(DocumentsError);
    },
  );
});

// 'dir/' gives null because nothing follows the last slash, and the line-break characters in the
// last name are removed rather than refused.
it.each([
  ['photo.jpg', 'photo.jpg'],
  ['/storage/emulated/0/DCIM/IMG_01.JPG', 'IMG_01.JPG'],
  ['C:\\Users\\x\\pic.png', 'pic.png'],
  ['..', null],
  ['dir/', null],
  ['a\r\nb.jpg', 'ab.jpg'],
])('safeBaseName(%j) = %j', (name, base) => {
  expect(safeBaseName(name)).toBe(base);
});

it('mimeTypeOf ignores letter case', () => {
  expect(mimeTypeOf('100479.JPG')).toBe('image/jpeg');
  expect(mimeTypeOf('x.png')).toBe('image/png');
  expect(mimeTypeOf('x.zip')).toBe('application/octet-stream');
});

describe('memory documents folder', () => {
  it('writes, reads, lists and removes by relative path', async () => {
    const d = createMemoryDocuments();
    await d.write('img/ab12.jpg', new Uint8Array([1, 2, 3]));
    await d.write('no_image_item.jpg', new Uint8Array([9]));
    await d.write('img/ab12.jpg', new Uint8Array([4]));
    expect(await d.read('img/ab12.jpg')).toEqual(new Uint8Array([4]));
    expect(await d.exists('img/ab12.jpg')).toBe(true);
    // img exists only as a folder, which exists() answers with false.
    expect(await d.exists('img')).toBe(false);
    expect(await d.list()).toEqual([
      { name: 'img', kind: 'directory' },
      { name: 'no_image_item.jpg', kind: 'file' },
    ]);
    // The single byte 9 encodes to CQ== in base64.
    expect(await d.displayUrl('no_image_item.jpg')).toBe('data:image/jpeg;base64,CQ==');
    expect(await d.displayUrl('missing.jpg')).toBeNull();
    await d.remove('img');
    await d.remove('never-there');
    expect(d.files()).toEqual(['no_image_item.jpg']);
    await expect(d.read('img/ab12.jpg')).rejects.toMatchObject({ code: 'not-found' });
  });

  it('refuses unsafe paths on every operation and a file standing where a folder is needed', async () => {
    const d = createMemoryDocuments();
    await expect(d.write('../escape.jpg', new Uint8Array(1))).rejects.toMatchObject({ code: 'unsafe-path' });
    await expect(d.read('/abs')).rejects.toMatchObject({ code: 'unsafe-path' });
    await expect(d.exists('a\\b')).rejects.toMatchObject({ code: 'unsafe-path' });
    await expect(d.remove('..')).rejects.toMatchObject({ code: 'unsafe-path' });
    await d.write('a', new Uint8Array(1));
    // 'a' is already a file, so it cannot also be the parent folder of 'b', and the refused write
    // leaves no entry.
    await expect(d.write('a/b', new Uint8Array(1))).rejects.toMatchObject({ code: 'conflict' });
    expect(d.files()).toEqual(['a']);
  });
});
