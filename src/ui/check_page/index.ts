export { CheckTab, _Legend, NOT_AN_ADDRESS } from './check_tab';
export { TokenCheckPage, openTokenCheck, failureText, type RunCheck } from './check_page';
export { _Report, _UnverifiedWarning, unverifiedRisks } from './report';
export { _watch, WatchDialog, type WatchContext } from './watch';
export { pickToken, pickerChains, quoteOptions, networkOptions, ChainDialog, type PickContext, type Picked, type ChainOption } from './pick_token';
export { explorerPage, webPages, entryText, parseDecimal, tokenFromReport, verdictTitle, verdictCounts, reportTiles, sourcesLine, unavailableLine } from './logic';
export { StatusIcon } from './status_icon';
