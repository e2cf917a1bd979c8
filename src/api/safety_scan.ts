// The image safety scan every Prodia picture passes before it is shown: it judges a picture
// by its public address.
import { queryComponent } from '../platform/http';
import { isRecord } from './current/wire';
import { refusal, ServiceFailure, serviceCall } from './failures';
import { type JobOptions, tellProgress } from './job_options';
import type { ServiceContext } from './service_context';

/** True when the scan judges the picture unsafe; any problem is a ServiceFailure. */
export function isUnsafe(
  ctx: ServiceContext,
  { imageUrl, scanKey }: { imageUrl: string; scanKey: string },
  options: JobOptions,
): Promise<boolean> {
  return serviceCall(options.signal, async () => {
    tellProgress(options, { stage: 'checking' });
    const response = await ctx.http.send({
      method: 'GET',
      url: `${ctx.settings.scanApiUrl}/nsfw_scan?url=${queryComponent(imageUrl)}`,
      headers: {
        accept: 'application/json',
        'X-API-KEY': scanKey,
        'Content-Type': 'application/octet-stream',
      },
      signal: options.signal,
    });
    if (response.status !== 200) throw refusal(response, ctx.clock.now(), 'the safety scan');
    const reply = response.json();
    const verdict = isRecord(reply) && isRecord(reply.result) ? reply.result.is_nsfw : undefined;
    // A scan that says nothing clear is no clearance.
    if (typeof verdict !== 'boolean') throw new ServiceFailure('malformed', 'the scan gave no verdict');
    return verdict;
  });
}
