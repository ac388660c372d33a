/*
 * Makes the red bar fill from a lighter and darker red.
 */
import { barFill } from '../../../components/barFill';

export default barFill('bar_red', '#FF7B5C', '#E8371F');
