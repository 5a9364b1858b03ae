/*
 * Shows the branded waiting view at the stack's index route.
 */
import { StartScreen } from '../src/StartScreen';

export default StartScreen;
