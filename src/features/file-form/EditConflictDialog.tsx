/**
 * The question put to an author whose file edit met a change of the same fields made on her
 * other device or by a colleague (named): each field with the stored value and the author's,
 * and the two ways out.
 * Dismissing it sends nothing; the form stays open with the author's values.
 */
import { showConfirmDialog } from '../../ui/confirm/confirm';
import { conflictWording, editConflictTexts, theirsLabel, type ConflictKeep, type ConflictView } from './edit-conflicts';
import styles from './EditConflictDialog.module.css';

export function EditConflictList({ views }: { views: readonly ConflictView[] }) {
  return (
    <div className={styles.list} data-testid="edit-conflicts">
      <p className={styles.intro}>{conflictWording(views).intro}</p>
      {views.map((view, index) => (
        <div key={index} className={styles.field} data-testid="edit-conflict">
          <div className={styles.title}>{view.title}</div>
          <div className={styles.value}>
            <span className={styles.label}>{theirsLabel(view.source)}: </span>
            <span data-testid="edit-conflict-theirs">{view.theirs}</span>
          </div>
          <div className={styles.value}>
            <span className={styles.label}>{editConflictTexts.mine}: </span>
            <span data-testid="edit-conflict-mine">{view.mine}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

/** Asks which values stay; null when the author closes the question. */
export async function askEditConflict(views: readonly ConflictView[]): Promise<ConflictKeep | null> {
  const wording = conflictWording(views);
  const choice = await showConfirmDialog({
    title: wording.title,
    message: '',
    customContent: <EditConflictList views={views} />,
    confirmText: editConflictTexts.keepMine,
    cancelText: wording.takeTheirs,
  });
  return choice === 'confirm' ? 'mine' : choice === 'cancel' ? 'theirs' : null;
}
