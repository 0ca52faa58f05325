import { t, useI18n } from '@/i18n';

import { ChoiceChips } from './ChoiceChips';

/** The language choice: automatic (the phone's), French or English. */
export function LanguageChips() {
  const { choice, setChoice } = useI18n();
  return (
    <ChoiceChips
      testIDPrefix="language"
      label={t('profile.language')}
      // The two language names are written in their own language, whatever the app's.
      choices={[
        { value: 'auto', label: t('profile.langAuto') },
        { value: 'fr', label: 'Français' },
        { value: 'en', label: 'English' },
      ]}
      chosen={choice}
      onChoose={setChoice}
    />
  );
}
