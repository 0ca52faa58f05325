import { z } from 'zod';

import {
  MAX_PAD_VALUES,
  PLUGIN_ID_MAX_LENGTH,
  ROUND_LABEL_MAX_LENGTH,
  TEMPLATE_ID_MAX_LENGTH,
  TEMPLATE_NAME_MAX_LENGTH,
  TEMPLATE_TEXT_MAX_LENGTH,
} from './limits';

export {
  MAX_PAD_VALUES,
  PLUGIN_ID_MAX_LENGTH,
  ROUND_LABEL_MAX_LENGTH,
  TEMPLATE_ID_MAX_LENGTH,
  TEMPLATE_NAME_MAX_LENGTH,
  TEMPLATE_TEXT_MAX_LENGTH,
};

export const scoreDirectionSchema = z.enum(['highest_wins', 'lowest_wins']);
export const entryUnitSchema = z.enum(['team', 'player']);
export const templateOriginSchema = z.enum(['catalog', 'custom_local']);
export const winConditionTypeSchema = z.enum(['target_score', 'fixed_rounds', 'countdown']);

export const winConditionSchema = z.object({
  type: winConditionTypeSchema,
  value: z.int().positive(),
  direction: z.literal('above').optional(),
});

const padValuesSchema = z.array(z.int()).min(1).max(MAX_PAD_VALUES);

export const freeScoreEntrySchema = z
  .object({
    kind: z.literal('free'),
    min: z.number().optional(),
    max: z.number().optional(),
  })
  // Bounds the wrong way round would refuse every round.
  .refine((entry) => entry.min === undefined || entry.max === undefined || entry.min <= entry.max, {
    message: 'min must not be greater than max',
    path: ['max'],
  });

export const choicesScoreEntrySchema = z.object({
  kind: z.literal('choices'),
  values: padValuesSchema,
  /** Only one participant scores in a round (a mène of pétanque): a choice clears the others'. */
  oneScorerPerRound: z.boolean().optional(),
});

export const segmentsScoreEntrySchema = z.object({
  kind: z.literal('segments'),
  values: padValuesSchema,
  extraValues: z.array(z.int()).max(MAX_PAD_VALUES).optional(),
  multipliers: z.array(z.int().positive()).max(MAX_PAD_VALUES),
  throwsPerRound: z.int().positive().optional(),
  /** The count must be finished on a double (or the bull); leaving 1 is then a bust too. */
  doubleOut: z.boolean().optional(),
});

export const scoreEntrySchema = z.discriminatedUnion('kind', [
  freeScoreEntrySchema,
  choicesScoreEntrySchema,
  segmentsScoreEntrySchema,
]);

/**
 * This device's replacement of a catalogue game's configuration. The editor writes all four fields;
 * a field that is absent keeps the shared value, and `scoreEntry: null` means free entry.
 */
export const localConfigSchema = z.object({
  scoreDirection: scoreDirectionSchema.optional(),
  winCondition: winConditionSchema.optional(),
  scoreEntry: scoreEntrySchema.nullable().optional(),
  roundLabel: z.string().optional(),
});

/** A template as pushed to the server: the shared fields of a stored row, overrides excluded. */
export const templatePayloadSchema = z.object({
  id: z.string().min(1),
  name: z.string().min(1),
  scoreDirection: scoreDirectionSchema,
  entryUnit: entryUnitSchema,
  winCondition: winConditionSchema,
  scoreEntry: scoreEntrySchema.nullable(),
  roundLabel: z.string(),
  pluginId: z.string().nullable(),
  rules: z.string().nullable(),
  scoringNotes: z.string().nullable(),
});

/** A game as a device pushes it: the payload's shape within the bounds above. */
export const pushedTemplateSchema = templatePayloadSchema.extend({
  id: z
    .string()
    .regex(
      new RegExp(`^[A-Za-z0-9][A-Za-z0-9_-]{0,${TEMPLATE_ID_MAX_LENGTH - 1}}$`),
      `letters, digits, - and _ only (${TEMPLATE_ID_MAX_LENGTH} at most)`,
    ),
  name: z.string().min(1).max(TEMPLATE_NAME_MAX_LENGTH),
  roundLabel: z.string().max(ROUND_LABEL_MAX_LENGTH),
  pluginId: z.string().max(PLUGIN_ID_MAX_LENGTH).nullable(),
  rules: z.string().max(TEMPLATE_TEXT_MAX_LENGTH).nullable(),
  scoringNotes: z.string().max(TEMPLATE_TEXT_MAX_LENGTH).nullable(),
});

export const templateUpdatedAtSchema = z.union([
  z.iso.datetime({ offset: true }),
  z.int().nonnegative(),
]);

/** A template of the shared catalogue as the server delivers it. */
export const serverTemplateSchema = templatePayloadSchema.extend({
  updatedAt: templateUpdatedAtSchema,
});

export const templatePushBodySchema = z.object({
  templates: z.array(pushedTemplateSchema),
});

export const serverTemplateListSchema = z.array(serverTemplateSchema);

export type ScoreDirection = z.infer<typeof scoreDirectionSchema>;
export type EntryUnit = z.infer<typeof entryUnitSchema>;
export type TemplateOrigin = z.infer<typeof templateOriginSchema>;
export type WinConditionType = z.infer<typeof winConditionTypeSchema>;
export type WinCondition = z.infer<typeof winConditionSchema>;
export type FreeScoreEntry = z.infer<typeof freeScoreEntrySchema>;
export type ChoicesScoreEntry = z.infer<typeof choicesScoreEntrySchema>;
export type SegmentsScoreEntry = z.infer<typeof segmentsScoreEntrySchema>;
export type ScoreEntry = z.infer<typeof scoreEntrySchema>;
export type LocalConfig = z.infer<typeof localConfigSchema>;
export type TemplatePayload = z.infer<typeof templatePayloadSchema>;
export type ServerTemplate = z.infer<typeof serverTemplateSchema>;
export type TemplatePushBody = z.infer<typeof templatePushBodySchema>;
