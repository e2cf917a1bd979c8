// The operator's configuration tool: `npm run config -- build|check|explain`.
// Exit status: 0 nothing wrong, 1 something wrong, 2 the input could not be read (or the
// command line was not understood).
import { writeFileSync } from 'node:fs';
import { runConfigTool } from './config/cli.mjs';

const { status, out, err, files } = await runConfigTool(process.argv.slice(2), {
  columns: process.stdout.isTTY ? process.stdout.columns : undefined,
});
for (const [path, text] of files) writeFileSync(path, text);
if (out) process.stdout.write(out);
if (err) process.stderr.write(err);
process.exit(status);
