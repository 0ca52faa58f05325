/*
 * Checks the browser's kept copy of the resume card against in-memory storage: what is written,
 * what is read back, and that saving null removes it.
 */
import { setCurrentLang } from '@/i18n/language';
import { keepStorageInMemory } from '@/testing/memoryStorage';

import { readResumeSnapshot, saveResumeSnapshot } from './resumeSnapshot.web';

const stored = keepStorageInMemory();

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
    // The raw text is parsed because lang and condition are added on saving. They come back on
    // reading too, so the next check matches only the view's own fields.
    expect(JSON.parse(stored.get('zelk.resume')!)).toEqual({ ...view, lang, condition });
    expect(readResumeSnapshot()).toMatchObject(view);
  });

  it('forgets the card once no game runs', () => {
    saveResumeSnapshot(view);
    saveResumeSnapshot(null);
    expect(stored.has('zelk.resume')).toBe(false);
    expect(readResumeSnapshot()).toBeNull();
  });
});
