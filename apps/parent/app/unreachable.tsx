import { UnreachableScreen } from '../src/screens/unreachable/UnreachableScreen';

export default UnreachableScreen;
