export { AboutScreen } from './about_screen';
