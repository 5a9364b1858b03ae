import { Splash } from '../src/screens/splash/Splash';

export default Splash;
