import { getCurrentLang, setCurrentLang } from '@/i18n/language';
import { installMemoryStorage } from '@/testing/memoryStorage';

import { readResumeSnapshot, saveResumeSnapshot } from './resumeSnapshot.web';

const startLang = getCurrentLang();
let storage: ReturnType<typeof installMemoryStorage>;
beforeAll(() => {
  storage = installMemoryStorage();
});
afterAll(() => {
  storage.remove();
  setCurrentLang(startLang);
});
beforeEach(() => {
  storage.stored.clear();
  setCurrentLang('en');
});

describe('the kept running game', () => {
  const view = {
    sessionId: 's1',
    name: 'Pétanque',
    roundLabel: 'End',
    roundNumber: 2,
    winCondition: { type: 'target_score', value: 13 } as const,
    contenders: [{ name: '<b>Zoé</b>', score: '3' }],
  };

  it.each([
    ['en', 'first to 13'],
    ['fr', 'premier à 13'],
  ] as const)('keeps, in %s, the language and the line it was drawn with', (lang, condition) => {
    setCurrentLang(lang);
    saveResumeSnapshot(view);
    expect(JSON.parse(storage.stored.get('zelk.resume')!)).toEqual({ ...view, lang, condition });
    expect(readResumeSnapshot()).toMatchObject(view);
  });

  it('forgets the card once no game runs', () => {
    saveResumeSnapshot(view);
    saveResumeSnapshot(null);
    expect(storage.stored.has('zelk.resume')).toBe(false);
    expect(readResumeSnapshot()).toBeNull();
  });
});
