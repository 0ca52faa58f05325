/*
 * Runs `useMigrationRunner` with real migrations on an in-memory database and checks the state it
 * reports before, after and on failure.
 */
import { describe, expect, it } from '@jest/globals';
import { renderHook, waitFor } from '@testing-library/react-native';

import { createMemoryDatabase } from './memory';
import { migrate, useMigrationRunner } from './migrate';
import { migrationBundle } from './migrations';

describe('the migration runner state', () => {
  it('starts with no success and no error, then reports success', async () => {
    // Null leaves the database unmigrated, so the run inside the hook has all the work to do.
    const { db } = await createMemoryDatabase(null);
    let runs = 0;
    const { result, rerender } = renderHook(() =>
      useMigrationRunner(async () => {
        runs += 1;
        migrate(db);
      }),
    );
    expect(result.current).toEqual({ success: false, error: undefined });
    await waitFor(() => expect(result.current).toEqual({ success: true, error: undefined }));
    // This render passes a new closure, yet the effect has no dependencies and does not run again.
    rerender({});
    expect(runs).toBe(1);
  });

  it('reports a missing migration text with its tag, success staying false', async () => {
    const { db } = await createMemoryDatabase(null);
    // The journal still lists entry 5, so the lookup of `m0005` finds nothing and throws; the
    // async wrapper turns that into a rejection.
    const { m0005: _dropped, ...rest } = migrationBundle.migrations;
    const { result } = renderHook(() =>
      useMigrationRunner(async () =>
        migrate(db, { journal: migrationBundle.journal, migrations: rest }),
      ),
    );
    await waitFor(() =>
      expect(result.current.error?.message).toBe('Missing migration: 0005_entry_breakdown'),
    );
    expect(result.current.success).toBe(false);
  });
});
