import { TruncatePipe } from '../pipes/truncate.pipe';
import { CampaignPointsBtn } from './components/campaign-points-btn.component';
import { StampsGrid } from './components/stamps-grid.component';
import { VeskCard, VeskCardContent, VeskCardFooter } from './components/vesk-card.component';

export * from './campaign-point-name.service';
export * from './components/campaign-points-btn.component';
export * from './components/stamps-grid.component';
export * from './components/vesk-card.component';
export { closeScreen, shownText } from './pages/close-modal';

/** How the points modal opens: a transparent modal over the whole screen (see styles.scss). */
export const POINTS_MODAL_OPTIONS = { cssClass: 'rewards-points-modal' } as const;

/** The shared rewards view pieces and the truncation pipe, for the list and the detail. */
export const REWARDS_SHARED_IMPORTS = [
  StampsGrid,
  CampaignPointsBtn,
  VeskCard,
  VeskCardContent,
  VeskCardFooter,
  TruncatePipe,
] as const;
export * from './rewards-colors';
