/*
 * Makes the blue bar fill from a lighter and darker blue.
 */
import { barFill } from '../../../components/barFill';

export default barFill('bar_blue', '#5FA3FF', '#1F5FE0');
