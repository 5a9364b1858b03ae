/*
 * Makes the list of today's hand-overs the route's whole content.
 */
import { HandoversScreen } from '../../src/handovers/HandoversScreen';

export default HandoversScreen;
