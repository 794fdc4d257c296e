export { TokenDetailPage } from './detail_page';
