export { DataPage as default } from './data_page';
