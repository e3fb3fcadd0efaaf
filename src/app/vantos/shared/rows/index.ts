// Long lists that build only the rows near the screen, in a scroll host of their own.
export {
  MeasuredRowDirective,
  ROW_BUFFER_PX,
  RowHeights,
  RowsViewportComponent,
  type RowLayout,
  type RowRange,
} from './measured-rows';
export { NEAR_END_SHARE, RowsPagingDirective } from './rows-paging';
export { SPARE_ROWS, VirtualRowContext, VirtualRowsDirective, rowsOf } from './virtual-rows';
