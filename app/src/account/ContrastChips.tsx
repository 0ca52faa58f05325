/*
 * Ties the chip row to the theme's contrast choice: the hook supplies the chosen value and a press
 * goes to `chooseContrast`. No choice is kept here, so the theme remains its only source.
 */
import { t } from '@/i18n';
import { useContrastChoice } from '@/theme';
import { chooseContrast } from '@/theme/contrastSetting';

import { ChoiceChips } from './ChoiceChips';

/** The contrast choice: automatic (the phone's accessibility setting), standard or high. */
export function ContrastChips() {
  return (
    <ChoiceChips
      testIDPrefix="contrast"
      label={t('profile.contrast')}
      choices={[
        { value: 'auto', label: t('profile.contrastAuto') },
        { value: 'standard', label: t('profile.contrastStandard') },
        { value: 'high', label: t('profile.contrastHigh') },
      ]}
      chosen={useContrastChoice()}
      onChoose={chooseContrast}
    />
  );
}
