// `npm run admin -- <command>`: see USAGE in adminCommands.ts.

import { runAdmin } from './adminCommands';

runAdmin(process.argv.slice(2), {
  dbPath: process.env.RIDER_SERVICE_DB || '.data/rider.db',
  out: (line) => console.log(line),
  err: (line) => console.error(line),
}).then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
