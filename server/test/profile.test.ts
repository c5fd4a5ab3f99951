/*
 * Drives the profile routes of a running service, through HTTP or injected requests, and checks
 * the replies against the stored record, the upload folder and the password column. Small
 * hand-built pictures and forms are sent through helpers, and the profile is then read back to see
 * what was kept. Most blocks share one service between their tests, which run in order, so a test
 * that changes the rider's record usually puts `INFO` back at its end. The block on password
 * guesses starts a new service for each test, since failures and the clock are part of its state.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, mock, test } from 'node:test';

import { call, get, login, startService, type Service } from './helpers';
import { encodePng, pngChunk } from '../src/images';
import { DEMO_RIDER, SECOND_RIDER } from '../src/seed';

/**
 * A real 4 × 4 picture. Later tests cut it at fixed places: 8 bytes of signature, 25 of header
 * chunk, and 12 of end chunk at the tail.
 */
const PNG = encodePng(4, 4, (x, y) => [x * 60, y * 60, 120]);
// Start of image, a JFIF segment, a 4 × 4 frame header, scan data and the end.
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]),
  Buffer.from('JFIF\0'),
  Buffer.alloc(9, 1),
  Buffer.from([0xff, 0xc0, 0, 11, 8, 0, 4, 0, 4, 1, 1, 0x11, 0]),
  Buffer.from([0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0]),
  Buffer.alloc(48, 7),
  Buffer.from([0xff, 0xd9]),
]);
// A RIFF header and one VP8 chunk of 20 bytes.
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([32, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.from([20, 0, 0, 0]),
  Buffer.alloc(20, 1),
]);

/**
 * Builds the form the routes expect, with the photo under `img`. Without a photo the field is left
 * out altogether, which is different from sending an empty file.
 */
function infoForm(
  fields: Record<string, string>,
  photo?: { bytes: Buffer; name: string; type: string },
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (photo)
    form.append('img', new Blob([new Uint8Array(photo.bytes)], { type: photo.type }), photo.name);
  return form;
}

/**
 * The baseline record. Saving it restores the texts for the next test, and cases spread it and
 * override one field, so that field alone can cause a refusal.
 */
const INFO = {
  name: 'Arjun Mehta',
  phone: '+91 98765 43210',
  vehicle_type: 'Bike',
  vehicle_number: 'MH12AB1234',
};

