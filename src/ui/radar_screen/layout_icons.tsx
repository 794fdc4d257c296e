/*
 * Pairs each layout id with a ready icon element, for the tool row's button and the layout menu to
 * look up.
 */
import type { ReactElement } from 'react';
import GridViewIcon from '@mui/icons-material/GridView';
import TableRowsOutlinedIcon from '@mui/icons-material/TableRowsOutlined';
import ViewAgendaOutlinedIcon from '@mui/icons-material/ViewAgendaOutlined';
import ViewListIcon from '@mui/icons-material/ViewList';
import ViewStreamIcon from '@mui/icons-material/ViewStream';
import type { LayoutId } from './radar_logic';

/**
 * Typed over `LayoutId`, so adding a layout without an icon fails to compile.
 */
export const layoutIcons: Record<LayoutId, ReactElement> = {
  list: <ViewListIcon />,
  compact: <ViewStreamIcon />,
  tiles: <GridViewIcon />,
  big: <ViewAgendaOutlinedIcon />,
  table: <TableRowsOutlinedIcon />,
};
