// @vitest-environment jsdom
// Reading a story back from XMP as other tools leave it, and refusing what is not one of ours.
import { describe, expect, it } from 'vitest';
import type { PictureStory } from './picture_story';
import { STORY_NAMESPACE, storyFromXmp, storyXmp } from './picture_story_xmp';

const story: PictureStory = {
  prompt: 'tea at dusk',
  styleName: 'None',
  style: 'noStyle',
  ratio: 'r1x1',
  service: 'orvik',
  model: 'PhotoPerfect',
  isAdvanced: false,
};

const packet = (description: string) =>
  `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">${description}</rdf:RDF></x:xmpmeta>`;

describe('a story in XMP', () => {
  it('comes back from the fields written as attributes, as editors rewrite packets', () => {
    const rewritten = packet(
      `<rdf:Description rdf:about="" xmlns:pixora="${STORY_NAMESPACE}" pixora:Prompt="tea &amp; cake" pixora:StyleName="Anime" pixora:Style="anime" pixora:Ratio="r2x3" pixora:Service="together" pixora:Model="3" pixora:Advanced="true" pixora:Seed="7"/>`,
    );
    expect(storyFromXmp(rewritten)).toEqual({
      prompt: 'tea & cake',
      styleName: 'Anime',
      style: 'anime',
      ratio: 'r2x3',
      service: 'together',
      model: '3',
      isAdvanced: true,
      seed: 7,
    });
  });

  it.each([
    ['an unknown style', storyXmp(story).replace('>noStyle<', '>watercolour<')],
    ['an unknown ratio', storyXmp(story).replace('>r1x1<', '>r4x5<')],
    ['no prompt', storyXmp(story).replace(/<pixora:Prompt>.*?<\/pixora:Prompt>/, '')],
    ['another namespace', storyXmp(story).replaceAll(STORY_NAMESPACE, 'https://example.org/other/')],
    ['broken XML', storyXmp(story).slice(0, -40)],
  ])('is none with %s', (_, xmp) => {
    expect(storyFromXmp(xmp)).toBeUndefined();
  });

  it('drops characters XML cannot carry instead of writing a packet no reader takes', () => {
    const odd = { ...story, prompt: 'bell\u0007 and tab\tok' };
    expect(storyFromXmp(storyXmp(odd))?.prompt).toBe('bell and tab\tok');
  });
});
