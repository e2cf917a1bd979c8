// The key server: GET /keyserver/apiKey answers the remote configuration as the positional
// record list the app reads. Options of a scenario shape the list:
//   records       how many records to send (57 by default)
//   dropApiKeyAt  a position whose record loses its "apiKey"
//   junkUnread    put non-objects at the positions the app never reads
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const positions = JSON.parse(readFileSync(join(here, '../../src/controller/record_positions.json'), 'utf8'));
const UNREAD = [31, 33, 34, 36, 37, 38, 39, 45];
const RECORD_COUNT = 57;

export function buildRecords(slots, unkept, options = {}) {
  const bySlot = new Map(positions.map(([position, slot]) => [position, slot]));
  const records = [];
  for (let position = 0; position < RECORD_COUNT; position++) {
    const slot = bySlot.get(position);
    if (UNREAD.includes(position)) {
      records.push(
        options.junkUnread ? [42, null, 'junk', true, 7, [], 'x', 0][UNREAD.indexOf(position)] : {},
      );
      continue;
    }
    const apiKey = slot ? (slots[slot] ?? '') : (unkept[String(position)] ?? '');
    records.push({ id: position, apiKey });
  }
  if (options.dropApiKeyAt !== undefined) delete records[options.dropApiKeyAt].apiKey;
  return records.slice(0, options.records ?? RECORD_COUNT);
}

export default {
  name: 'keyserver',
  routes: [
    {
      method: 'GET',
      path: '/keyserver/apiKey',
      handler: (ctx) => {
        const records = buildRecords(ctx.config(), ctx.scope.config.unkept ?? {}, ctx.scenario ?? {});
        ctx.json(200, { status: true, data: records });
      },
    },
  ],
};
