// The key server: GET /keyserver/apiKey answers the remote configuration, built from the
// named slots exactly as `npm run config -- build` builds it. Options of a scenario bend the
// answer:
//   records       how many records to send (all of them by default)
//   dropApiKeyAt  a position whose record loses its "apiKey"
//   junkUnread    put non-objects at the positions the app never reads
import { buildAnswer } from '../../scripts/config/answer.mjs';
import { RECORDS } from '../../src/controller/record_table.mjs';

const UNREAD = RECORDS.filter((row) => row.ignored).map((row) => row.position);
const JUNK = [42, null, 'junk', true, 7, [], 'x', 0];

export function keyServerAnswer(slots, options = {}) {
  const { data } = buildAnswer(slots);
  if (options.junkUnread) {
    for (const [i, position] of UNREAD.entries()) data[position] = JUNK[i % JUNK.length];
  }
  if (options.dropApiKeyAt !== undefined) delete data[options.dropApiKeyAt].apiKey;
  return { data: data.slice(0, options.records ?? data.length) };
}

export default {
  name: 'keyserver',
  routes: [
    {
      method: 'GET',
      path: '/keyserver/apiKey',
      handler: (ctx) => ctx.json(200, keyServerAnswer(ctx.config(), ctx.scenario ?? {})),
    },
  ],
};
