// Each jest worker talks to its own fake rider service on 127.0.0.1, on a port derived from
// the worker's number, so that test files can run in parallel. The settings are read when the
// app's config module loads, so they are set before any test file imports it.
const worker = Number(process.env.JEST_WORKER_ID ?? '1');
const port = 47300 + worker;
process.env.EXPO_PUBLIC_RIDER_API_URL = `http://127.0.0.1:${port}/rider-api/`;
process.env.EXPO_PUBLIC_PHOTO_BASE_URL = `http://127.0.0.1:${port}/public/upload/rider/`;
