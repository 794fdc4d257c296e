export { pctColor, pctColorKey, statusColor, statusColorKey, cv, cva } from './colors';
export { PctText, StatTile, SectionTitle, Backdrop, cssOf, diagonalAngle, type ViewColor } from './small';
export { FitText, fitScale } from './fit_text';
export { Sparkline, paintSpark, prepareCanvas } from './sparkline';
export { RadarPulse, paintRadarPulse } from './radar_pulse';
export { RadarEdge, EdgeSweepSchedule, paintEdge, EDGE_FIRST_MS, EDGE_PERIOD_MS, EDGE_RUN_MS } from './radar_edge';
export { sparkPoints, sparkRises, edgeTrack, edgePointAt, edgeSubPath, edgePieces, towardWhite, blendOver } from './paint';
export { useRepaint } from './use_repaint';
