// Tavro: every endpoint is a GET whose query carries what it works on (a picture's public
// address, or the styled prompt of a flux drawing), answered with the finished picture as the
// raw body. Every call gives its picture or throws a ServiceFailure; a refusal keeps its
// status, so the upscale tool can tell it from no answer.
import type { PixoraStyles } from '../catalogue/enum_class';
import { PixoraStylesConvertor } from '../catalogue/enum_convertor';
import { queryString } from '../platform/http';
import { refusal, serviceCall } from './failures';
import { type JobOptions, tellProgress } from './job_options';
import type { ServiceContext } from './service_context';

interface FluxRequest {
  style: PixoraStyles;
  prompt: string;
}

export class TavroClient {
  constructor(private readonly ctx: ServiceContext) {}

  // Every value travels as an encoded query component, so an "&" or "#" inside an address
  // or a prompt can never add parameters or cut the request short.
  private get(path: string, params: readonly (readonly [string, string])[], options: JobOptions) {
    return serviceCall(options.signal, async () => {
      tellProgress(options, { stage: 'sending' });
      const response = await this.ctx.http.send({
        method: 'GET',
        url: `${this.ctx.settings.tavroUrl}${path}?${queryString(params)}`,
        signal: options.signal,
      });
      if (response.status !== 200) throw refusal(response, this.ctx.clock.now(), `Tavro ${path}`);
      return response.bytes;
    });
  }

  /** The picture at `imageUrl`, upscaled. */
  upscale({ imageUrl }: { imageUrl: string }, options: JobOptions = {}): Promise<Uint8Array> {
    return this.get('/api/upscale', [['url', imageUrl]], options);
  }

  /** The picture at `imageUrl`, extended to `ratio` ("16:9"). */
  extend(
    { imageUrl, ratio }: { imageUrl: string; ratio: string },
    options: JobOptions = {},
  ): Promise<Uint8Array> {
    return this.get(
      '/api/diffuser/expand',
      [
        ['url', imageUrl],
        ['ratio', ratio],
      ],
      options,
    );
  }

  /** The first flux endpoint's picture, by size code (1 is square). */
  flux({ style, prompt, sizeCode }: FluxRequest & { sizeCode: number }, options: JobOptions = {}) {
    return this.get(
      '/api/fluxAI',
      [
        ['prompt', PixoraStylesConvertor.getPixoraStyle(style, prompt)],
        ['model', '1'],
        ['size', String(Math.trunc(sizeCode))],
        ['style', '1'],
        ['color', '1'],
        ['lighting', '1'],
      ],
      options,
    );
  }

  /** The second flux endpoint's picture, by ratio text ("16:9") and a fresh nonce. */
  flux2(
    { style, prompt, ratio, nonce }: FluxRequest & { ratio: string; nonce: string },
    options: JobOptions = {},
  ) {
    return this.get(
      '/api/simai-image',
      [
        ['prompt', PixoraStylesConvertor.getPixoraStyle(style, prompt)],
        ['aspect_ratio', ratio],
        ['nonce', nonce],
      ],
      options,
    );
  }
}
