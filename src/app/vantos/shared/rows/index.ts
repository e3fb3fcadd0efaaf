// Long lists that build only the rows near the screen, in a virtual scroll viewport.
export {
  MeasuredRowDirective,
  MeasuredRowsDirective,
  MeasuredRowsStrategy,
  ROW_BUFFER_PX,
  RowHeights,
  type RowLayout,
} from './measured-rows';
export { NEAR_END_SHARE, RowsPagingDirective } from './rows-paging';
export { SPARE_ROWS, VirtualRowContext, VirtualRowsDirective, rowsOf } from './virtual-rows';
