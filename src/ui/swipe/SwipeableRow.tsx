import {
  cloneElement,
  isValidElement,
  type Component,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
} from 'react';
import { TouchableOpacity } from 'react-native';
import { SwipeRow } from 'react-native-swipe-list-view';

// The one place that knows the swipe library's row beyond its documented props: its state and
// how it draws its front. Every swipe row of the app is a SwipeableRow or is built by a
// SwipeableList.

export type SwipeableRowProps = Omit<ComponentProps<typeof SwipeRow<unknown>>, 'children'> & {
  /** The actions behind the row, then the row itself. */
  children: [ReactNode, ReactNode];
  /**
   * The row has a fixed height given by its place: its front is not measured once built, which
   * would cost a forced layout and a second render for every row that comes into view.
   */
  fixedHeight?: boolean;
  /**
   * The touchable the library wraps the front in (a press on an open row closes it) stays out of
   * the tab order: in the browser it would be a focus stop with no name in every row, where the
   * front's own controls are what the keyboard reaches.
   */
  pressTargetUnfocusable?: boolean;
};

/** The library's row as this module drives it. */
interface LibraryRow extends Component<SwipeableRowProps> {
  state: Record<string, unknown>;
  renderVisibleContent(): ReactNode;
  closeRow(): void;
  manuallySwipeRow(toValue: number): void;
}

const LibrarySwipeRow = SwipeRow as unknown as new (props: SwipeableRowProps) => LibraryRow;

/**
 * A row that swipes to uncover the actions behind it. Through a ref: `closeRow()`, and
 * `manuallySwipeRow(x)`, which moves it as a swipe would (0 closes it, a negative x opens it to
 * the left), telling its open and close callbacks as a swipe does.
 */
export class SwipeableRow extends LibrarySwipeRow {
  constructor(props: SwipeableRowProps) {
    super(props);
    if (props.fixedHeight) this.state = { ...this.state, dimensionsSet: true };
  }

  renderVisibleContent(): ReactNode {
    const content = super.renderVisibleContent();
    if (!this.props.pressTargetUnfocusable) return content;
    return isValidElement(content) && content.type === TouchableOpacity
      ? cloneElement(content as ReactElement<{ focusable?: boolean }>, { focusable: false })
      : content;
  }
}

/** What the screens hold of a row to open or close it without a swipe. */
export type SwipeableRowHandle = Pick<SwipeableRow, 'closeRow' | 'manuallySwipeRow'>;
