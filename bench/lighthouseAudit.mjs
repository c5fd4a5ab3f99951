// One Lighthouse audit through its Node API, run by bench/lighthouse.ts in plain Node: tsx
// would compile Lighthouse's own page functions with esbuild's name helper, which the page does
// not have. Arguments: the address and the DevTools port of a running Chromium. Prints the
// figures the benchmark reads as one line of JSON.
import lighthouse from 'lighthouse';

const [url, port] = process.argv.slice(2);
const result = await lighthouse(url, {
  port: Number(port),
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance', 'accessibility', 'best-practices'],
});
if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
const { audits, categories, runtimeError } = result.lhr;
if (runtimeError) throw new Error(`${url}: ${runtimeError.code} ${runtimeError.message}`);

const metric = (name) => {
  const value = audits[name]?.numericValue;
  if (typeof value !== 'number') throw new Error(`${url}: no ${name} figure`);
  return value;
};
const score = (name) => {
  const value = categories[name]?.score;
  if (typeof value !== 'number') throw new Error(`${url}: no ${name} score`);
  return Math.round(value * 100);
};
const failing = Object.values(audits)
  .filter((a) => a.scoreDisplayMode === 'binary' && a.score === 0)
  .map((a) => a.id);

console.log(
  JSON.stringify({
    lcpMs: metric('largest-contentful-paint'),
    tbtMs: metric('total-blocking-time'),
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    failing,
  }),
);
