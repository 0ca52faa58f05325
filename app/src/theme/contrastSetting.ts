import { deleteSetting, getSetting, setSetting } from '@/store';

import { applyContrastChoice, parseContrastChoice, type ContrastChoice } from './contrast';

const CONTRAST_SETTING = 'contrast';

/** Reads the stored choice once the store is open; a failed read leaves the one in use. */
export function loadStoredContrast(): Promise<void> {
  return getSetting(CONTRAST_SETTING).then(
    (stored) => applyContrastChoice(parseContrastChoice(stored)),
    () => {},
  );
}

/** Applies the choice at once and stores it in the background; "auto" keeps no row. */
export function chooseContrast(choice: ContrastChoice): void {
  applyContrastChoice(choice);
  Promise.resolve()
    .then(() =>
      choice === 'auto' ? deleteSetting(CONTRAST_SETTING) : setSetting(CONTRAST_SETTING, choice),
    )
    .catch(() => {});
}
