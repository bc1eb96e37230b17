/*
 * Supplies the wording and test ids for the account deletion question and hands the answer on
 * unchanged; closing and deleting are left to the caller.
 */
import { ConfirmDialog } from '@/shared/widgets/confirm-dialog';

/**
 * One string with a blank line inside, passed as a single paragraph; the screen's test looks it up
 * whole.
 */
export const DELETE_TEXT =
  "This deletes every document and record you uploaded, your Health Map and your login. It can't be undone." +
  '\n\n' +
  "Doctors keep their own records: a prescription they wrote you and the receipt for each fee you paid, for 3 years, and a video consultation's log, with nothing about your health, for a year.";

/** Asks before deleting the account; anything but "Delete everything" answers no. */
export function DeleteDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <ConfirmDialog
      title="Delete your account?"
      paragraphs={[DELETE_TEXT]}
      noLabel="Keep my account"
      yesLabel="Delete everything"
      danger
      testID="delete-dialog"
      noTestID="delete-keep"
      yesTestID="delete-confirm"
      outsideLabel="Close"
      onAnswer={onAnswer}
    />
  );
}
