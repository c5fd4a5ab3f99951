// How Metro's web chunk loader reports a chunk that did not arrive: a script that did not load
// ("Loading module … failed."), and one that loaded but stopped before registering all its
// modules. The web side of `routeCode` reads route failures with it; tests on the phones' jest
// projects use it to stand in for that side.
export function isChunkLoadFailure(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.name === 'AsyncRequireError' ||
      /did not finish registering its modules/.test(error.message))
  );
}
