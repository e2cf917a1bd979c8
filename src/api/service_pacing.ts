// One service's pace, shared by every job that asks it: several jobs running at once still
// start no two requests to one service closer than the minimum gap, and a wait the service
// asked one of them for (its Retry-After) holds back the others' next requests as well. A
// job is known by its signal; its own requests keep the rhythm of its own loops, so a job
// without a signal is not paced against the others.
import type { Clock } from '../platform/http';
import { cancelled } from './failures';

export interface Pace {
  /** Waits until a request of the job `owner` may start, and counts it as started then. */
  turn(minGapMs: number, owner?: AbortSignal): Promise<void>;
  /** The service asked the job `owner` for `ms` of quiet: no other job's request starts before it is over. */
  holdFor(ms: number, owner?: AbortSignal): void;
}

/** Starts older than this are forgotten: no gap or asked-for wait is longer. */
const MEMORY_MS = 60_000;

interface Mark {
  at: number;
  owner: AbortSignal;
}

export class ServicePacing {
  private readonly paces = new Map<string, Pace>();

  constructor(private readonly clock: Clock) {}

  /** The pace of `service`, one for the life of the services. */
  of(service: string): Pace {
    let pace = this.paces.get(service);
    if (!pace) {
      pace = this.make();
      this.paces.set(service, pace);
    }
    return pace;
  }

  private make(): Pace {
    const clock = this.clock;
    // Requests started (or booked to start) and quiets asked for, each with its job.
    let starts: Mark[] = [];
    let quiets: Mark[] = [];
    const others = (marks: Mark[], owner: AbortSignal) => marks.filter((m) => m.owner !== owner);
    return {
      async turn(minGapMs, owner) {
        if (!owner) return;
        const now = clock.now();
        starts = starts.filter((m) => m.at > now - MEMORY_MS);
        quiets = quiets.filter((m) => m.at > now);
        const start = Math.max(
          now,
          ...others(starts, owner).map((m) => m.at + minGapMs),
          ...others(quiets, owner).map((m) => m.at),
        );
        // Booked at once, so jobs asking together line up one gap apart.
        starts.push({ at: start, owner });
        if (start <= now) return;
        try {
          await clock.sleep(start - now, owner);
        } catch (error) {
          throw cancelled(error);
        }
      },
      holdFor(ms, owner) {
        if (owner && ms > 0) quiets.push({ at: clock.now() + ms, owner });
      },
    };
  }
}
