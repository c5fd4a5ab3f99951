import { MAX_PHOTO_BYTES as SERVICE_MAX_PHOTO_BYTES } from '@/server/src/routes/profileForm';

import {
  isAcceptedPhoto,
  isPhotoRefusal,
  MAX_PHOTO_BYTES,
  photoExtension,
  photoProblem,
} from './profileForm';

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

describe('photoProblem', () => {
  it("refuses above the service's own cap", () => {
    expect(MAX_PHOTO_BYTES).toBe(SERVICE_MAX_PHOTO_BYTES);
  });

  const jpg = 'file:///cache/ImagePicker/a.jpg';
  it.each([
    // The service's cap is 5 MiB, which its refusal calls "5 MB".
    [{ uri: jpg, fileSize: MAX_PHOTO_BYTES }, null],
    [{ uri: jpg, fileSize: 5_000_001 }, null],
    [{ uri: jpg, fileSize: 5 * 1024 * 1024 + 1 }, 'photoTooLarge'],
    [{ uri: jpg, fileSize: 21_400_000, width: 4500, height: 4500 }, 'photoTooLarge'],
    // A size the platform does not give is left to the service.
    [{ uri: jpg, fileSize: null }, null],
    [{ uri: jpg, width: 512, height: 512 }, null],
    // Pixels that a browser could not find: no picture at all.
    [
      { uri: 'blob:x', mimeType: 'image/jpeg', fileSize: 5, width: 0, height: 0 },
      'photoNotPicture',
    ],
    // The type is told before the size.
    [{ uri: 'file:///cache/a.gif', fileSize: 9_000_000 }, 'photoNotPicture'],
  ])('%j → %p', (photo, expected) => {
    expect(photoProblem(photo)).toBe(expected);
  });
});

describe('isPhotoRefusal', () => {
  it.each([
    ['The photo must be 5 MB or smaller.', true],
    ['The photo could not be read.', true],
    ['The photo may be at most 8000 pixels a side and 25 megapixels.', true],
    ['Send one photo at a time.', true],
    ['Enter a valid phone number.', false],
    ['Name is required.', false],
    ['The form could not be read.', false],
  ])('%j → %p', (message, expected) => {
    expect(isPhotoRefusal(message)).toBe(expected);
  });
});
