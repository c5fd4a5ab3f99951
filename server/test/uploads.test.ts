// Photo files and rider rows stay in step when the service dies mid-upload.

import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { buildServer } from '../src/app';
import { encodePng } from '../src/images';
import { PHOTO_NAME_RE } from '../src/photos';
import { DEMO_RIDER } from '../src/seed';

/**
 * The second test runs this entry point as a child process, because a SIGKILL must end the service
 * without ending the test runner.
 */
const SERVER_MAIN = path.join(__dirname, '..', 'src', 'main.ts');

function tmp(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'rider-uploads-'));
}

/** The photo names rider rows hold, the files in the folder, after a start-up. */
async function startAndLook(dbPath: string, uploadDir: string) {
  // The names are read while the service is open and the folder is listed after it has closed, so
  // both show what this start-up left behind.
  const app = await buildServer({ dbPath, uploadDir, webDir: null });
  const named = [...app.data.riders.photoNames()];
  await app.close();
  return { named, files: fs.readdirSync(uploadDir).sort() };
}

function assertInStep({ named, files }: { named: string[]; files: string[] }, label: string) {
  // Cutting five characters removes ".part", so only a partial file whose remaining name fits the
  // photo pattern counts. "weird.part" becomes "weird" and is ignored.
  assert.deepEqual(
    files.filter((f) => f.endsWith('.part') && PHOTO_NAME_RE.test(f.slice(0, -5))),
    [],
    `${label}: no half-written files`,
  );
  const ours = files.filter((f) => PHOTO_NAME_RE.test(f));
  // The equality works both ways: a file no row names fails, and so does a named photo with no
  // file. Names outside the pattern are dropped from both sides, and both are sorted so that row
  // order doesn't matter.
  assert.deepEqual(
    ours,
    named.filter((n) => PHOTO_NAME_RE.test(n)).sort(),
    `${label}: exactly the named photos`,
  );
}

describe('photo uploads and crashes', () => {
  const dirs: string[] = [];
  after(() => {
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });

  test('start-up completes committed uploads and removes leftovers, and only ours', async () => {
    const dir = tmp();
    dirs.push(dir);
    const dbPath = path.join(dir, 'rider.db');
    const uploadDir = path.join(dir, 'uploads');
    // This first start creates the database and the upload folder that the files below are written
    // into.
    const first = await buildServer({ dbPath, uploadDir, webDir: null });
    const committed = `1-${'a'.repeat(24)}.png`;
    // The row now names a photo that has no file, which is the state between a commit and its
    // rename.
    first.data.riders.setImg(1, committed);
    await first.close();

    // One byte is enough, since this test compares file names and not contents.
    const put = (name: string) => fs.writeFileSync(path.join(uploadDir, name), 'x');
    put(`${committed}.part`); // committed, cut off before its rename
    put(`1-${'b'.repeat(24)}.jpg`); // written, never committed
    put(`2-${'c'.repeat(24)}.webp.part`); // cut off before its commit
    put('notes.txt'); // not ours
    put('weird.part'); // not ours either

    const after = await startAndLook(dbPath, uploadDir);
    // The committed photo has lost its ".part" suffix, the "b" and "c" files are gone, and both
    // foreign files remain. The seed picture comes from start-up, not from this test.
    assert.deepEqual(after.files, [committed, 'notes.txt', 'seed-rider-2.png', 'weird.part']);
    assertInStep(after, 'fixture');
  });

  test('killing the service during uploads leaves every photo named and complete', async () => {
    const dir = tmp();
    dirs.push(dir);
    const dbPath = path.join(dir, 'rider.db');
    const uploadDir = path.join(dir, 'uploads');
    // Big enough that writing and flushing it takes a while, small enough for 5 MB.
    const photo = encodePng(900, 900, (x, y) => [(x * 7) & 255, (y * 13) & 255, (x ^ y) & 255]);

    // The rounds share one database and folder, so each start-up also meets whatever the earlier
    // rounds stored. The kill comes 150, 240, 330 and then 420 ms after the uploads begin.
    for (let round = 0; round < 4; round++) {
      const child = spawn(process.execPath, ['--import', 'tsx', SERVER_MAIN], {
        env: {
          ...process.env,
          RIDER_SERVICE_PORT: '0',
          RIDER_SERVICE_HOST: '127.0.0.1',
          RIDER_SERVICE_DB: dbPath,
          RIDER_SERVICE_UPLOAD_DIR: uploadDir,
          RIDER_SERVICE_WEB_DIR: '',
          RIDER_SERVICE_LOG: 'silent',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      // Port 0 lets the system pick a free port, so the address has to be read from the child's
      // output.
      const base = await serviceBase(child);
      const signIn = await fetch(`${base}/rider-api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(DEMO_RIDER),
      });
      const { token } = (await signIn.json()) as { token: string };
      let stop = false;
      // Requests cut off by the kill reject, and the catch swallows that so the loop can go on to
      // see the stop flag. Without it, Promise.all below would fail the test.
      const upload = async () => {
        while (!stop) {
          const form = new FormData();
          form.append('name', DEMO_RIDER.name);
          form.append('img', new Blob([new Uint8Array(photo)], { type: 'image/png' }), 'p.png');
          await fetch(`${base}/rider-api/profile`, {
            method: 'POST',
            headers: { authorization: `Bearer ${token}` },
            body: form,
          }).catch(() => {});
        }
      };
      const uploaders = Array.from({ length: 4 }, upload);
      await new Promise((r) => setTimeout(r, 150 + round * 90));
      // The exit listener is attached before the kill so the event can't be missed. SIGKILL can't
      // be caught, so no shutdown code runs in the child, and waiting for the exit keeps two
      // processes from using the database at once.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGKILL');
      await exited;
      stop = true;
      await Promise.all(uploaders);

      assertInStep(await startAndLook(dbPath, uploadDir), `round ${round + 1}`);
      // This is a second start-up on the same data, so the bytes are compared after recovery has
      // run twice.
      const row = (await startAndLook(dbPath, uploadDir)).named;
      // Every uploader sends the same picture, so any photo named by the pattern must equal it
      // byte for byte, and a truncated one fails.
      for (const name of row.filter((n) => PHOTO_NAME_RE.test(n))) {
        const bytes = fs.readFileSync(path.join(uploadDir, name));
        assert.deepEqual(bytes, photo, `round ${round + 1}: ${name} is whole`);
      }
    }
  });
});

/** Waits for the child's start-up line and answers the address it listens on. */
function serviceBase(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Rider service on (http:\/\/[^/\s]+)\//.exec(out);
      if (m) resolve(m[1]);
    });
    // An exit before the start-up line rejects with the output so far. After the promise has
    // resolved, the exit caused by the kill changes nothing here.
    child.once('exit', (code) => reject(new Error(`service exited (${code}): ${out}`)));
  });
}
