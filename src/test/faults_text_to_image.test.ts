// Every text-to-image path (Generate, the advanced choices, Re Generate) under every fault.
import { describe } from 'vitest';
import { FAULT_CASES, type Outcome } from '../../e2e/faults/matrix';
import { ServiceFailure } from '../api/failures';
import { createServices } from '../api/services';
import { PixoraStyles } from '../catalogue/enum_class';
import { chosenProvider, endsTheJob, runGeneration, serviceRequestFor } from '../generation/draw';
import { pictureOutcome, runFaultCases, type WireDeps } from './fault_wire';

/** The service a path id names, as the screens would choose it. */
function providerFor(id: string) {
  // The id splits at its slash into a family and a step, and the first word of the step is the
  // provider: an id like 'advanced/prodia poll' gives family 'advanced' and provider 'prodia'.
  const [family, name = ''] = id.split('/');
  const provider = name.split(' ')[0] ?? '';
  const advanced = family === 'advanced';
  // An advanced step whose word is orvik is asked for with a text that is not its name; other
  // words pass through as they are.
  const advanceProvider = provider === 'orvik' ? 'anything else' : provider;
  return chosenProvider(
    { imageProvider: provider, advanceMode: 'oneAdvance', advanceProvider },
    advanced,
    undefined,
  );
}

async function generate(id: string, deps: WireDeps): Promise<Outcome> {
  const services = createServices(deps.controller, { ...deps, random: () => 0.5 });
  const regenerate = id.startsWith('regenerate/');
  const provider = providerFor(id);
  const request = serviceRequestFor(provider, {
    style: PixoraStyles.noStyle,
    prompt: 'a lighthouse at dusk',
    ratio: undefined,
  });
  if (!provider) return regenerate ? 'kept' : 'fallback';
  try {
    const drawn = await runGeneration(provider, services, { ...request, nonce: () => 'abcdefghijklmnop' });
    return pictureOutcome(drawn.image);
  } catch (error) {
    // What the screens make of a drawing that failed: a failure that ends the job is told; a
    // first drawing shows the fallback picture; Re Generate by a service that serves an
    // address keeps the picture shown, and by any other tells the failure.
    if (!(error instanceof ServiceFailure) || endsTheJob(error)) return 'tryAgain';
    if (!regenerate) return 'fallback';
    return provider.returns === 'bytesWithAddress' ? 'kept' : 'tryAgain';
  }
}

describe('text-to-image paths under every fault', () => {
  runFaultCases(
    FAULT_CASES.filter((c) => ['text to image', 'advanced', 're-generate'].includes(c.path.family)),
    (c, deps) => generate(c.path.id, deps),
  );
});
