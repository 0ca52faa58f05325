import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { deleteSetting, getSetting, setSetting } from '@/store';

import {
  deviceLanguage,
  parseStoredChoice,
  resolveLanguage,
  setCurrentLang,
  startupLanguage,
  type Lang,
  type LanguageChoice,
} from './language';
import { showDocumentLanguage } from './documentLanguage';
import { mirrorChoice, readMirroredChoice } from './languageMirror';

const LANGUAGE_SETTING = 'language';

export type I18nValue = {
  choice: LanguageChoice;
  lang: Lang;
  setChoice: (choice: LanguageChoice) => void;
};

const I18nContext = createContext<I18nValue>({
  choice: 'auto',
  lang: startupLanguage,
  setChoice: () => {},
});

export function useI18n(): I18nValue {
  return useContext(I18nContext);
}

/** Stores the choice in the background; a failed write only costs the choice at the next start. */
function persistChoice(choice: LanguageChoice): void {
  mirrorChoice(choice);
  Promise.resolve()
    .then(() =>
      choice === 'auto' ? deleteSetting(LANGUAGE_SETTING) : setSetting(LANGUAGE_SETTING, choice),
    )
    .catch(() => {});
}

/**
 * Holds the language choice for the tree. Draws nothing until the stored choice is read, and
 * rebuilds the whole tree when the resulting language changes, so every screen translates anew.
 */
export function I18nProvider({ children }: { children: ReactNode }) {
  // Where the platform keeps a copy of the choice, the first screen need not wait for the store.
  const [mirrored] = useState(readMirroredChoice);
  const [choice, setChoiceState] = useState<LanguageChoice>(mirrored ?? 'auto');
  const [ready, setReady] = useState(mirrored !== undefined);
  const chosen = useRef(false);

  useEffect(() => {
    let active = true;
    Promise.resolve()
      .then(() => getSetting(LANGUAGE_SETTING))
      .then(
        (stored) => {
          const read = parseStoredChoice(stored);
          // A choice made meanwhile on the first screen is the newer one.
          if (!active || chosen.current) return;
          if (read !== mirrored) mirrorChoice(read);
          setChoiceState(read);
        },
        () => {},
      )
      .finally(() => active && setReady(true));
    return () => {
      active = false;
    };
  }, [mirrored]);

  const lang = resolveLanguage(choice, deviceLanguage());
  // `t` is called outside React too, so the language lives in one process-wide place, written
  // here before any child draws.
  setCurrentLang(lang);
  useEffect(() => showDocumentLanguage(lang), [lang]);

  const setChoice = useCallback((next: LanguageChoice) => {
    chosen.current = true;
    setChoiceState(next);
    persistChoice(next);
  }, []);
  const value = useMemo(() => ({ choice, lang, setChoice }), [choice, lang, setChoice]);

  if (!ready) return null;
  return (
    <I18nContext.Provider value={value}>
      <Fragment key={lang}>{children}</Fragment>
    </I18nContext.Provider>
  );
}
