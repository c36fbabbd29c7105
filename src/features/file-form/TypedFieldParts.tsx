/** The parts drawn around a typed field: the customer's controls beside it and the notes under it. */
import type { ReactNode } from 'react';
import type { FieldContext } from './FormControls';
import { ContactFilesButton } from './CustomerControls';
import styles from './FormControls.module.css';

/** The customer's mobile gets the button to the contact's files; any other field stands alone. */
/** The room the contact-files button takes at the end of its field. */
export const filesButtonRoom = 50;

export function FieldControls({
  ctx,
  filesButton,
  mayHaveFiles = filesButton,
  roomForButton = true,
  children,
}: {
  ctx: FieldContext;
  filesButton: boolean;
  mayHaveFiles?: boolean;
  /** Off where the surrounding box already leaves the button its room. */
  roomForButton?: boolean;
  children: ReactNode;
}) {
  // A field whose files button comes and goes keeps one frame: a new frame would mount the input
  // again and take the focus from the agent typing or correcting the number.
  if (!mayHaveFiles) return <>{children}</>;
  return (
    <div className={styles.withControls}>
      <div className={styles.controlsField} style={filesButton && roomForButton ? { paddingInlineEnd: filesButtonRoom } : undefined}>
        {children}
      </div>
      {filesButton && <ContactFilesButton ctx={ctx} />}
    </div>
  );
}

/** An amount in words, and the note that only a number is read. */
export function FieldNotes({ words, refused, testId, desktop = false }: { words: string; refused: boolean; testId: string; desktop?: boolean }) {
  return (
    <>
      {words !== '' && (
        <div className={desktop ? styles.desktopWords : styles.words} dir="rtl" data-testid={`${testId}-words`}>
          {words}
        </div>
      )}
      {refused && (
        <div className={styles.fieldError} role="alert">
          فقط عدد وارد کنید.
        </div>
      )}
    </>
  );
}
