export type RowActionsToggleProps = {
  testID: string;
  /** What the row is, for the toggle's name ("Actions for Milk"). */
  name: string;
  open: boolean;
  onToggle: () => void;
  /** The action that takes the focus once the row has opened. */
  firstActionTestID: string;
};
