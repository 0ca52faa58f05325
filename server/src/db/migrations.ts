import type { Kysely, Migration, MigrationProvider } from 'kysely';

// Written with Kysely's schema builder only, so one migration serves SQLite and PostgreSQL.
// Never edit a migration once released: add the next one.
const migrations: Record<string, Migration> = {
  '0001_initial': {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('catalog_templates')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('score_direction', 'text', (c) => c.notNull())
        .addColumn('entry_unit', 'text', (c) => c.notNull())
        .addColumn('win_condition', 'text', (c) => c.notNull())
        .addColumn('score_entry', 'text')
        .addColumn('round_label', 'text', (c) => c.notNull())
        .addColumn('plugin_id', 'text')
        .addColumn('rules', 'text')
        .addColumn('scoring_notes', 'text')
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('template_submissions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('payload', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('received_at', 'bigint', (c) => c.notNull())
        .addColumn('decided_at', 'bigint')
        .execute();

      await db.schema
        .createTable('rule_photos')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('template_id', 'text', (c) => c.notNull())
        .addColumn('mime_type', 'text', (c) => c.notNull())
        .addColumn('sha256', 'text', (c) => c.notNull())
        .addColumn('byte_size', 'integer', (c) => c.notNull())
        .addColumn('file_name', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('rule_photos_template_sha256', ['template_id', 'sha256'])
        .execute();

      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.unique())
        .addColumn('display_name', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('identities')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('provider', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('email', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('identities_provider_subject', ['provider', 'subject'])
        .execute();
      await db.schema
        .createIndex('identities_user_id')
        .on('identities')
        .column('user_id')
        .execute();

      await db.schema
        .createTable('auth_sessions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('revoked_at', 'bigint')
        .execute();
      await db.schema
        .createIndex('auth_sessions_user_id')
        .on('auth_sessions')
        .column('user_id')
        .execute();

      await db.schema
        .createTable('otp_codes')
        .addColumn('email', 'text', (c) => c.primaryKey())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  },

  '0002_tournaments': {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
    async up(db: Kysely<any>) {
      // The game is copied in at creation, so a later change of the catalogue leaves a running
      // tournament as it started.
      await db.schema
        .createTable('tournaments')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('organizer_key_hash', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('game_template_id', 'text', (c) => c.notNull())
        .addColumn('game_name', 'text', (c) => c.notNull())
        .addColumn('round_label', 'text', (c) => c.notNull())
        .addColumn('score_direction', 'text', (c) => c.notNull())
        .addColumn('entry_unit', 'text', (c) => c.notNull())
        .addColumn('win_condition', 'text', (c) => c.notNull())
        .addColumn('score_entry', 'text')
        .addColumn('plugin_id', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('finished_at', 'bigint')
        .execute();
      await db.schema
        .createIndex('tournaments_organizer')
        .on('tournaments')
        .columns(['organizer_key_hash', 'created_at'])
        .execute();

      await db.schema
        .createTable('tournament_teams')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('tournament_id', 'text', (c) =>
          c.notNull().references('tournaments.id').onDelete('cascade'),
        )
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addUniqueConstraint('tournament_teams_position', ['tournament_id', 'position'])
        .execute();

      await db.schema
        .createTable('tournament_matches')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('tournament_id', 'text', (c) =>
          c.notNull().references('tournaments.id').onDelete('cascade'),
        )
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('round_number', 'integer', (c) => c.notNull())
        .addColumn('team_a_id', 'text', (c) =>
          c.notNull().references('tournament_teams.id').onDelete('cascade'),
        )
        .addColumn('team_b_id', 'text', (c) =>
          c.notNull().references('tournament_teams.id').onDelete('cascade'),
        )
        .addUniqueConstraint('tournament_matches_position', ['tournament_id', 'position'])
        .execute();

      // One row per game round of a match: the key is what stores a round sent twice only once.
      await db.schema
        .createTable('match_rounds')
        .addColumn('match_id', 'text', (c) =>
          c.notNull().references('tournament_matches.id').onDelete('cascade'),
        )
        .addColumn('round_number', 'integer', (c) => c.notNull())
        .addColumn('tournament_id', 'text', (c) =>
          c.notNull().references('tournaments.id').onDelete('cascade'),
        )
        .addColumn('points_a', 'integer', (c) => c.notNull())
        .addColumn('points_b', 'integer', (c) => c.notNull())
        .addColumn('finisher', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('match_rounds_match_round', ['match_id', 'round_number'])
        .execute();
      await db.schema
        .createIndex('match_rounds_tournament')
        .on('match_rounds')
        .column('tournament_id')
        .execute();
    },
  },
  '0003_abuse_limits': {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
    async up(db: Kysely<any>) {
      // Counts per key and fixed time window, shared by every server process on the database.
      await db.schema
        .createTable('rate_counters')
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('window_start', 'bigint', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('rate_counters_pk', ['key', 'window_start'])
        .execute();
      await db.schema
        .createIndex('rate_counters_expires_at')
        .on('rate_counters')
        .column('expires_at')
        .execute();

      // Who sent a photo (a digest of the client address), so one sender cannot fill a game.
      await db.schema.alterTable('rule_photos').addColumn('sender', 'text').execute();
      await db.schema
        .createIndex('rule_photos_template_sender')
        .on('rule_photos')
        .columns(['template_id', 'sender', 'created_at'])
        .execute();

      // One row per quota: a write that checks a quota takes its row first, so checks of
      // parallel writers on any process follow one another.
      await db.schema
        .createTable('quota_locks')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .execute();
      await db.insertInto('quota_locks').values({ name: 'rule_photos' }).execute();
    },
  },
  '0004_catalog_version': {
    // One counter that every change of the published catalogue raises in its own transaction:
    // each server process compares it with the answer it holds in memory.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('catalog_version')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('version', 'bigint', (c) => c.notNull())
        .execute();
      await db.insertInto('catalog_version').values({ id: 1, version: 1 }).execute();
    },
  },

  '0005_tournament_versions': {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
    async up(db: Kysely<any>) {
      // Counts the changes of a tournament, so a process can tell with one read whether what it
      // holds of it is still current.
      await db.schema
        .alterTable('tournaments')
        .addColumn('version', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  },

  '0006_submission_senders': {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
    async up(db: Kysely<any>) {
      // Who sent a game for review (a digest of the client address), so one sender cannot fill
      // the team's queue; the lock row makes parallel pushes check the caps one after the other.
      await db.schema.alterTable('template_submissions').addColumn('sender', 'text').execute();
      await db.schema
        .createIndex('template_submissions_status_sender')
        .on('template_submissions')
        .columns(['status', 'sender'])
        .execute();
      await db.insertInto('quota_locks').values({ name: 'template_submissions' }).execute();
    },
  },

  '0007_tournament_formats': {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
    async up(db: Kysely<any>) {
      // Every tournament made before was a round robin; the settings of the other formats are
      // empty for it.
      await db.schema
        .alterTable('tournaments')
        .addColumn('format', 'text', (c) => c.notNull().defaultTo('round_robin'))
        .execute();
      await db.schema.alterTable('tournaments').addColumn('swiss_rounds', 'integer').execute();
      await db.schema.alterTable('tournaments').addColumn('pool_size', 'integer').execute();
      await db.schema
        .alterTable('tournaments')
        .addColumn('qualifiers_per_pool', 'integer')
        .execute();
      await db.schema.alterTable('tournaments').addColumn('consolation', 'integer').execute();
      await db.schema.alterTable('tournament_teams').addColumn('withdrawn_at', 'bigint').execute();

      await db.schema
        .alterTable('tournament_matches')
        .addColumn('stage', 'text', (c) => c.notNull().defaultTo('round_robin'))
        .execute();
      await db.schema.alterTable('tournament_matches').addColumn('pool', 'text').execute();
      await db.schema
        .alterTable('tournament_matches')
        .addColumn('bracket_round', 'integer')
        .execute();
      await db.schema
        .alterTable('tournament_matches')
        .addColumn('bracket_slot', 'integer')
        .execute();
      // A bye keeps side B's column filled with side A's team, so the column stays required.
      await db.schema
        .alterTable('tournament_matches')
        .addColumn('bye', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('tournament_matches')
        .addColumn('forfeited_by', 'text', (c) =>
          c.references('tournament_teams.id').onDelete('cascade'),
        )
        .execute();

      // One row per stage round drawn: its key is what keeps two processes that finish the last
      // two matches of a round at the same moment from drawing the next round twice.
      await db.schema
        .createTable('tournament_draws')
        .addColumn('tournament_id', 'text', (c) =>
          c.notNull().references('tournaments.id').onDelete('cascade'),
        )
        .addColumn('stage', 'text', (c) => c.notNull())
        .addColumn('round', 'integer', (c) => c.notNull())
        .addColumn('drawn_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('tournament_draws_stage_round', [
          'tournament_id',
          'stage',
          'round',
        ])
        .execute();
    },
  },

  '0008_terrains_and_clocks': {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
    async up(db: Kysely<any>) {
      // SQLite adds one column per statement.
      await db.schema.alterTable('tournaments').addColumn('terrains', 'integer').execute();
      await db.schema
        .alterTable('tournaments')
        .addColumn('time_limit_minutes', 'integer')
        .execute();
      // The start of each round's clock, as a JSON object from round number to milliseconds.
      await db.schema.alterTable('tournaments').addColumn('clock_starts', 'text').execute();
      // Handed out as terrains free up: a decision made at a moment, not a figure of the rounds.
      await db.schema.alterTable('tournament_matches').addColumn('terrain', 'integer').execute();
    },
  },

  '0008_page_versions': {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
    async up(db: Kysely<any>) {
      // A match page changes with its match or with the whole tournament, not with the others'
      // rounds: these tell which, so a crowd on the match pages is not served pages made again.
      await db.schema
        .alterTable('tournaments')
        .addColumn('wide_version', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('tournament_matches')
        .addColumn('changed_version', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  },

  '0009_seed_petanque_one_scorer': {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
    async up(db: Kysely<any>) {
      // The seed's Pétanque now says one team scores an end. A catalogue seeded before serves it
      // without, and every device's sync would take it back from here. Only a row still exactly
      // as the old seed wrote it takes the option (its change time too, so devices holding the
      // seed see the same row); one the team published since keeps what it has. The old seed is
      // written out here, not read from the seed, which may change again.
      const values = [1, 2, 3, 4, 5, 6];
      const result = await db
        .updateTable('catalog_templates')
        .set({
          score_entry: JSON.stringify({ kind: 'choices', values, oneScorerPerRound: true }),
        })
        .where('id', '=', 'petanque')
        .where('name', '=', 'Pétanque')
        .where('score_direction', '=', 'highest_wins')
        .where('entry_unit', '=', 'team')
        .where('win_condition', '=', JSON.stringify({ type: 'target_score', value: 13 }))
        .where('score_entry', '=', JSON.stringify({ kind: 'choices', values }))
        .where('round_label', '=', 'Mène')
        .where('plugin_id', 'is', null)
        .where('rules', '=', 'La pétanque se joue en 13 points…')
        .where(
          'scoring_notes',
          '=',
          '<p><strong>1 point</strong> par boule plus proche du cochonnet que la meilleure boule adverse.</p>' +
            '<ul><li>La première équipe à 13 points gagne.</li></ul>',
        )
        .where('updated_at', '=', Date.parse('2026-07-06T22:38:36.946Z'))
        .executeTakeFirst();
      // The answer every process holds of the catalogue is kept by this counter.
      if (Number(result.numUpdatedRows) > 0) {
        await db
          .updateTable('catalog_version')
          .set((eb) => ({ version: eb('version', '+', 1) }))
          .where('id', '=', 1)
          .execute();
      }
    },
  },
};

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
};
