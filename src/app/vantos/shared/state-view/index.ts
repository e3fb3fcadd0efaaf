// The loading, empty and failed states shared by the frame and the item screens.
export {
  StateViewComponent,
  type StateViewLook,
  type StateViewState,
} from './state-view.component';
