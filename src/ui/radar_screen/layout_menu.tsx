/*
 * Lists the layouts in a menu hung on an element the parent supplies, and reports the one picked.
 * It holds no state: the parent opens and closes it through `anchor`. The default export is what
 * lets `lazy` load it on demand.
 */
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { tr } from '../../i18n';
import { layoutIcons } from './layout_icons';
import { layoutChoices, type LayoutId } from './radar_logic';

/** The layout choices under the tool row's button; open while `anchor` is set. */
export default function LayoutMenu({ anchor, current, onClose, onPick }: { anchor: HTMLElement | null; current: LayoutId; onClose: () => void; onPick: (id: LayoutId) => void }) {
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {layoutChoices.map(([id, label]) => (
        <MenuItem
          key={id}
          selected={id === current}
          data-testid={`layout-${id}`}
          onClick={() => {
            // Picking does not close the menu by itself, so the parent is told to clear the anchor
            // too.
            onClose();
            onPick(id);
          }}
        >
          <ListItemIcon>{layoutIcons[id]}</ListItemIcon>
          {tr(label)}
        </MenuItem>
      ))}
    </Menu>
  );
}
