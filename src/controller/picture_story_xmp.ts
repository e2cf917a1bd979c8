// The XMP packet of a picture's story: written by us, read with the platform's XML parser.
import { PIXORA_STYLES, XL_RESOLUTIONS } from '../catalogue/enum_class';
import { withinPromptLimit } from '../catalogue/prompt_limit';
import type { PictureStory } from './picture_story';

export const APP_NAME = 'Pixora';

/** Our own properties live in a namespace of ours; the prompt is also the standard description. */
export const STORY_NAMESPACE = 'https://pixora.app/ns/story/1.0/';
const RDF = 'http://www.w3.org/1999/02/22-rdf-syntax-ns#';
const DC = 'http://purl.org/dc/elements/1.1/';
const XMP = 'http://ns.adobe.com/xap/1.0/';

const escapeXml = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    // Characters XML 1.0 cannot carry at all are dropped rather than making the packet unreadable.
    // biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters removed
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g, '');

/** The XMP packet for a story: one rdf:Description with our fields as elements. */
export function storyXmp(story: PictureStory): string {
  const own: [string, string][] = [
    ['Prompt', story.prompt],
    ['StyleName', story.styleName],
    ['Style', story.style],
    ['Ratio', story.ratio],
    ['Service', story.service],
    ['Model', story.model],
    ['Advanced', String(story.isAdvanced)],
  ];
  if (story.seed !== undefined) own.push(['Seed', String(story.seed)]);
  const fields = own.map(([name, value]) => `<pixora:${name}>${escapeXml(value)}</pixora:${name}>`).join('');
  const description = `<dc:description><rdf:Alt><rdf:li xml:lang="x-default">${escapeXml(story.prompt)}</rdf:li></rdf:Alt></dc:description>`;
  return (
    '<?xpacket begin="\ufeff" id="W5M0MpCehiHzreSzNTczkc9d"?>' +
    `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="${RDF}">` +
    `<rdf:Description rdf:about="" xmlns:dc="${DC}" xmlns:xmp="${XMP}" xmlns:pixora="${STORY_NAMESPACE}">` +
    `<xmp:CreatorTool>${APP_NAME}</xmp:CreatorTool>${description}${fields}` +
    '</rdf:Description></rdf:RDF></x:xmpmeta><?xpacket end="r"?>'
  );
}

const isMember = <T extends string>(members: readonly T[], value: string | undefined): value is T =>
  value !== undefined && (members as readonly string[]).includes(value);

/**
 * The story in an XMP packet, or undefined when the packet is not one of ours or lacks a
 * field the Generate screen needs. Read with the platform's XML parser. The prompt is cut to
 * the prompt box's limit: a file can carry any length, and the box must not take more than
 * it lets a user type.
 */
export function storyFromXmp(xmp: string): PictureStory | undefined {
  let doc: Document;
  try {
    doc = new DOMParser().parseFromString(xmp.replace(/^\s*<\?xpacket[^>]*\?>/, ''), 'application/xml');
  } catch {
    return undefined;
  }
  if (doc.getElementsByTagName('parsererror').length > 0) return undefined;
  const field = (name: string): string | undefined => {
    const element = doc.getElementsByTagNameNS(STORY_NAMESPACE, name)[0];
    if (element) return element.textContent ?? '';
    // Other tools rewrite the packet with fields as attributes.
    const holder = [...doc.getElementsByTagNameNS(RDF, 'Description')].find((d) =>
      d.hasAttributeNS(STORY_NAMESPACE, name),
    );
    return holder?.getAttributeNS(STORY_NAMESPACE, name) ?? undefined;
  };
  const prompt = field('Prompt');
  const style = field('Style');
  const ratio = field('Ratio');
  if (prompt === undefined || !isMember(PIXORA_STYLES, style) || !isMember(XL_RESOLUTIONS, ratio))
    return undefined;
  const seedText = field('Seed');
  const seed = seedText !== undefined && /^\d+$/.test(seedText) ? Number(seedText) : undefined;
  return {
    prompt: withinPromptLimit(prompt),
    styleName: field('StyleName') ?? 'None',
    style,
    ratio,
    service: field('Service') ?? '',
    model: field('Model') ?? '',
    isAdvanced: field('Advanced') === 'true',
    ...(seed !== undefined && { seed }),
  };
}
