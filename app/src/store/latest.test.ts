import { describe, expect, it } from '@jest/globals';

import { createLatest } from './latest';

// Reads a, b, c start in that order; each row answers them in another order (and may drop all
// of them first) and says which answers are applied.
describe('createLatest', () => {
  it.each([
    { answers: 'abc', applied: 'abc' },
    { answers: 'cba', applied: 'c' },
    { answers: 'acb', applied: 'ac' },
    { answers: 'bac', applied: 'bc' },
    { answers: 'drop,abc', applied: '' },
  ])('answers $answers: applied $applied', ({ answers, applied }) => {
    const latest = createLatest();
    const accept = { a: latest.take(), b: latest.take(), c: latest.take() };
    const order = answers.startsWith('drop,') ? (latest.drop(), answers.slice(5)) : answers;
    const used = [...order].filter((read) => accept[read as keyof typeof accept]());
    expect(used.join('')).toBe(applied);
  });

  it('takes the answers of reads started after a drop', () => {
    const latest = createLatest();
    const before = latest.take();
    latest.drop();
    const after = latest.take();
    expect([before(), after()]).toEqual([false, true]);
  });
});
