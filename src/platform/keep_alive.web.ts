import type { KeepAlive } from './keep_alive';

/** A page cannot keep itself running: the browser decides, and a hidden page goes on for a while. */
export class WebKeepAlive implements KeepAlive {
  async start(): Promise<void> {}
  async stop(): Promise<void> {}
}
