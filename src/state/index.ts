export {
  AppState,
  BAD_PICTURE,
  DEFAULT_LIST,
  HELIUS_CREDENTIAL,
  LOAD_PROBLEM,
  PICTURE_PREFIX,
  RECOVERY_SUFFIX,
  REFRESH_ERROR,
  SAVE_ERROR,
  recordKeys,
  type AppStateDeps,
  type PngEncoder,
  type RecordKey,
} from './app_state';
export { AppScope, useObservable } from './scope';
export { ChangeNotifier, ObservableValue, type Listener } from './notifier';
export type { MarketData } from './market';
