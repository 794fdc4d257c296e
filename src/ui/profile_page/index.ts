export { ProfilePage as default } from './profile_page';
