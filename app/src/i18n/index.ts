export { en, type MessageKey, type Catalogue, type Message } from './en';
export { fr } from './fr';
export { t, type MessageParams } from './translate';
export { dateLocale, formatAverage, type Lang, type LanguageChoice } from './language';
export { I18nProvider, useI18n, type I18nValue } from './I18nProvider';
export {
  describePlugin,
  describeWinCondition,
  entryUnitLabel,
  describeScoreEntry,
} from './describe';
export { agreeing, inShownOrder, localizeTemplate, nameOf, roundLabelOf } from './gameTexts';
