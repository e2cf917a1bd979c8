// The relay's store on Cloudflare's engine: each call goes to the RelayStore Durable Object
// (relay/durable_object.mjs) by RPC.

/**
 * The relay's store over a Durable Object namespace: every relay bound to it reaches the
 * same one object, so a quota holds exactly across them.
 */
export function durableStore(namespace, name = 'relay') {
  const stub = () => namespace.get(namespace.idFromName(name));
  return {
    take: (limits) => stub().take(limits),
    refund: async (limits) => {
      await stub().refund(limits);
    },
    remember: async (install, entries, ttlMs, cap) => {
      await stub().remember(install, entries, ttlMs, cap);
    },
    serviceOf: (install, address) => stub().serviceOf(install, address),
    takeIfAnswered: (install, address, kind, limits) => stub().takeIfAnswered(install, address, kind, limits),
    ping: async () => {
      await stub().ping();
    },
  };
}
