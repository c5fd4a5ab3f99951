import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

// The real local rider service for a jest test file: started before the file's tests on a free
// port of 127.0.0.1, with the app's settings pointed at it, and stopped after them.
export function useLocalService(): { origin: () => string } {
  let child: ChildProcess | undefined;
  let origin = '';

  beforeAll(async () => {
    const root = path.resolve(__dirname, '..');
    child = spawn(
      path.join(root, 'node_modules/.bin/tsx'),
      [path.join(__dirname, 'serveLocalService.ts')],
      {
        cwd: root,
        stdio: ['pipe', 'pipe', 'inherit'],
      },
    );
    const port = await new Promise<number>((resolve, reject) => {
      let out = '';
      child!.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /LISTENING (\d+)/.exec(out);
        if (match) resolve(Number(match[1]));
      });
      child!.once('exit', (code) => reject(new Error(`local service exited with ${code}`)));
    });
    origin = `http://127.0.0.1:${port}`;
    process.env.EXPO_PUBLIC_RIDER_API_URL = `${origin}/rider-api/`;
    process.env.EXPO_PUBLIC_PHOTO_BASE_URL = `${origin}/public/upload/rider/`;
  }, 30000);

  afterAll(async () => {
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child!.once('exit', resolve));
    child.stdin!.end();
    child.kill('SIGTERM');
    await exited;
  });

  return { origin: () => origin };
}
