import {
  applyLocalConfigOverride,
  parseNumberList,
  type GameTemplate,
  type ScoreEntry,
  type WinCondition,
} from '@zelk/core';

export type EditorMode =
  { kind: 'localConfig'; id: string } | { kind: 'edit'; id: string } | { kind: 'create' };

export type EndType = WinCondition['type'];
export type EntryKind = 'free' | 'choices';

export type TemplateForm = {
  name: string;
  entryUnit: GameTemplate['entryUnit'];
  scoreDirection: GameTemplate['scoreDirection'];
  endType: EndType;
  /** Digits only: the field filters every other character as it is typed. */
  endValue: string;
  /** Kept while another end type is selected, so switching back restores the tick. */
  above: boolean;
  entryKind: EntryKind;
  /** Kept while "free" is selected; only read when "choices" is. */
  choices: string;
  /** Kept while "free" is selected; only read when "choices" is. */
  oneScorer: boolean;
  roundLabel: string;
};

export const DEFAULT_ROUND_LABEL = 'Manche';

// The longest name and round label a pushed game may carry: the field stops typing there, so the
// sync never meets a game the server refuses.
export { TEMPLATE_NAME_MAX_LENGTH as NAME_MAX_LENGTH, ROUND_LABEL_MAX_LENGTH } from '@zelk/core';

export const defaultForm: TemplateForm = {
  name: '',
  entryUnit: 'player',
  scoreDirection: 'highest_wins',
  endType: 'target_score',
  endValue: '100',
  above: false,
  entryKind: 'free',
  choices: '',
  oneScorer: false,
  roundLabel: DEFAULT_ROUND_LABEL,
};

type RouteId = string | string[] | undefined;

function single(value: RouteId): string | undefined {
  const v = Array.isArray(value) ? value[0] : value;
  return v ? v : undefined;
}

/** The local configuration wins when both ids are given. */
export function editorMode(params: { overrideId?: RouteId; editId?: RouteId }): EditorMode {
  const overrideId = single(params.overrideId);
  if (overrideId) return { kind: 'localConfig', id: overrideId };
  const editId = single(params.editId);
  if (editId) return { kind: 'edit', id: editId };
  return { kind: 'create' };
}

export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** What the form shows for a stored row; a catalogue game's local configuration comes first. */
export function formFromTemplate(row: GameTemplate, mode: EditorMode['kind']): TemplateForm {
  const template = mode === 'localConfig' ? applyLocalConfigOverride(row) : row;
  const { winCondition, scoreEntry } = template;
  const choices = scoreEntry?.kind === 'choices';
  return {
    ...defaultForm,
    name: template.name,
    entryUnit: template.entryUnit,
    scoreDirection: template.scoreDirection,
    endType: winCondition.type,
    endValue: String(winCondition.value),
    above: winCondition.type === 'target_score' && winCondition.direction === 'above',
    entryKind: choices ? 'choices' : 'free',
    choices: choices ? scoreEntry.values.join(', ') : '',
    oneScorer: choices && scoreEntry.oneScorerPerRound === true,
    roundLabel: template.roundLabel,
  };
}

export type TemplateConfig = {
  scoreDirection: GameTemplate['scoreDirection'];
  winCondition: WinCondition;
  scoreEntry: ScoreEntry | null;
  roundLabel: string;
};

export type FormErrorKey = 'template.errorName' | 'template.errorValue' | 'template.errorChoices';

export type CheckedForm =
  | { ok: true; name: string; entryUnit: GameTemplate['entryUnit']; config: TemplateConfig }
  | { ok: false; error: FormErrorKey };

/**
 * Runs the checks in their fixed order (only the first failure is reported) and builds what a
 * save writes. The editor never writes bounds for free entry nor a darts pad.
 */
export function checkForm(form: TemplateForm, mode: EditorMode['kind']): CheckedForm {
  const value = form.endValue === '' ? 0 : Number(form.endValue);
  const name = form.name.trim();
  if (mode !== 'localConfig' && name === '') return { ok: false, error: 'template.errorName' };
  // Beyond the safe integers the stored number would no longer be the one typed.
  if (!Number.isSafeInteger(value) || value <= 0)
    return { ok: false, error: 'template.errorValue' };

  let scoreEntry: ScoreEntry | null = null;
  if (form.entryKind === 'choices') {
    const values = parseNumberList(form.choices);
    if (!values) return { ok: false, error: 'template.errorChoices' };
    // Left out when off, so a game saved unchanged keeps the pad it had.
    scoreEntry = form.oneScorer
      ? { kind: 'choices', values, oneScorerPerRound: true }
      : { kind: 'choices', values };
  }

  const winCondition: WinCondition =
    form.endType === 'target_score' && form.above
      ? { type: form.endType, value, direction: 'above' }
      : { type: form.endType, value };

  return {
    ok: true,
    name,
    entryUnit: form.entryUnit,
    config: {
      scoreDirection: form.scoreDirection,
      winCondition,
      scoreEntry,
      roundLabel: form.roundLabel.trim() || DEFAULT_ROUND_LABEL,
    },
  };
}
