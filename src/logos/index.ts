export { LogoStore, LogoEpoch, MemoryLogoCache, type LogoFileCache } from './logo_store';
export { TokenLogo, logoLetter, objectUrlOf } from './token_logo';
