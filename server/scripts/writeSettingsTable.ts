// `npm run docs:settings`: writes the settings table of server/README.md from
// src/settings.ts, the one place the settings are defined.

import fs from 'node:fs';
import path from 'node:path';

import { settingsTable } from '../src/settings';

export const README = path.join(__dirname, '..', 'README.md');

/** The README text with the table under "## Settings" replaced by `table`. */
export function withSettingsTable(readme: string, table: string): string {
  const lines = readme.split('\n');
  const heading = lines.indexOf('## Settings');
  if (heading < 0) throw new Error('server/README.md has no "## Settings" section');
  const start = lines.findIndex((l, i) => i > heading && l.startsWith('|'));
  let end = start;
  while (end < lines.length && lines[end].startsWith('|')) end += 1;
  return [...lines.slice(0, start), table, ...lines.slice(end)].join('\n');
}

if (require.main === module) {
  fs.writeFileSync(README, withSettingsTable(fs.readFileSync(README, 'utf8'), settingsTable()));
  console.log('server/README.md: settings table written');
}
