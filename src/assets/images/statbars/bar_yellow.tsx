/*
 * Makes the yellow bar fill from a pale yellow and amber.
 */
import { barFill } from '../../../components/barFill';

export default barFill('bar_yellow', '#FFD95A', '#FFAE0B');
