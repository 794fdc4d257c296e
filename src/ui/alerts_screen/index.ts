export { AlertsScreen } from './alerts_screen';
