export { WalletsPage as default } from './wallets_page';
