/*
 * Builds the rows of the tournament's menu on each render and hands them to `MenuSheet`; the
 * parent owns both the visibility and the actions.
 */
import { t } from '@/i18n';
import { MenuSheet, type MenuRow } from '@/ui/MenuSheet';

export type TournamentMenuProps = {
  visible: boolean;
  title: string;
  finished: boolean;
  onClose: () => void;
  onFinish: () => void;
  onEdit: () => void;
  onDelete: () => void;
};

/** The actions on the whole tournament, from the header's more button. */
export function TournamentMenu({
  visible,
  title,
  finished,
  onClose,
  onFinish,
  onEdit,
  onDelete,
}: TournamentMenuProps) {
  const rows: MenuRow[] = [];
  // Ending makes sense once, so a finished tournament starts with the edit row.
  if (!finished)
    rows.push({ key: 'finish', label: t('tournament.markFinished'), action: onFinish });
  rows.push({ key: 'edit', label: t('tournament.edit'), action: onEdit });
  // `danger` sets the deletion apart from the other rows.
  rows.push({
    key: 'delete',
    label: t('tournament.deleteTournament'),
    action: onDelete,
    danger: true,
  });

  return (
    <MenuSheet
      visible={visible}
      title={title}
      rows={rows}
      onClose={onClose}
      testID="tournament-menu"
      itemTestID="tournament-menu"
    />
  );
}
