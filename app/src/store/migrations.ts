// The migrations that create zelk.db, in drizzle's expo bundle format (a journal plus one text per
// migration). They are written by hand and kept as a module so that Metro, Jest and Node read them
// alike. Never edit an applied migration: add a new one with a later `when`.

export interface MigrationJournalEntry {
  idx: number;
  version: string;
  when: number;
  tag: string;
  breakpoints: boolean;
}

export interface MigrationBundle {
  journal: { version: string; dialect: 'sqlite'; entries: MigrationJournalEntry[] };
  migrations: Record<string, string>;
}

const m0000 = `CREATE TABLE \`entries\` (
	\`id\` text PRIMARY KEY NOT NULL,
	\`round_id\` text NOT NULL,
	\`team_id\` text,
	\`player_id\` text,
	\`points\` integer NOT NULL,
	\`updated_at\` integer NOT NULL,
	FOREIGN KEY (\`round_id\`) REFERENCES \`rounds\`(\`id\`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (\`team_id\`) REFERENCES \`teams\`(\`id\`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (\`player_id\`) REFERENCES \`players\`(\`id\`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE INDEX \`entries_round_idx\` ON \`entries\` (\`round_id\`);--> statement-breakpoint
CREATE TABLE \`game_templates\` (
	\`id\` text PRIMARY KEY NOT NULL,
	\`name\` text NOT NULL,
	\`score_direction\` text NOT NULL,
	\`entry_unit\` text NOT NULL,
	\`win_condition\` text NOT NULL,
	\`score_entry\` text,
	\`round_label\` text NOT NULL,
	\`plugin_id\` text,
	\`origin\` text DEFAULT 'catalog' NOT NULL,
	\`updated_at\` integer NOT NULL
);
--> statement-breakpoint
CREATE TABLE \`players\` (
	\`id\` text PRIMARY KEY NOT NULL,
	\`session_id\` text NOT NULL,
	\`team_id\` text,
	\`name\` text NOT NULL,
	FOREIGN KEY (\`session_id\`) REFERENCES \`sessions\`(\`id\`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (\`team_id\`) REFERENCES \`teams\`(\`id\`) ON UPDATE no action ON DELETE set null
);
--> statement-breakpoint
CREATE INDEX \`players_session_idx\` ON \`players\` (\`session_id\`);--> statement-breakpoint
CREATE TABLE \`rounds\` (
	\`id\` text PRIMARY KEY NOT NULL,
	\`session_id\` text NOT NULL,
	\`round_number\` integer NOT NULL,
	\`created_at\` integer NOT NULL,
	FOREIGN KEY (\`session_id\`) REFERENCES \`sessions\`(\`id\`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE INDEX \`rounds_session_idx\` ON \`rounds\` (\`session_id\`);--> statement-breakpoint
CREATE TABLE \`sessions\` (
	\`id\` text PRIMARY KEY NOT NULL,
	\`game_template_id\` text NOT NULL,
	\`created_at\` integer NOT NULL,
	\`finished_at\` integer,
	\`location\` text,
	\`synced_at\` integer,
	FOREIGN KEY (\`game_template_id\`) REFERENCES \`game_templates\`(\`id\`) ON UPDATE no action ON DELETE no action
);
--> statement-breakpoint
CREATE INDEX \`sessions_template_idx\` ON \`sessions\` (\`game_template_id\`);--> statement-breakpoint
CREATE TABLE \`teams\` (
	\`id\` text PRIMARY KEY NOT NULL,
	\`session_id\` text NOT NULL,
	\`name\` text NOT NULL,
	FOREIGN KEY (\`session_id\`) REFERENCES \`sessions\`(\`id\`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE INDEX \`teams_session_idx\` ON \`teams\` (\`session_id\`);`;

const m0001 = `CREATE TABLE \`pending_rule_uploads\` (
	\`id\` text PRIMARY KEY NOT NULL,
	\`game_template_id\` text NOT NULL,
	\`image_base64\` text NOT NULL,
	\`mime_type\` text DEFAULT 'image/jpeg' NOT NULL,
	\`created_at\` integer NOT NULL
);
--> statement-breakpoint
ALTER TABLE \`game_templates\` ADD \`rules\` text;`;

const m0002 = `ALTER TABLE \`game_templates\` ADD \`local_rules_override\` text;`;

const m0003 = `ALTER TABLE \`game_templates\` ADD \`scoring_notes\` text;--> statement-breakpoint
ALTER TABLE \`game_templates\` ADD \`local_scoring_notes_override\` text;`;

const m0004 = `ALTER TABLE \`game_templates\` ADD \`local_config_override\` text;`;

const m0005 = `ALTER TABLE \`entries\` ADD \`breakdown\` text;`;

const m0006 = `CREATE TABLE \`app_settings\` (
	\`key\` text PRIMARY KEY NOT NULL,
	\`value\` text NOT NULL
);
`;

const m0007 = `ALTER TABLE \`rounds\` ADD \`finisher_id\` text;`;

// The seed's Pétanque now says one team scores an end; a database seeded before has it without.
// Only a row still exactly as the old seed wrote it takes the option: one the user edited, adapted
// on this device or got from the team's catalogue with changes is theirs, and keeps what it has.
// The old seed is written out here, not read from the seed, which may change again.
const m0008 = `UPDATE \`game_templates\`
SET \`score_entry\` = '{"kind":"choices","values":[1,2,3,4,5,6],"oneScorerPerRound":true}'
WHERE \`id\` = 'petanque'
	AND \`origin\` = 'catalog'
	AND \`name\` = 'Pétanque'
	AND \`score_direction\` = 'highest_wins'
	AND \`entry_unit\` = 'team'
	AND \`win_condition\` = '{"type":"target_score","value":13}'
	AND \`score_entry\` = '{"kind":"choices","values":[1,2,3,4,5,6]}'
	AND \`round_label\` = 'Mène'
	AND \`plugin_id\` IS NULL
	AND \`rules\` = 'La pétanque se joue en 13 points…'
	AND \`scoring_notes\` = '<p><strong>1 point</strong> par boule plus proche du cochonnet que la meilleure boule adverse.</p><ul><li>La première équipe à 13 points gagne.</li></ul>'
	AND \`local_rules_override\` IS NULL
	AND \`local_scoring_notes_override\` IS NULL
	AND \`local_config_override\` IS NULL
	AND \`updated_at\` = 1783377516946;`;

const entry = (idx: number, when: number, tag: string): MigrationJournalEntry => ({
  idx,
  version: '6',
  when,
  tag,
  breakpoints: true,
});

export const migrationBundle: MigrationBundle = {
  journal: {
    version: '7',
    dialect: 'sqlite',
    entries: [
      entry(0, 1782050341000, '0000_initial_schema'),
      entry(1, 1782481205000, '0001_rule_uploads'),
      entry(2, 1782740113000, '0002_local_rules'),
      entry(3, 1782997508000, '0003_scoring_notes'),
      entry(4, 1783172440000, '0004_local_config'),
      entry(5, 1783345012000, '0005_entry_breakdown'),
      entry(6, 1783431620000, '0006_app_settings'),
      entry(7, 1783605330000, '0007_round_finisher'),
      entry(8, 1798279045000, '0008_petanque_one_scorer'),
    ],
  },
  migrations: { m0000, m0001, m0002, m0003, m0004, m0005, m0006, m0007, m0008 },
};
