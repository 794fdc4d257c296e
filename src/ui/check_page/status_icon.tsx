/*
 * Picks one Material icon per check status and tints it with the colour that `statusColorKey`
 * gives for the same status. The `data-status` attribute names the branch taken, so the choice can
 * be read from the DOM.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DangerousIcon from '@mui/icons-material/Dangerous';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { CheckStatus } from '../../net/safety';
import { cv, statusColorKey } from '../views/colors';

/** The icon of a check status in its colour. */
export function StatusIcon({ status, size = 22 }: { status: CheckStatus; size?: number }) {
  const sx = { fontSize: size, color: cv(statusColorKey(status)), flex: 'none' } as const;
  switch (status) {
    case CheckStatus.ok:
      return <CheckCircleIcon sx={sx} data-status="ok" />;
    case CheckStatus.warn:
      return <WarningAmberIcon sx={sx} data-status="warn" />;
    case CheckStatus.bad:
      return <DangerousIcon sx={sx} data-status="bad" />;
    // Catches each status other than ok, warn and bad, so an icon is returned even for a value
    // added later.
    default:
      return <InfoOutlinedIcon sx={sx} data-status="info" />;
  }
}
