// Every text-to-image path (Generate, the advanced choices, Re Generate) under every fault.
import { describe } from 'vitest';
import { FAULT_CASES, type Outcome } from '../../e2e/faults/matrix';
import { createServices } from '../api/services';
import { PixoraStyles } from '../catalogue/enum_class';
import {
  afterRegeneration,
  chosenProvider,
  pictureOf,
  runGeneration,
  serviceRequestFor,
} from '../generation/draw';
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

/**
 * Told apart by identity: a regeneration counts as 'kept' only when this very object comes back.
 * Its three bytes decode as no picture, so the same bytes in a new object would read as
 * 'unreadable'.
 */
const CURRENT = { image: new Uint8Array([1, 2, 3]), url: 'http://picture.example/current.png' };

async function generate(id: string, deps: WireDeps): Promise<Outcome> {
  const services = createServices(deps.controller, { ...deps, random: () => 0.5 });
  const regenerate = id.startsWith('regenerate/');
  const provider = providerFor(id);
  const request = serviceRequestFor(provider, {
    style: PixoraStyles.noStyle,
    prompt: 'a lighthouse at dusk',
    ratio: undefined,
  });
  let outcome: Awaited<ReturnType<typeof runGeneration>>;
  try {
    outcome = await runGeneration(provider, services, { ...request, nonce: () => 'abcdefghijklmnop' });
    if (regenerate) {
      const next = afterRegeneration(CURRENT, outcome);
      return next === CURRENT ? 'kept' : pictureOutcome(next.image);
    }
  } catch {
    return 'tryAgain';
  }
  // A regeneration has returned by now, so only first drawings get here, and one that ended
  // without an image is named 'fallback'.
  const held = pictureOf(outcome);
  return held.image ? pictureOutcome(held.image) : 'fallback';
}

describe('text-to-image paths under every fault', () => {
  runFaultCases(
    FAULT_CASES.filter((c) => ['text to image', 'advanced', 're-generate'].includes(c.path.family)),
    (c, deps) => generate(c.path.id, deps),
  );
});
