/*
 * Pins down how a picked photo's extension is found and which photos are accepted, using plain
 * objects without a picker or real files. The two tables belong together, because
 * `isAcceptedPhoto` judges the result of `photoExtension` after checking the MIME type.
 */
import { isAcceptedPhoto, photoExtension } from './profileForm';

describe('photoExtension', () => {
  // Each row is a photo and its expected extension. In the `host.exp.exponent` row the dots belong
  // to a folder: the last piece is "photo", which has none, so the fallback "jpg" results. An
  // empty or null MIME type counts as absent and lets the file name decide.
  it.each([
    // A phone's file address: after the last "." of its last piece, case kept.
    [{ uri: 'file:///cache/ImagePicker/1a2b.png' }, 'png'],
    [{ uri: 'file:///cache/ImagePicker/1a2b.jpeg' }, 'jpeg'],
    [{ uri: 'file:///cache/ImagePicker/1A2B.PNG' }, 'PNG'],
    [{ uri: 'file:///cache/ImagePicker/photo.edit.webp' }, 'webp'],
    [{ uri: 'file:///data/host.exp.exponent/cache/photo' }, 'jpg'],
    [{ uri: 'file:///cache/photo.' }, 'jpg'],
    [{ uri: 'photo' }, 'jpg'],
    // The file address decides even when the picker reports something else.
    [{ uri: 'file:///cache/a.png', mimeType: 'image/jpeg', fileName: 'b.gif' }, 'png'],
    // A browser's blob: or data: address: the MIME type, then the file name, then the data header.
    [
      { uri: 'blob:http://localhost:8081/5e1f-9c.d2', mimeType: 'image/png', fileName: 'me.jpg' },
      'png',
    ],
    [{ uri: 'blob:http://localhost:8081/5e1f', mimeType: 'image/jpeg' }, 'jpeg'],
    [{ uri: 'blob:http://localhost:8081/5e1f', mimeType: '', fileName: 'Holiday.PNG' }, 'PNG'],
    [{ uri: 'blob:http://localhost:8081/5e1f', mimeType: null, fileName: null }, 'jpg'],
    [{ uri: 'data:image/png;base64,iVBORw0KGgo=', mimeType: 'image/png' }, 'png'],
    [{ uri: 'data:image/webp;base64,UklGR', mimeType: undefined }, 'webp'],
    [{ uri: 'data:;base64,AAAA', fileName: 'no-extension' }, 'jpg'],
  ])('%j → %s', (photo, expected) => {
    expect(photoExtension(photo)).toBe(expected);
  });
});

describe('isAcceptedPhoto', () => {
  // "photo" without an extension passes because its fallback "jpg" is on the accepted list.
  // "a.png" reported as image/gif fails: a MIME type, when present, must be accepted as well as
  // the extension.
  it.each([
    [{ uri: 'file:///cache/a.jpg' }, true],
    [{ uri: 'file:///cache/A.JPEG', mimeType: 'image/jpeg' }, true],
    [{ uri: 'file:///cache/a.webp', mimeType: 'image/webp' }, true],
    [{ uri: 'file:///cache/photo' }, true],
    [{ uri: 'blob:http://localhost:8081/5e1f', mimeType: 'image/png', fileName: 'a.png' }, true],
    [{ uri: 'file:///cache/a.gif' }, false],
    [{ uri: 'file:///cache/a.heic', mimeType: 'image/heic' }, false],
    [{ uri: 'file:///cache/a.png', mimeType: 'image/gif' }, false],
    [
      { uri: 'blob:http://localhost:8081/5e1f', mimeType: 'application/pdf', fileName: 'a.pdf' },
      false,
    ],
    [{ uri: 'data:text/plain;base64,aGk=', mimeType: 'text/plain', fileName: 'notes.txt' }, false],
  ])('%j → %p', (photo, expected) => {
    expect(isAcceptedPhoto(photo)).toBe(expected);
  });
});
