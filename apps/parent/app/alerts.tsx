import { AlertsScreen } from '../src/screens/alerts/AlertsScreen';

export default AlertsScreen;
