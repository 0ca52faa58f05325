/*
 * Builds the action rows of a game's menu and hands them to `MenuSheet`, which shows them. The
 * list is rebuilt on each render from the props, so a row appears or goes as soon as its condition
 * changes.
 */
import { t } from '@/i18n';
import { MenuSheet, type MenuRow } from '@/ui/MenuSheet';

export type SessionMenuProps = {
  visible: boolean;
  title: string;
  /** Lower-case round label and the number of stored rounds, for the undo row. */
  undoLabel: string | null;
  /**
   * Only picks the wording of the participants row; the action is the same for both.
   */
  entryUnit: 'team' | 'player';
  onClose: () => void;
  onUndo: () => void;
  /** Opens the score chart; no row without it. */
  onShowChart?: () => void;
  onEditParticipants: () => void;
  onFinish: () => void;
  onDelete: () => void;
};

export function SessionMenu({
  visible,
  title,
  undoLabel,
  entryUnit,
  onClose,
  onUndo,
  onShowChart,
  onEditParticipants,
  onFinish,
  onDelete,
}: SessionMenuProps) {
  const rows: MenuRow[] = [];
  // A null label means there is nothing to undo: SessionScreen passes null while no round is
  // stored.
  if (undoLabel) rows.push({ key: 'undo', label: undoLabel, action: onUndo });
  if (onShowChart) rows.push({ key: 'chart', label: t('chart.menuItem'), action: onShowChart });
  rows.push({
    key: 'participants',
    label: entryUnit === 'team' ? t('session.editTeams') : t('session.editPlayers'),
    action: onEditParticipants,
  });
  rows.push({ key: 'finish', label: t('session.markFinished'), action: onFinish });
  // Pushed last, and the only row flagged as dangerous.
  rows.push({ key: 'delete', label: t('session.deleteGame'), action: onDelete, danger: true });

  return (
    <MenuSheet
      visible={visible}
      title={title}
      rows={rows}
      onClose={onClose}
      testID="session-menu"
      itemTestID="menu"
    />
  );
}
