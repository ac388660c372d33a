/*
 * Makes the green bar fill from a lighter and darker green.
 */
import { barFill } from '../../../components/barFill';

export default barFill('bar_green', '#4FD98C', '#0FAE50');
