/*
 * Feeds small hand-made byte strings to detectAiSource and imageType and compares the result,
 * including near misses that must give null.
 */
import { detectAiSource, imageType } from './aiMarkers';

/**
 * latin1 turns each character into one byte, the same way detectAiSource reads them back.
 */
const bytes = (text: string) => Buffer.from(text, 'latin1');

// Input with both source types must give ai_generated, since that mark is tested first. A keyword
// without its second sign, such as "Steps: ", gives null.
describe('detectAiSource', () => {
  it.each([
    ['nothing special', null],
    ['x digitalsourcetype/trainedAlgorithmicMedia x', 'ai_generated'],
    ['digitalsourcetype/compositeWithTrainedAlgorithmicMedia', 'ai_edited'],
    [
      'digitalsourcetype/compositeWithTrainedAlgorithmicMedia digitalsourcetype/trainedAlgorithmicMedia',
      'ai_generated',
    ],
    ['tEXtparameters\u0000a cat, Steps: 30', 'stable_diffusion'],
    ['tEXtparameters\u0000a cat without steps', null],
    ['tEXtprompt\u0000{"3": {"class_type": "KSampler"}}', 'comfyui'],
    ['tEXtworkflow\u0000{"class_type": 1}', 'comfyui'],
    ['tEXtprompt\u0000{}', null],
    ['tEXtSoftware\u0000NovelAI', 'novelai'],
    ['tEXtSoftware\u0000GIMP', null],
  ])('reads %j as %s', (content, source) => {
    expect(detectAiSource(bytes(content))).toBe(source);
  });
});

// RIFF alone is not enough: the WAVE row has the same start and must give null.
describe('imageType', () => {
  it.each([
    [Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    [Buffer.from('89504e470d0a1a0a', 'hex'), 'image/png'],
    [bytes('GIF89a....'), 'image/gif'],
    [bytes('RIFF\u0000\u0000\u0000\u0000WEBPVP8 '), 'image/webp'],
    [bytes('RIFF\u0000\u0000\u0000\u0000WAVE'), null],
    [bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    [Buffer.alloc(0), null],
  ])('recognises %s', (content, type) => {
    expect(imageType(content)).toBe(type);
  });
});
