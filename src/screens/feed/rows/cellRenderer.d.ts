/** The list's own cell, which the render-count tests watch (the package ships no types for it). */
declare module '@react-native/virtualized-lists/Lists/VirtualizedListCellRenderer' {
  import type { Component, ReactNode } from 'react';

  export default class CellRenderer extends Component<{ item?: unknown }> {
    render(): ReactNode;
  }
}
