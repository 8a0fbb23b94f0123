// What a reader is writing (a post, a report, a review), kept until it is sent or discarded.
import * as v from 'valibot';

import type { AiSource, PreparedImage } from '../../imagePrep';
import { jsonText, type StoredFormat } from '../format';
import { finiteNumber } from './fields';

const AI_SOURCES = [
  'ai_generated',
  'ai_edited',
  'stable_diffusion',
  'comfyui',
  'novelai',
] as const satisfies readonly AiSource[];

const preparedImage = v.object({
  uri: v.string(),
  width: finiteNumber,
  height: finiteNumber,
  name: v.string(),
  type: v.string(),
}) satisfies v.GenericSchema<unknown, PreparedImage>;

const postInputs = v.pipe(
  v.object({
    category: v.nullable(v.string()),
    title: v.string(),
    text: v.string(),
    tags: v.string(),
    spoiler: v.boolean(),
    aiMark: v.boolean(),
    detected: v.nullable(v.picklist(AI_SOURCES)),
    prepared: v.nullable(preparedImage),
  }),
  // The detected source belongs to the attached picture and goes with it.
  v.transform((draft) => (draft.prepared ? draft : { ...draft, detected: null })),
);
/** Everything the composer holds. */
export type PostInputs = v.InferOutput<typeof postInputs>;

export const POST_DRAFT: StoredFormat<PostInputs> = {
  name: 'velmora.draft.post',
  store: 'keyValue',
  perEnvironment: true,
  version: 2,
  schema: postInputs,
  migrations: { 1: jsonText },
};

const reportInputs = v.object({ reason: v.nullable(v.string()), description: v.string() });
export type ReportInputs = v.InferOutput<typeof reportInputs>;

/** One per reported post or review: "velmora.draft.report.post.77". */
export const REPORT_DRAFT: StoredFormat<ReportInputs> = {
  name: 'velmora.draft.report',
  store: 'keyValue',
  perEnvironment: true,
  version: 2,
  schema: reportInputs,
  migrations: { 1: jsonText },
};

const reviewInputs = v.object({
  /** 0 while no star is chosen. */
  stars: v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(5)),
  text: v.string(),
  spoiler: v.boolean(),
});
export type ReviewInputs = v.InferOutput<typeof reviewInputs>;

/** One per volume: "velmora.draft.review.12". */
export const REVIEW_DRAFT: StoredFormat<ReviewInputs> = {
  name: 'velmora.draft.review',
  store: 'keyValue',
  perEnvironment: true,
  version: 2,
  schema: reviewInputs,
  migrations: { 1: jsonText },
};

/** The start every draft's key shares, whatever its kind. */
export const DRAFT_KEY_START = 'velmora.draft.';
