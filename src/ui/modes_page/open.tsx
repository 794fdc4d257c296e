import type { WatchMode } from '../../model/modes';
import { pushPage } from '../nav/pages';
import { ModeEditorPage } from './mode_editor_page';

/** The mode editor over the modes page: a new mode, or a copy of `mode`. */
export function openModeEditor(mode?: WatchMode): Promise<void> {
  return pushPage(<ModeEditorPage mode={mode ?? null} />);
}
