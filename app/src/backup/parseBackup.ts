import type { z } from 'zod';

import { t } from '@/i18n';

import { BACKUP_FORMAT, BACKUP_VERSION, backupSchema, type Backup } from './format';

/** A file the import will not take; its message says what is wrong, for the user. */
export class BackupRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupRefusal';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "entries #12 › points": a zod path as a person reads it, rows counted from 1. */
export function describePath(path: readonly PropertyKey[]): string {
  return path
    .map((part, index) =>
      typeof part === 'number' ? `#${part + 1}` : `${index > 0 ? '› ' : ''}${String(part)}`,
    )
    .join(' ')
    .trim();
}

function firstIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  return describePath(issue?.path ?? []);
}

/** Links between rows that the schema alone cannot see. */
function checkLinks(backup: Backup): void {
  const duplicate = (table: string, rows: readonly { id: string }[]) => {
    const seen = new Set<string>();
    rows.forEach((row, index) => {
      if (seen.has(row.id)) {
        throw new BackupRefusal(t('backup.errDuplicate', { row: `${table} #${index + 1}` }));
      }
      seen.add(row.id);
    });
  };
  duplicate('templates', backup.templates);
  duplicate('sessions', backup.sessions);
  duplicate('teams', backup.teams);
  duplicate('players', backup.players);
  duplicate('rounds', backup.rounds);
  duplicate('entries', backup.entries);

  const missing = (row: string, parent: string) =>
    new BackupRefusal(t('backup.errMissing', { row, parent }));
  const sessionIds = new Set(backup.sessions.map((s) => s.id));
  const teamSession = new Map(backup.teams.map((team) => [team.id, team.sessionId]));
  const playerSession = new Map(backup.players.map((player) => [player.id, player.sessionId]));
  const roundSession = new Map(backup.rounds.map((round) => [round.id, round.sessionId]));

  backup.teams.forEach((team, i) => {
    if (!sessionIds.has(team.sessionId)) throw missing(`teams #${i + 1}`, 'sessions');
  });
  backup.players.forEach((player, i) => {
    if (!sessionIds.has(player.sessionId)) throw missing(`players #${i + 1}`, 'sessions');
    if (player.teamId !== null && teamSession.get(player.teamId) !== player.sessionId) {
      throw missing(`players #${i + 1}`, 'teams');
    }
  });
  backup.rounds.forEach((round, i) => {
    if (!sessionIds.has(round.sessionId)) throw missing(`rounds #${i + 1}`, 'sessions');
  });
  backup.entries.forEach((entry, i) => {
    const row = `entries #${i + 1}`;
    const session = roundSession.get(entry.roundId);
    if (session === undefined) throw missing(row, 'rounds');
    // An entry belongs to exactly one participant of its round's session.
    if ((entry.teamId === null) === (entry.playerId === null)) {
      throw new BackupRefusal(t('backup.errRow', { where: `${row} › teamId/playerId` }));
    }
    if (entry.teamId !== null && teamSession.get(entry.teamId) !== session)
      throw missing(row, 'teams');
    if (entry.playerId !== null && playerSession.get(entry.playerId) !== session) {
      throw missing(row, 'players');
    }
  });
}

/**
 * Reads a backup file's text and checks all of it: the format, the version, every row, every link
 * between rows. Throws a `BackupRefusal` naming the first fault; nothing is written here.
 */
export function parseBackup(text: string): Backup {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    const trimmed = text.trim();
    // A document that opens as an object but never closes was cut short on its way here.
    if (trimmed.startsWith('{') && !trimmed.endsWith('}')) {
      throw new BackupRefusal(t('backup.errTruncated'));
    }
    throw new BackupRefusal(t('backup.errNotJson'));
  }
  if (!isRecord(raw) || raw.format !== BACKUP_FORMAT)
    throw new BackupRefusal(t('backup.errFormat'));
  if (typeof raw.version === 'number' && raw.version > BACKUP_VERSION) {
    throw new BackupRefusal(t('backup.errVersion', { version: raw.version }));
  }
  const result = backupSchema.safeParse(raw);
  if (!result.success) {
    throw new BackupRefusal(t('backup.errRow', { where: firstIssue(result.error) }));
  }
  checkLinks(result.data);
  return result.data;
}
