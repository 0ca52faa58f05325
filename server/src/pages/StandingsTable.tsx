/*
 * Turns standings into a table in the order received: the rank is the row's position, so rows with
 * equal figures still get successive numbers, and the leader's class can only go to the first row.
 * No rows leaves the header alone.
 */
import type { TournamentStanding } from '@zelk/core';
import type { Translate } from './messages';

/**
 * Puts a plus before gains only: 5 gives '+5', 0 gives '0', and -3 keeps the minus that String
 * already writes.
 */
const signed = (n: number) => (n > 0 ? `+${n}` : String(n));

interface StandingsTableProps {
  rows: readonly TournamentStanding[];
  t: Translate;
  className?: string;
  /** The clubhouse screen sets the leader's row apart. */
  markLeader?: boolean;
}

/** Rank, team, wins, losses and difference, leader first, as the server ordered them. */
export function StandingsTable({ rows, t, className, markLeader = false }: StandingsTableProps) {
  return (
    <table className={className}>
      <thead>
        <tr>
          <th scope="col">#</th>
          <th scope="col" className="name">
            {t('team')}
          </th>
          <th scope="col">{t('winsShort')}</th>
          <th scope="col">{t('lossesShort')}</th>
          <th scope="col">{t('diff')}</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((s, i) => (
          <tr key={s.teamId} className={markLeader && i === 0 ? 'leader' : undefined}>
            <td>{i + 1}</td>
            <td className="name">{s.name}</td>
            <td>{s.wins}</td>
            <td>{s.losses}</td>
            <td>{signed(s.diff)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
