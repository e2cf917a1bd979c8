// The relay's Durable Object store alone in a worker, so that tests reach it through its
// namespace as a relay does, without the rest of the relay.
export { RelayStore } from '../durable_object.mjs';

export default {
  fetch: () => new Response('only the store lives here', { status: 404 }),
};
