// The fetch the relay forwards with on Node: it never follows a redirect itself, and it
// connects only to an address outside (or one the allowance names), judged on the address it
// actually connects to, after the name is resolved, so a name that resolves inside (or that
// changes its answer between a check and the connection) is refused too.
import { lookup as dnsLookup } from 'node:dns';
import { isIP } from 'node:net';
import { Agent, buildConnector, fetch as undiciFetch } from 'undici';

import { InsideAddress } from './inside_address.mjs';

export { InsideAddress, isInsideAddress } from './inside_address.mjs';

/** A `lookup` for net.connect that answers only addresses `permits(ip, port)` allows. */
function guardedLookup(permits, port) {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (error, found) => {
      if (error) return callback(error);
      const usable = found.filter((entry) => permits(entry.address, port));
      if (usable.length === 0) return callback(new InsideAddress(hostname));
      if (options?.all) return callback(null, usable);
      return callback(null, usable[0].address, usable[0].family);
    });
  };
}

/** `upstream(url, init)` for the relay: undici's fetch on a guarded agent, redirects left to the caller. */
export function nodeUpstream({ permits, connectTimeoutMs = 10_000 }) {
  const connectors = new Map();
  const connectorFor = (port) => {
    let connector = connectors.get(port);
    if (!connector) {
      connector = buildConnector({ lookup: guardedLookup(permits, port), timeout: connectTimeoutMs });
      connectors.set(port, connector);
    }
    return connector;
  };
  const dispatcher = new Agent({
    connect(options, callback) {
      const port = Number(options.port) || (options.protocol === 'https:' ? 443 : 80);
      // A literal address is connected to without a lookup, so it is judged here.
      const literal = options.hostname.replace(/^\[(.*)\]$/, '$1');
      if (isIP(literal) && !permits(literal, port)) {
        callback(new InsideAddress(literal), null);
        return;
      }
      return connectorFor(port)(options, callback);
    },
  });
  const upstream = (url, init) => undiciFetch(url, { ...init, redirect: 'manual', dispatcher });
  upstream.close = () => dispatcher.close();
  return upstream;
}
