// The overlay API the app uses: the stack's operations (overlayStack.ts) and its host
// (OverlayHost.tsx), and the ghost-tap guard for screens that swap content under a finger.
export { dropFollowUpTaps } from './ghostTaps';
export { OverlayHost } from './OverlayHost';
export {
  type BottomSheetOptions,
  type DialogOptions,
  pushPage,
  resetOverlaysForTest,
  showBottomSheet,
  showDialog,
} from './overlayStack';