describe('profile', () => {
  let svc: Service;
  let token: string;
  // The default for `t` is evaluated at each call, so it picks up the token that `before` sets
  // later.
  const save = (form: FormData, t = token) => call(svc, '/rider-api/profile', { token: t, form });
  const profile = async () => (await get(svc, token, 'profile')).data;
  // Sorted, because the order of a directory listing is not promised and the lists are compared
  // whole.
  const uploads = () => fs.readdirSync(svc.uploadDir).sort();

  before(async () => {
    svc = await startService();
    token = await login(svc);
  });
  after(() => svc.close());

  test('reads the rider’s own record', async () => {
    // Compares the whole object, so an extra field in the reply, such as a password hash, would
    // fail the test as well.
    assert.deepEqual(await profile(), {
      id: 1,
      name: DEMO_RIDER.name,
      email: DEMO_RIDER.email,
      phone: '+91 98765 43210',
      vehicle_type: 'Bike',
      vehicle_number: 'MH12AB1234',
      img: '',
      is_active: 1,
    });
    // The same path with another rider's token gives that rider's record: the token decides whose
    // it is.
    const theirs = (await get(svc, await login(svc, SECOND_RIDER), 'profile')).data;
    assert.equal(theirs.email, SECOND_RIDER.email);
  });

  test('saves personal information, trimmed, and the dashboard shows it', async () => {
    const r = await save(
      infoForm({
        name: '  Arjun K Mehta ',
        phone: '+91 90000 00001',
        vehicle_type: 'Scooter',
        vehicle_number: ' MH12ZZ0001 ',
      }),
    );
    assert.equal(r.body.msg, 'done');
    const p = await profile();
    assert.deepEqual(
      [p.name, p.phone, p.vehicle_type, p.vehicle_number],
      ['Arjun K Mehta', '+91 90000 00001', 'Scooter', 'MH12ZZ0001'],
    );
    assert.equal((await get(svc, token, 'home')).data.rider.name, 'Arjun K Mehta');
    // Puts the baseline back for the tests that follow.
    assert.equal((await save(infoForm(INFO))).body.msg, 'done');
  });

  test('SQL-looking text is stored as text', async () => {
    // The quote and bracket would end a string in SQL put together from text. With bound
    // parameters they are just characters of the name.
    const name = "Robert'); DROP TABLE riders; --";
    const vehicle = '1 OR 1=1';
    assert.equal(
      (await save(infoForm({ ...INFO, name, vehicle_number: vehicle }))).body.msg,
      'done',
    );
    const p = await profile();
    assert.deepEqual([p.name, p.vehicle_number], [name, vehicle]);
    // Reading a second rider proves that the table is still there and that the update stayed
    // within one row.
    const other = (await get(svc, await login(svc, SECOND_RIDER), 'profile')).data;
    assert.equal(other.name, SECOND_RIDER.name, 'no other row was touched');
    assert.equal((await save(infoForm(INFO))).body.msg, 'done');
  });

  test('refuses invalid personal information and keeps the record', async () => {
    // The SQL text is padded to 90 characters. Similar text of ordinary length is accepted in the
    // test before, so what gets it refused here is its length.
    const cases: [string, Record<string, string>][] = [
      ['empty name', { ...INFO, name: '   ' }],
      ['a phone of words', { ...INFO, phone: 'call me maybe' }],
      ['a long vehicle number', { ...INFO, vehicle_number: 'X'.repeat(21) }],
      ['SQL in the name', { ...INFO, name: "x'); DROP TABLE riders; --".padEnd(90, 'x') }],
    ];
    // A snapshot taken through the API; comparing it at the end shows that none of the refused
    // forms was saved in part.
    const before = await profile();
    for (const [label, fields] of cases) {
      const r = await save(infoForm(fields));
      assert.equal(r.body.msg, 'failed', label);
      assert.ok(r.body.error, label);
    }
    assert.deepEqual(await profile(), before);
  });

  test('a photo is stored under a name the service makes, served, and replaced', async () => {
    const first = await save(
      infoForm(INFO, { bytes: PNG, name: 'profile.png', type: 'image/png' }),
    );
    assert.equal(first.body.msg, 'done');
    const img1 = (await profile()).img;
    // The rider's id, a dash, 24 hex digits and an extension: nothing of the sent name
    // `profile.png` is left but the type.
    assert.match(img1, /^1-[0-9a-f]{24}\.png$/);
    const served = await fetch(`${svc.base}/public/upload/rider/${img1}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    // This picture carries no metadata, so it must come back byte for byte.
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);
    assert.equal((await get(svc, token, 'home')).data.rider.img, img1);

    // The app names a JPEG "profile.jpg" with the type image/jpg; the bytes decide.
    for (const [bytes, ext] of [
      [JPEG, 'jpg'],
      [WEBP, 'webp'],
    ] as const) {
      // Both pictures go out with the same name and type, yet one must end in `.jpg` and the other
      // in `.webp`.
      const r = await save(infoForm(INFO, { bytes, name: 'profile.jpg', type: 'image/jpg' }));
      assert.equal(r.body.msg, 'done', ext);
      assert.match((await profile()).img, new RegExp(`^1-[0-9a-f]{24}\\.${ext}$`));
    }
    const img3 = (await profile()).img;
    // The prefix `1-` leaves out the other rider's files, which share the folder.
    assert.deepEqual(
      uploads().filter((f) => f.startsWith('1-')),
      [img3],
      'earlier photos are removed',
    );
    // The first photo's address stops working once the photo has been replaced.
    assert.equal((await fetch(`${svc.base}/public/upload/rider/${img1}`)).status, 404);
  });

  test('a photo is stored without its metadata, its orientation kept as the one tag', async () => {
    const latin1 = (text: string) => Buffer.from(text, 'latin1');
    // A JPEG segment is a marker, a two-byte big-endian length and the payload. The length counts
    // its own two bytes, so a payload of 65 bytes is written as 67.
    const segment = (marker: number, payload: Buffer) => {
      const header = Buffer.from([0xff, marker, 0, 0]);
      header.writeUInt16BE(payload.length + 2, 2);
      return Buffer.concat([header, payload]);
    };
    /** A TIFF structure with Orientation `value`, then more tags' worth of secrets. */
    const tiff = (value: number) => {
      // 38 bytes: a header of 8, a tag count of 2, two tags of 12 bytes at offsets 10 and 22, and
      // 4 zero bytes at 34 that say no further directory follows.
      const t = Buffer.alloc(38);
      // `II` marks little-endian order, so each number below is written with an LE method.
      t.write('II*\0', 0, 'latin1');
      t.writeUInt32LE(8, 4);
      t.writeUInt16LE(2, 8);
      t.writeUInt16LE(0x8825, 10); // the GPS directory …
      t.writeUInt16LE(4, 12);
      t.writeUInt32LE(1, 14);
      t.writeUInt32LE(34, 18); // … at the end
      t.writeUInt16LE(0x0112, 22); // Orientation
      t.writeUInt16LE(3, 24);
      t.writeUInt32LE(1, 26);
      t.writeUInt16LE(value, 30);
      // The text is put behind the structure, so it goes through unless the service builds the tag
      // anew instead of copying the block.
      return Buffer.concat([t, latin1('GPS-SECRET 12.9716N 77.5946E')]);
    };
    // The only tag left: Orientation `value`, big-endian.
    const onlyOrientation = (value: number) =>
      Buffer.from([
        0x4d,
        0x4d,
        0,
        42,
        0,
        0,
        0,
        8,
        0,
        1,
        0x01,
        0x12,
        0,
        3,
        0,
        0,
        0,
        1,
        0,
        value,
        0,
        0,
        0,
        0,
        0,
        0,
      ]);

    const dqt = segment(0xdb, Buffer.alloc(65, 2));
    const frame = segment(0xc0, Buffer.from([8, 0, 4, 0, 4, 1, 1, 0x11, 0]));
    const scan = segment(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0]));
    // Entropy-coded data with a stuffed 0xFF and a restart marker.
    const entropy = Buffer.from([7, 7, 0xff, 0, 7, 0xff, 0xd0, 7, 7]);
    // The colour profile is expected to stay, since removing it would change how the colours are
    // shown.
    const icc = segment(0xe2, latin1('ICC_PROFILE\0\x01\x01colours'));
    // Each place that can carry private text holds a word ending in SECRET: the JFIF thumbnail,
    // Exif, XMP, IPTC, a comment, and the bytes after the end marker.
    const jpeg = Buffer.concat([
      Buffer.from([0xff, 0xd8]),
      segment(0xe0, latin1('JFIF\0\x01\x02\0\0\x01\0\x01\x01\x01THUMB-SECRET')),
      segment(0xe1, Buffer.concat([latin1('Exif\0\0'), tiff(6)])),
      segment(0xe1, latin1('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>XMP-SECRET</x:xmpmeta>')),
      segment(0xed, latin1('Photoshop 3.0\0IPTC-SECRET')),
      icc,
      segment(0xfe, latin1('COMMENT-SECRET')),
      dqt,
      frame,
      scan,
      entropy,
      Buffer.from([0xff, 0xd9]),
      latin1('TRAILING-SECRET'),
    ]);
    // The expected file, written out in full. The JFIF segment stays with its thumbnail size set
    // to 0 × 0, Exif shrinks to the one tag, and everything from `dqt` to the end marker is
    // unchanged.
    const jpegStored = Buffer.concat([
      Buffer.from([0xff, 0xd8]),
      segment(0xe0, latin1('JFIF\0\x01\x02\0\0\x01\0\x01\0\0')),
      segment(0xe1, Buffer.concat([latin1('Exif\0\0'), onlyOrientation(6)])),
      icc,
      dqt,
      frame,
      scan,
      entropy,
      Buffer.from([0xff, 0xd9]),
    ]);

    // The header chunk is 4 bytes of length, 4 of type, 13 of data and 4 of checksum, 25 in all,
    // so it ends at offset 33.
    const [signature, header] = [PNG.subarray(0, 8), PNG.subarray(8, 33)];
    // The end chunk has no data and takes 12 bytes. What lies between it and the header is the
    // picture, which must survive untouched.
    const [image, end] = [PNG.subarray(33, -12), PNG.subarray(-12)];
    // Metadata stands both before and after the picture data, so a filter that stops at the first
    // data chunk would let the `zTXt` text and the trailing bytes through.
    const png = Buffer.concat([
      signature,
      header,
      pngChunk('tEXt', latin1('Comment\0TEXT-SECRET')),
      pngChunk('tIME', Buffer.from([7, 234, 3, 10, 10, 30, 0])),
      pngChunk('eXIf', tiff(3)),
      pngChunk('iTXt', latin1('XML:com.adobe.xmp\0\0\0\0\0XMP-SECRET')),
      image,
      pngChunk('zTXt', latin1('Author\0\0ZTXT-SECRET')),
      end,
      latin1('TRAILING-SECRET'),
    ]);
    // The checksum of the new `eXIf` chunk has to be computed afresh, because its content differs
    // from what was sent.
    const pngStored = Buffer.concat([
      signature,
      header,
      pngChunk('eXIf', onlyOrientation(3)),
      image,
      end,
    ]);

    // The size field holds the length without padding, and an odd length is followed by one zero
    // byte. A chunk of 67 bytes is stored as 8 + 67 + 1 = 76.
    const riffChunk = (type: string, data: Buffer) => {
      const h = Buffer.alloc(8);
      h.write(type, 0, 'latin1');
      h.writeUInt32LE(data.length, 4);
      return Buffer.concat([h, data, Buffer.alloc(data.length % 2)]);
    };
    // The outer size counts the four letters `WEBP` and the chunks, but not the first 8 bytes of
    // the file.
    const riff = (...chunks: Buffer[]) => {
      const body = Buffer.concat(chunks);
      const h = Buffer.alloc(12);
      h.write('RIFF', 0, 'latin1');
      h.writeUInt32LE(body.length + 4, 4);
      h.write('WEBP', 8, 'latin1');
      return Buffer.concat([h, body]);
    };
    // Width and height are stored less one in three bytes each, so the 3s stand for 4 × 4 pixels.
    const canvas = (flags: number) => Buffer.from([flags, 0, 0, 0, 3, 0, 0, 3, 0, 0]);
    const vp8 = riffChunk('VP8 ', Buffer.alloc(20, 1));
    // The flags 0x0c announce both Exif (0x08) and XMP (0x04). The extra `!` makes the Exif data
    // 38 + 28 + 1 = 67 bytes, an odd length, so the reader has to step over a padding byte to find
    // the next chunk.
    const webp = riff(
      riffChunk('VP8X', canvas(0x0c)),
      vp8,
      riffChunk('EXIF', Buffer.concat([tiff(8), latin1('!')])),
      riffChunk('XMP ', latin1('<x:xmpmeta>XMP-SECRET</x:xmpmeta>')),
    );
    // With XMP gone its flag must go too, leaving 0x08, and the outer size must shrink to match.
    const webpStored = riff(
      riffChunk('VP8X', canvas(0x08)),
      vp8,
      riffChunk('EXIF', onlyOrientation(8)),
    );

    const cases: [string, Buffer, Buffer][] = [
      ['jpg', jpeg, jpegStored],
      ['png', png, pngStored],
      ['webp', webp, webpStored],
    ];
    for (const [kind, sent, stored] of cases) {
      // All three are declared as `image/jpeg`, so the cleaning has to follow the bytes and not
      // the stated type.
      const r = await save(infoForm(INFO, { bytes: sent, name: `p.${kind}`, type: 'image/jpeg' }));
      assert.equal(r.body.msg, 'done', kind);
      const served = await fetch(`${svc.base}/public/upload/rider/${r.body.img}`);
      const bytes = Buffer.from(await served.arrayBuffer());
      // Checked before the exact comparison, so that a leak fails under its own assertion and not
      // as a mere difference in bytes.
      assert.ok(!bytes.toString('latin1').includes('SECRET'), kind);
      assert.deepEqual(bytes, stored, kind);
    }
    // An upright photo needs no tag at all.
    const upright = Buffer.concat([
      Buffer.from([0xff, 0xd8]),
      segment(0xe1, Buffer.concat([latin1('Exif\0\0'), tiff(1)])),
      dqt,
      frame,
      scan,
      entropy,
      Buffer.from([0xff, 0xd9]),
    ]);
    // Orientation 1 is the normal position, so the whole Exif segment is expected to disappear and
    // not to be rewritten with the value 1.
    const r = await save(infoForm(INFO, { bytes: upright, name: 'p.jpg', type: 'image/jpeg' }));
    const served = await fetch(`${svc.base}/public/upload/rider/${r.body.img}`);
    assert.deepEqual(
      Buffer.from(await served.arrayBuffer()),
      Buffer.concat([
        Buffer.from([0xff, 0xd8]),
        dqt,
        frame,
        scan,
        entropy,
        Buffer.from([0xff, 0xd9]),
      ]),
    );
  });

  // Six saves overlap, and whichever ends up in the profile must be the one file left. The
  // comparison fails both on a leftover file and on a profile that names a deleted one.
  test('photos uploaded at the same time leave one file: the one in the profile', async () => {
    const replies = await Promise.all(
      Array.from({ length: 6 }, () =>
        save(infoForm(INFO, { bytes: PNG, name: 'profile.png', type: 'image/png' })),
      ),
    );
    assert.ok(replies.every((r) => r.body.msg === 'done'));
    assert.deepEqual(
      uploads().filter((f) => f.startsWith('1-')),
      [(await profile()).img],
    );
  });

  describe('bad uploads', () => {
    // Gives each test a stored photo and the baseline texts, so that "nothing changed" is measured
    // against a real file and not an empty folder.
    beforeEach(async () => {
      await save(infoForm(INFO, { bytes: PNG, name: 'profile.png', type: 'image/png' }));
    });

    test('non-pictures and oversize files are refused and nothing is written', async () => {
      // Begins and ends like the good JPEG and is 5 × 1024 × 1024 + 93 bytes long, so it gets past
      // a look at its first bytes and is refused for its size.
      const oversize = Buffer.concat([
        JPEG.subarray(0, -2),
        Buffer.alloc(5 * 1024 * 1024),
        JPEG.subarray(-2),
      ]);
      const cases: [string, { bytes: Buffer; name: string; type: string }, RegExp][] = [
        [
          'a text file named .jpg',
          {
            bytes: Buffer.from('just some text, not a picture\n'.repeat(4)),
            name: 'profile.jpg',
            type: 'image/jpeg',
          },
          /JPEG, PNG or WebP/,
        ],
        [
          'an HTML page named .png',
          {
            bytes: Buffer.from('<html><script>alert(1)</script></html>'),
            name: 'x.png',
            type: 'image/png',
          },
          /JPEG, PNG or WebP/,
        ],
        [
          'a PNG signature on text',
          {
            bytes: Buffer.concat([PNG.subarray(0, 8), Buffer.from('no chunks here, only words')]),
            name: 'p.png',
            type: 'image/png',
          },
          /JPEG, PNG or WebP/,
        ],
        ['a JPEG over 5 MB', { bytes: oversize, name: 'profile.jpg', type: 'image/jpeg' }, /5 MB/],
      ];
      // The profile's photo and the folder are compared together: a refused file must not stay on
      // disk, and the earlier one must not be removed.
      const before = { img: (await profile()).img, files: uploads() };
      for (const [label, photo, error] of cases) {
        // A valid new name travels with the bad photo, to show that the form is refused as a
        // whole.
        const r = await save(infoForm({ ...INFO, name: 'Changed Name' }, photo));
        assert.equal(r.body.msg, 'failed', label);
        assert.match(r.body.error, error, label);
        assert.deepEqual({ img: (await profile()).img, files: uploads() }, before, label);
        assert.equal((await profile()).name, INFO.name, `${label}: nothing else saved either`);
      }
    });

    test('a path-like file name cannot place the file outside the upload folder', async () => {
      const parent = path.dirname(svc.uploadDir);
      // Relative, absolute, Windows-style and hidden names. Each upload must succeed, because the
      // sent name is not used for the stored file.
      const names = [
        '../../escape.png',
        '/tmp/absolute-escape.png',
        '..\\..\\win-escape.png',
        '.hidden.png',
      ];
      for (const name of names) {
        const r = await save(infoForm(INFO, { bytes: PNG, name, type: 'image/png' }));
        assert.equal(r.body.msg, 'done', name);
        assert.match((await profile()).img, /^1-[0-9a-f]{24}\.png$/, name);
      }
      for (const leaked of ['escape.png', 'absolute-escape.png', 'win-escape.png']) {
        assert.ok(!fs.existsSync(path.join(parent, leaked)), leaked);
        assert.ok(!fs.existsSync(path.join('/tmp', leaked)), leaked);
      }
      // The folder may hold stored photos and the second rider's seeded picture, and nothing else;
      // a file kept under a sent name such as `.hidden.png` would not fit the pattern.
      assert.ok(
        uploads().every((f) => /^(\d+-[0-9a-f]{24}\.(png|jpg|webp)|seed-rider-2\.png)$/.test(f)),
      );
    });

    test('the photo folder serves nothing outside itself', async () => {
      // `fetch` resolves plain and `%2e` dot segments itself before sending, so those two requests
      // leave with a shorter path. The `%2F` form reaches the service as written.
      for (const p of [
        '..%2F..%2Fpackage.json',
        '%2e%2e/%2e%2e/package.json',
        '../../package.json',
      ]) {
        const res = await fetch(`${svc.base}/public/upload/rider/${p}`);
        assert.notEqual(res.status, 200, p);
      }
    });

    test('a photo still being written is never served', async () => {
      // Matches the pattern of a stored photo, so the ending `.part` is what sets the two files
      // apart.
      const name = `1-${'a'.repeat(24)}.png`;
      // Both files are put in the folder directly. The full one must be served, which rules out
      // that the 404 comes from the name or the folder.
      fs.writeFileSync(path.join(svc.uploadDir, `${name}.part`), PNG.subarray(0, 20));
      fs.writeFileSync(path.join(svc.uploadDir, name), PNG);
      try {
        const part = await fetch(`${svc.base}/public/upload/rider/${name}.part`);
        assert.equal(part.status, 404);
        const whole = await fetch(`${svc.base}/public/upload/rider/${name}`);
        assert.equal(whole.status, 200, 'the finished photo is');
      } finally {
        // `force` lets the removal pass when a file was never written, so an earlier error is not
        // hidden by one from here.
        for (const f of [name, `${name}.part`])
          fs.rmSync(path.join(svc.uploadDir, f), { force: true });
      }
    });
  });

  // Flips twice, 1 to 0 and back to 1, which leaves the rider as before. The other rider's value
  // is read before and after, since the route takes no id and goes by the token.
  test('the availability switch flips, persists and is the rider’s own', async () => {
    const other = await login(svc, SECOND_RIDER);
    const theirsBefore = (await get(svc, other, 'profile')).data.is_active;
    const first = await get(svc, token, 'toggleActive');
    assert.deepEqual(first, { msg: 'done', is_active: 0 });
    assert.equal((await profile()).is_active, 0);
    assert.equal((await get(svc, token, 'home')).data.rider.is_active, 0);
    assert.deepEqual(await get(svc, token, 'toggleActive'), { msg: 'done', is_active: 1 });
    assert.equal((await get(svc, other, 'profile')).data.is_active, theirsBefore);
  });
});

describe('password change', () => {
  // One service for both tests. The second changes the demo rider's password for good, so the
  // first, which signs in with the seeded one, has to run before it.
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  // Read from the table because the profile reply does not include it. Comparing the stored text
  // shows whether it was rewritten, which a successful sign-in alone would not.
  const hashOf = () =>
    (
      svc.app.data.db.prepare('SELECT password FROM riders WHERE id = 1').get() as {
        password: string;
      }
    ).password;
  // Sends the two password fields and no name or vehicle; the test below also checks that the name
  // is left as it was.
  const change = (token: string, current: string, next: string) =>
    call(svc, '/rider-api/profile', {
      token,
      form: infoForm({ current_password: current, password: next }),
    });

  const EDGE_BLANK = /^The new password cannot start or end with a space\.$/;

  test('a wrong current password, or a short or blank-edged new one, changes nothing', async () => {
    const token = await login(svc);
    const hash = hashOf();
    // The eight spaces are longer than six characters and still get the length message, so blanks
    // alone do not make up the length. The tab and the no-break space show that the edge rule
    // covers more than the ordinary space.
    const cases: [string, string, string, RegExp][] = [
      ['wrong current password', 'rider124', 'brand-new-pass', /incorrect/],
      ['empty current password', '', 'brand-new-pass', /current password/],
      ['new password too short', DEMO_RIDER.password, '12345', /at least 6/],
      ['new password only spaces', DEMO_RIDER.password, '        ', /at least 6/],
      ['blanks at both ends', DEMO_RIDER.password, '  spaced pass  ', EDGE_BLANK],
      ['a space first', DEMO_RIDER.password, ' fresh-secret', EDGE_BLANK],
      ['a tab last', DEMO_RIDER.password, 'fresh-secret\t', EDGE_BLANK],
      ['a no-break space last', DEMO_RIDER.password, 'fresh-secret\u00a0', EDGE_BLANK],
    ];
    for (const [label, current, next, error] of cases) {
      const r = await change(token, current, next);
      assert.equal(r.body.msg, 'failed', label);
      assert.match(r.body.error, error, label);
    }
    assert.equal(hashOf(), hash);
    // Signs in anew, because the token from the start of the test would not prove that the
    // password still works.
    assert.ok(await login(svc), 'the old password still works');
    assert.equal(
      (await get(svc, token, 'profile')).data.name,
      DEMO_RIDER.name,
      'the profile is untouched',
    );
  });

  test('the right current password sets the new one and ends other sign-ins', async () => {
    const token = await login(svc);
    // A second sign-in of the same rider, standing for another device. It must end with the
    // change, while the session that made the change goes on.
    const elsewhere = await login(svc);
    // Two spaces inside the password. The attempt with one space must fail, which shows that inner
    // blanks are neither merged nor removed before hashing.
    const r = await change(token, DEMO_RIDER.password, 'fresh  secret');
    assert.equal(r.body.msg, 'done');
    const attempt = (password: string) =>
      call(svc, '/rider-api/login', { json: { email: DEMO_RIDER.email, password } });
    assert.equal((await attempt(DEMO_RIDER.password)).body.msg, 'failed');
    assert.equal((await attempt('fresh secret')).body.msg, 'failed', 'its spaces are kept');
    assert.equal((await attempt('fresh  secret')).body.msg, 'done', 'stored as sent');
    assert.equal(
      (await call(svc, '/rider-api/home', { token })).status,
      200,
      'this device stays in',
    );
    assert.equal((await call(svc, '/rider-api/home', { token: elsewhere })).status, 401);
  });
});

describe('current password guesses', () => {
  let svc: Service;
  let token: string;
  // A new service for each test, as failure counts and the moved clock would otherwise carry over
  // into the next.
  beforeEach(async () => {
    svc = await startService();
    token = await login(svc);
  });
  afterEach(() => svc.close());

  type Answer = { msg: string; error?: string };
  // Injected requests can state any client address without a network connection, which lets the
  // tests play many networks. The error text is all they need, so the reply is cut down to its
  // JSON.
  const changeFrom = (address: string, current: string, next = 'brand-new-pass') =>
    svc.app
      .inject({
        method: 'POST',
        url: '/rider-api/profile',
        headers: { authorization: `Bearer ${token}` },
        payload: { current_password: current, password: next },
        remoteAddress: address,
      })
      .then((r) => r.json() as Answer);
  // Takes part in the same counts as the password change, and so shows whether a hold covers both
  // routes.
  const signInFrom = (address: string, who = DEMO_RIDER) =>
    svc.app
      .inject({ method: 'POST', url: '/rider-api/login', payload: who, remoteAddress: address })
      .then((r) => r.json() as Answer);
  const INCORRECT = 'Current password is incorrect.';
  // Held by the rider's or the address's delay, or by the address's budget of tries.
  const HELD =
    /^Too many (?:failed sign-in attempts|sign-in attempts from this network)\. Try again in (\d+) seconds?\.$/;

  test('one address gets the delays of sign-in failures, and they are the same count', async () => {
    const address = '203.0.113.50';
    const answers: Answer[] = [];
    for (let i = 0; i < 30; i++) {
      answers.push(await changeFrom(address, `guess-${i}`));
      // Moves the service's clock and not real time: 30 guesses take 30 simulated seconds, so some
      // fall within a delay and some after one.
      svc.clock.now += 1000;
    }
    const checked = answers.filter((a) => a.error === INCORRECT).length;
    // Between 5 and 9 guesses may reach the password check. The rest must be answered with a hold,
    // which the next line checks one by one.
    assert.ok(checked >= 5 && checked < 10, `${checked} of 30 guesses checked`);
    for (const a of answers.filter((a) => a.error !== INCORRECT)) assert.match(a.error!, HELD);
    // A hold applies before the password is judged, so the right one gets the same answer and the
    // reply gives nothing away.
    assert.match((await changeFrom(address, DEMO_RIDER.password)).error!, HELD, 'right one too');
    assert.match((await signInFrom(address)).error!, HELD, 'and a sign-in from there');
    // The same rider from a neighbouring address gets through at once: this many failures hold the
    // address and not the rider.
    assert.equal((await changeFrom('203.0.113.51', DEMO_RIDER.password)).msg, 'done');
  });

  test('guesses from many addresses at once: checked one at a time, then held a minute at most', async () => {
    // Keeps the real function, which the replacement below calls; going through `crypto.scrypt`
    // there would call the replacement itself.
    const scrypt = crypto.scrypt;
    let running = 0;
    let most = 0;
    const spy = mock.method(crypto, 'scrypt', (...args: unknown[]) => {
      // The callback is the last argument. It is taken off and wrapped, so that the end of each
      // hash can be counted as well as its start.
      const done = args.pop() as (err: Error | null, key: Buffer) => void;
      running += 1;
      // Records the peak. Two hashes that overlap even briefly would raise it to 2.
      most = Math.max(most, running);
      (scrypt as (...a: unknown[]) => void)(...args, (err: Error | null, key: Buffer) => {
        running -= 1;
        done(err, key);
      });
    });
    let answers: Answer[];
    try {
      answers = await Promise.all(
        Array.from({ length: 60 }, (_, i) => changeFrom(`10.6.0.${i}`, `guess-${i}`)),
      );
    } finally {
      // Restored even when a request fails, since `crypto` is shared by the other tests in this
      // process.
      spy.mock.restore();
    }
    assert.equal(most, 1, 'password hashes of one rider in flight');
    // Twenty of the sixty are checked and the other forty are not, although each comes from an
    // address of its own: this limit belongs to the rider.
    assert.equal(answers.filter((a) => a.error === INCORRECT).length, 20);
    const held = await signInFrom('198.51.100.77');
    // If the sign-in was not held, the match is missing and this becomes NaN, which fails the
    // range check below.
    const seconds = Number(HELD.exec(held.error ?? '')?.[1]);
    assert.ok(seconds >= 1 && seconds <= 60, `a fresh address: ${held.error}`);
    // Moves on by exactly the time announced, so the message must not promise less than the real
    // wait.
    svc.clock.now += seconds * 1000;
    assert.equal((await signInFrom('198.51.100.77')).msg, 'done');
  });
});

/** A picture whose header declares `width` × `height`; only the header is real. */
function declaring(
  kind: 'png' | 'jpg' | 'webp',
  width: number,
  height: number,
  beforeFrame: number[] = [],
): Buffer {
  if (kind === 'png') {
    // Works on a copy, as `PNG` is shared by other tests. Width and height lie at 16 and 20, after
    // 8 bytes of signature, 4 of length and 4 of type. The chunk's checksum is not updated.
    const png = Buffer.from(PNG);
    png.writeUInt32BE(width, 16);
    png.writeUInt32BE(height, 20);
    return png;
  }
  if (kind === 'jpg') {
    // The declared length 17 is 8 bytes plus 3 for each of three components. Height comes before
    // width here, the other way round from PNG.
    const sof = Buffer.from([0xff, 0xc0, 0, 17, 8, 0, 0, 0, 0, 3, ...Array(9).fill(1)]);
    sof.writeUInt16BE(height, 5);
    sof.writeUInt16BE(width, 7);
    // The first 20 bytes of `JPEG` are the start marker and the whole JFIF segment. `beforeFrame`
    // is put right after them, where a reader expects the next marker.
    return Buffer.concat([
      JPEG.subarray(0, 20),
      Buffer.from(beforeFrame),
      sof,
      Buffer.alloc(32, 7),
      Buffer.from([0xff, 0xd9]),
    ]);
  }
  const webp = Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.alloc(4),
    Buffer.from('WEBPVP8X'),
    Buffer.alloc(26),
  ]);
  // The file is 42 bytes long and the first 8 are not counted, so 34 is written.
  webp.writeUInt32LE(webp.length - 8, 4);
  // A VP8X chunk of 10 bytes, then an alpha chunk of 4.
  webp.writeUInt32LE(10, 16);
  // Stored less one in three bytes, so a width of 1024 is written as 1023. The height follows at
  // once, at offset 27.
  webp.writeUIntLE(width - 1, 24, 3);
  webp.writeUIntLE(height - 1, 27, 3);
  webp.write('ALPH', 30, 'latin1');
  webp.writeUInt32LE(4, 34);
  return webp;
}

describe('profile input that must be refused', () => {
  let svc: Service;
  let token: string;
  const save = (form: FormData) => call(svc, '/rider-api/profile', { token, form });
  const profile = async () => (await get(svc, token, 'profile')).data;
  // Limited to this rider's photos, so a picture seeded for someone else plays no part.
  const uploads = () => fs.readdirSync(svc.uploadDir).filter((f) => f.startsWith('1-'));

  before(async () => {
    svc = await startService();
    token = await login(svc);
  });
  after(() => svc.close());

  test('control characters and text direction controls in the texts are refused', async () => {
    // Anchored at the start, so the message must name the field that was wrong and not just any
    // field.
    const direction = (label: string) => new RegExp(`^${label} may not contain text direction`);
    const cases: [string, Record<string, string>, RegExp][] = [
      ['NUL in the name', { ...INFO, name: 'Arjun\u0000Mehta' }, /^Name may not contain control/],
      ['a C1 control in the name', { ...INFO, name: 'Arjun\u0085' }, /^Name may not contain/],
      ['escape in the vehicle type', { ...INFO, vehicle_type: 'Bike\u001b[31m' }, /^Vehicle type/],
      ['bell in the vehicle number', { ...INFO, vehicle_number: 'MH\u000712' }, /^Vehicle number/],
      [
        'a right-to-left override in the name',
        { ...INFO, name: 'Arjun \u202Eatheм' },
        direction('Name'),
      ],
      [
        'a left-to-right embedding in the name',
        { ...INFO, name: '\u202AArjun' },
        direction('Name'),
      ],
      [
        'an isolate in the vehicle type',
        { ...INFO, vehicle_type: 'Bike\u2066x\u2069' },
        direction('Vehicle type'),
      ],
      [
        'a first-strong isolate in the number',
        { ...INFO, vehicle_number: 'MH\u206812' },
        direction('Vehicle number'),
      ],
    ];
    const before = await profile();
    for (const [label, fields, error] of cases) {
      const r = await save(infoForm(fields));
      // A refused field is answered with HTTP 200, and `msg` tells failure from success; a client
      // that looks at the status alone would miss it.
      assert.equal(r.status, 200, label);
      assert.equal(r.body.msg, 'failed', label);
      assert.match(r.body.error, error, label);
    }
    assert.deepEqual(await profile(), before);
    // Letters of any direction are accepted, also mixed in one name. The rule concerns the
    // invisible controls and not right-to-left writing.
    for (const name of ['Zoë Ñúñez-Ødegård', 'أرجون مهتا', 'Arjun مهتا 2']) {
      assert.equal((await save(infoForm({ ...INFO, name }))).body.msg, 'done', name);
    }
    assert.equal((await save(infoForm(INFO))).body.msg, 'done');
  });

  test('invisible characters and direction marks are refused; joiners that shape letters are kept', async () => {
    const invisible = (label: string) =>
      new RegExp(`^${label} may not contain invisible characters\\.$`);
    const direction = (label: string) =>
      new RegExp(`^${label} may not contain text direction controls\\.$`);
    const cases: [string, Record<string, string>, RegExp][] = [
      ['a name of zero-width spaces', { name: '\u200B\u200B\u200B' }, invisible('Name')],
      ['a lone zero-width joiner', { name: '\u200D' }, invisible('Name')],
      ['a right-to-left mark', { name: 'Priya\u200F (admin)' }, direction('Name')],
      ['a left-to-right mark', { name: 'Priya\u200E' }, direction('Name')],
      ['an Arabic letter mark', { name: '\u061CPriya' }, direction('Name')],
      ['a word joiner', { name: 'Pri\u2060ya' }, invisible('Name')],
      ['a byte-order mark inside', { name: 'Priya\uFEFFNair' }, invisible('Name')],
      ['a joiner at the end of a word', { name: 'Priya\u200D Nair' }, invisible('Name')],
      ['a blank braille cell', { name: '\u2800' }, invisible('Name')],
      ['a soft hyphen', { vehicle_type: 'Bi\u00ADke' }, invisible('Vehicle type')],
      ['a Hangul filler', { vehicle_number: 'MH\u3164' }, invisible('Vehicle number')],
      ['a zero-width space', { vehicle_number: 'MH\u200B12' }, invisible('Vehicle number')],
    ];
    const before = await profile();
    for (const [label, fields, error] of cases) {
      const r = await save(infoForm({ ...INFO, ...fields }));
      assert.equal(r.body.msg, 'failed', label);
      assert.match(r.body.error, error, label);
    }
    assert.deepEqual(await profile(), before);
    // Here the joiner or non-joiner changes how its neighbours are drawn, so a rule that refused
    // these characters outright would reject properly written names.
    const kept: [string, Record<string, string>][] = [
      ['Arabic', { name: 'أرجون مهتا' }],
      ['Persian with a non-joiner', { name: 'مهدی\u200Cزاده' }],
      ['Devanagari with a joiner', { name: 'क्\u200Dष' }],
      ['an emoji sequence', { name: 'Priya \u{1F469}\u200D\u{1F4BB}' }],
      ['an emoji with its variation selector', { vehicle_type: 'Bike \u{1F3CD}\uFE0F' }],
    ];
    for (const [label, fields] of kept) {
      const r = await save(infoForm({ ...INFO, ...fields }));
      assert.equal(r.body.msg, 'done', `${label}: ${r.body.error}`);
      const saved = await profile();
      // Reads the value back, since a service that quietly stripped the joiner would also have
      // answered `done`.
      for (const [field, value] of Object.entries(fields)) assert.equal(saved[field], value, label);
    }
    assert.equal((await save(infoForm(INFO))).body.msg, 'done');
  });

  test('text that is not well-formed is refused, whichever way it is sent', async () => {
    const unreadable = (label: string) =>
      new RegExp(`^${label} holds text that could not be read\\.$`);
    const json = (fields: Record<string, string>) => JSON.stringify({ ...INFO, ...fields });
    const boundary = 'rider-form-boundary';
    // Put together by hand from bytes, because `FormData` encodes its texts as UTF-8 and could not
    // carry a malformed one. The valid name in front makes `field` the only thing to refuse.
    const multipart = (field: string, value: Buffer) =>
      Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\n${INFO.name}\r\n` +
            `--${boundary}\r\nContent-Disposition: form-data; name="${field}"\r\n\r\n`,
        ),
        value,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
    // The last case sends U+FFFD itself. Decoding broken bytes leaves that same character, so the
    // two can no longer be told apart afterwards, and both get the same message.
    const cases: [string, string, Buffer | string, RegExp][] = [
      [
        'a lone high surrogate',
        'application/json',
        json({ name: 'Arjun \ud800' }),
        unreadable('Name'),
      ],
      [
        'a lone low surrogate',
        'application/json',
        json({ vehicle_type: '\udc00Bike' }),
        unreadable('Vehicle type'),
      ],
      [
        'bytes that are not UTF-8 in JSON',
        'application/json',
        Buffer.concat([
          Buffer.from('{"name":"Arjun","vehicle_number":"MH'),
          Buffer.from([0xff, 0xfe]),
          Buffer.from('12"}'),
        ]),
        unreadable('Vehicle number'),
      ],
      [
        'bytes that are not UTF-8 in a form',
        `multipart/form-data; boundary=${boundary}`,
        multipart('vehicle_type', Buffer.from([0x42, 0xc3, 0x28, 0x6b, 0x65])),
        unreadable('Vehicle type'),
      ],
      [
        'a replacement character',
        'application/json',
        json({ name: 'Arjun \uFFFD' }),
        unreadable('Name'),
      ],
    ];
    const before = await profile();
    for (const [label, type, body, error] of cases) {
      const r = await call(svc, '/rider-api/profile', {
        token,
        headers: { 'content-type': type },
        body,
      });
      assert.equal(r.body.msg, 'failed', label);
      assert.match(r.body.error, error, label);
    }
    assert.deepEqual(await profile(), before);
  });

  test('pictures declaring more than 8000 px a side or 25 megapixels are refused', async () => {
    // The limits are tested apart. 8001 × 10 is tiny in area but too wide, 6000 × 6000 keeps to
    // the side limit but has 36 million pixels, and 8000 × 3125 is exactly 25 million and still
    // allowed.
    const cases: [string, Buffer, boolean][] = [
      ['PNG 100000 × 100000', declaring('png', 100_000, 100_000), false],
      ['PNG 8001 × 10', declaring('png', 8001, 10), false],
      ['PNG 6000 × 6000 (36 MP)', declaring('png', 6000, 6000), false],
      ['PNG 8000 × 3125 (25 MP)', declaring('png', 8000, 3125), true],
      ['JPEG 10 × 9000', declaring('jpg', 10, 9000), false],
      ['JPEG 4000 × 3000', declaring('jpg', 4000, 3000), true],
      ['WebP 16384 × 16384', declaring('webp', 16384, 16384), false],
      ['WebP 1024 × 768', declaring('webp', 1024, 768), true],
      // Decoders skip stray bytes and 0xFF fill before a marker, and so must the check.
      ['JPEG 20000 × 20000 after a stray byte', declaring('jpg', 20_000, 20_000, [0x00]), false],
      [
        'JPEG 20000 × 20000 after fill bytes',
        declaring('jpg', 20_000, 20_000, [0xff, 0xff]),
        false,
      ],
      ['JPEG 4000 × 3000 after a stray byte', declaring('jpg', 4000, 3000, [0x42]), true],
    ];
    for (const [label, bytes, accepted] of cases) {
      // Taken anew for each case, because an accepted picture replaces the stored one and so
      // changes what the next refusal is compared with.
      const before = { img: (await profile()).img, files: uploads() };
      const r = await save(infoForm(INFO, { bytes, name: 'profile.png', type: 'image/png' }));
      if (accepted) {
        assert.equal(r.body.msg, 'done', label);
        continue;
      }
      assert.equal(r.body.msg, 'failed', label);
      assert.match(r.body.error, /at most 8000 pixels a side and 25 megapixels/, label);
      assert.deepEqual({ img: (await profile()).img, files: uploads() }, before, label);
    }
  });

  test('a picture whose pixel size cannot be read is refused', async () => {
    // Filler stands where the frame header should be, so the file starts and ends like a JPEG but
    // states no size.
    const noFrame = Buffer.concat([JPEG.subarray(0, 20), Buffer.alloc(40, 7), JPEG.subarray(-2)]);
    // The header announces 17 bytes and breaks off after the first one behind the length. A reader
    // must check what is left before it reads the height and width.
    const cutFrame = Buffer.concat([JPEG.subarray(0, 20), Buffer.from([0xff, 0xc0, 0, 17, 8])]);
    const lossless = Buffer.concat([
      Buffer.from('RIFF\x1a\0\0\0WEBPVP8L', 'latin1'),
      Buffer.alloc(18),
    ]);
    // A width of 0 belongs here and not with the oversize pictures: it passes any upper limit but
    // is no usable size.
    const cases: [string, Buffer][] = [
      ['a JPEG without a frame header', noFrame],
      ['a JPEG whose frame header is cut off', Buffer.concat([cutFrame, JPEG.subarray(-2)])],
      ['a PNG 0 × 10', declaring('png', 0, 10)],
      ['a WebP VP8L without its signature byte', lossless],
    ];
    for (const [label, bytes] of cases) {
      const before = { img: (await profile()).img, files: uploads() };
      const r = await save(infoForm(INFO, { bytes, name: 'profile.jpg', type: 'image/jpeg' }));
      // Compares the exact reply, which sets this case apart from a file of the wrong type and
      // from one that is too large.
      assert.deepEqual(r.body, { msg: 'failed', error: 'The photo could not be read.' }, label);
      assert.deepEqual({ img: (await profile()).img, files: uploads() }, before, label);
    }
  });

  test('multipart bodies that cannot be read are refused, not failed on', async () => {
    // Turned into text as latin1, which maps each byte to one character, so the picture's bytes
    // come out unchanged when the body is encoded the same way below. The closing boundary is left
    // to the caller.
    const part = (boundary: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="p.png"\r\n` +
      `Content-Type: image/png\r\n\r\n${PNG.toString('latin1')}`;
    const cases: [string, string, string][] = [
      ['cut off inside the file', 'multipart/form-data; boundary=XyZ', part('XyZ').slice(0, 60)],
      ['no closing boundary', 'multipart/form-data; boundary=XyZ', part('XyZ')],
      ['no boundary given', 'multipart/form-data', part('XyZ') + '\r\n--XyZ--\r\n'],
    ];
    const before = await profile();
    for (const [label, type, body] of cases) {
      const r = await call(svc, '/rider-api/profile', {
        token,
        method: 'POST',
        headers: { 'content-type': type },
        body: Buffer.from(body, 'latin1'),
      });
      // The exact status may differ between these cases, but it must not be a server error, and
      // the body must still have the usual `msg` and `error`.
      assert.ok(r.status < 500, `${label}: status ${r.status}`);
      assert.equal(r.body.msg, 'failed', label);
      assert.ok(r.body.error, label);
    }
    assert.deepEqual(await profile(), before);
  });
});
